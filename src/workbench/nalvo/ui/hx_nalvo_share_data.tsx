/**
 * What the board root hands down its view tree: the shared data and the view builder. The views
 * take both from here rather than from the root or the builder, which import them.
 */
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { ValueMap } from '../../../values/value_kinds';
import type { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import type { HXNalvoMetaModel, HXNalvoMetaSectionModel } from '../model/hx_nalvo_meta_model';

export type HXSectionDisplayConfig = Record<string, boolean>;
/** Data view id (decimal text) to the first record of its last answer. */
export type HXNalvoRemoteData = Record<string, ValueMap>;

/** What the workbench, the request manager and the filter views call on the mounted root. */
export interface HXNalvoBaseState {
  updateMetaData(meta: HXNalvoMetaModel): void;
  updateSectionDisplayConfig(displayConfig: HXSectionDisplayConfig): void;
  /** force false keeps a filter already stored for the data view. */
  updateFilterData(dataViewId: string, dateModel: HXNalvoFilterDateModel | null, force: boolean): void;
  updateRemoteData(dataViewId: string, record: ValueMap): void;
}

/** A top section is shown unless it has a uuid whose switch is present and not true. */
export function isSectionShown(section: HXNalvoMetaSectionModel, config: HXSectionDisplayConfig | null): boolean {
  if (section.uuid === null || !config || !(section.uuid in config)) return true;
  return config[section.uuid] === true;
}

export interface HXNalvoShareData {
  meta: HXNalvoMetaModel;
  sectionDisplayConfig: HXSectionDisplayConfig | null;
  remoteData: HXNalvoRemoteData | null;
}

const ShareDataContext = createContext<HXNalvoShareData | null>(null);

/** The root's shared data around the board's view tree. */
export function HXNalvoBaseShareDataWidget({ children, ...data }: HXNalvoShareData & { children: ReactNode }) {
  return <ShareDataContext.Provider value={data}>{children}</ShareDataContext.Provider>;
}

/** The nearest shared data above; the caller redraws when the root does. */
export function useNalvoShareData(): HXNalvoShareData | null {
  return useContext(ShareDataContext);
}

/** What the board's views ask of the view builder. */
export interface HXNalvoWidgetBuilding {
  /** The view for a meta node of the type; null when the board draws none. */
  getNalvoWidget(type: string | null, model: unknown): ReactElement | null;
}

// Outside a board root nothing nested is drawn.
const noBuilder: HXNalvoWidgetBuilding = { getNalvoWidget: () => null };
const BuilderContext = createContext<() => HXNalvoWidgetBuilding>(() => noBuilder);

/**
 * Hands the board's builder maker down. The maker must keep its identity across the root's
 * drawings, so the group cards are drawn again only for another section.
 */
export function HXNalvoWidgetBuilderScope({
  newBuilder,
  children,
}: {
  newBuilder: () => HXNalvoWidgetBuilding;
  children: ReactNode;
}) {
  return <BuilderContext.Provider value={newBuilder}>{children}</BuilderContext.Provider>;
}

/** A new builder from the root above, as the board makes one wherever it needs one. */
export function useNalvoWidgetBuilder(): HXNalvoWidgetBuilding {
  return useContext(BuilderContext)();
}
