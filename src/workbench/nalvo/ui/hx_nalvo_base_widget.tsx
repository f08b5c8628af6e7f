/**
 * The board root: owns the meta in use, the section switches, the figures and the date filter
 * of each data view, and draws the board from the meta through the view builder.
 */
import { memo, useLayoutEffect, useReducer, useRef } from 'react';
import {
  eventBus,
  HXAccountLoginEvent,
  HXMetaFetchEvent,
  HXMetaFetchRspStatus,
} from '../../../common/eventbus/hx_event_bus';
import { Global } from '../../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { loginGeneration } from '../../../common/tools/login_generation';
import { textOf } from '../../../values/text_form';
import type { ValueMap } from '../../../values/value_kinds';
import { useGlobalKey, type GlobalKey } from '../../../common/ui/global_key';
import { HXWorkbenchCardConfig } from '../../manager/hx_workbench_card_config';
import { HXFilterManager } from '../model/hx_filter_manager';
import type { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import { dataViewIdText, type HXNalvoMetaModel, type HXNalvoMetaSectionModel } from '../model/hx_nalvo_meta_model';
import { HXNalvoWidgetBuilder } from '../nalvo_parser/hx_nalvo_widget_builder';
import { HXMetaBusinessDataReqManager } from '../network/hx_meta_business_data_req_manager';
import { HXMetaReqManager, HXMetaRspErrCode, HXMetaRspModel } from '../network/hx_meta_req_manager';
import {
  HXNalvoBaseShareDataWidget,
  HXNalvoWidgetBuilderScope,
  isSectionShown,
  type HXNalvoBaseState,
  type HXNalvoRemoteData,
  type HXSectionDisplayConfig,
} from './hx_nalvo_share_data';

const LIST_MODE = 'trevlin-listview';
const log = (text: string) =>
  HXCommonLog.log(HXLogModule.nalvo, HXLogSubModule.nalvo_meta, `[HXNalvoBaseState] ${text}`);

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0);

/** Calls `visit` with each grid's data view id and each of its date filters' default, in meta order. */
function forEachDefaultDateFilter(meta: HXNalvoMetaModel, visit: (dataViewId: string, defaultDate: string) => void) {
  for (const top of meta.layout?.sections ?? []) {
    for (const child of top.sections ?? []) {
      if (!child.datasource) continue;
      for (const sub of child.sections ?? []) {
        if (sub.type !== 'reportFilters') continue;
        for (const filter of sub.filters ?? []) {
          if (filter.type === 'date') visit(dataViewIdText(child.datasource.dataViewId), String(filter.defaultDate));
        }
      }
    }
  }
}

/** The root's state; the view redraws through `redraw` whenever a step says so. */
export class HXNalvoBaseStateImpl implements HXNalvoBaseState {
  _metaModel: HXNalvoMetaModel | null = null;
  _sectionDisplayConfig: HXSectionDisplayConfig | null = null;
  _remoteData: HXNalvoRemoteData | null = null;
  _filterData: Record<string, HXNalvoFilterDateModel> | null = null;
  /** Changes whenever the figures and filters start afresh, so the views drop the picks they show. */
  boardGeneration = 0;
  private _mounted = false;
  private readonly _subscriptions: { cancel(): void }[] = [];

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this._mounted = true;
    log('initState.');
    void this._initMetaData();
    this._listenEventBus();
  }

  dispose(): void {
    this._mounted = false;
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions.length = 0;
  }

  private _redrawPending = false;

  /**
   * Applies the change at once and redraws once per frame: fifty data views answering one by
   * one draw the board a few times, not fifty.
   */
  private _setState(change: () => void): void {
    change();
    if (!this._mounted || this._redrawPending) return;
    this._redrawPending = true;
    nextFrame(() => {
      this._redrawPending = false;
      if (this._mounted) this.redraw();
    });
  }

  async _initMetaData(): Promise<void> {
    log('_initMetaData.');
    const taken = loginGeneration.current;
    // The switches are read while the meta is on its way; they are taken after it, as always.
    const displayConfig = HXWorkbenchCardConfig.instance.displayConfig;
    const answer = await HXMetaReqManager.instance.fetchMeta();
    if (!this._mounted) return;
    if (answer.errCode !== HXMetaRspErrCode.OK) {
      // A login cleared the board but left the previous account's drawing up while its meta was on
      // the way; now that this login's meta has failed, that drawing goes too.
      if (this._metaModel === null && loginGeneration.isCurrent(taken)) this._setState(() => undefined);
      return;
    }
    log('fetch meta success.');
    await this.updateWidgetWithRspData(answer, displayConfig, taken);
  }

  async updateWidgetWithRspData(
    answer: HXMetaRspModel,
    switches: Promise<HXSectionDisplayConfig> = HXWorkbenchCardConfig.instance.displayConfig,
    taken: number = loginGeneration.current,
  ): Promise<void> {
    const meta = answer.meta;
    if (!meta) return;
    this._metaModel = meta;
    const displayConfig = await switches;
    // A login while the switches were read starts a fetch of its own; this meta is no longer the account's.
    if (!this._mounted || !loginGeneration.isCurrent(taken)) return;
    this._sectionDisplayConfig = displayConfig;
    log(`get _sectionDisplayConfig: ${textOf(displayConfig)}`);
    this._setState(() => {
      this._remoteData = {};
      this._filterData = {};
      this.boardGeneration += 1;
    });
    this._seedDefaultFilters(meta);
    for (const section of meta.layout?.sections ?? []) this._coverageMetaAndFetchRemoteBizData(section, true);
  }

  private _seedDefaultFilters(meta: HXNalvoMetaModel): void {
    forEachDefaultDateFilter(meta, (dataViewId, defaultDate) =>
      this.updateFilterData(dataViewId, HXFilterManager.instance.getFilterDateModel(defaultDate), false),
    );
  }

  _coverageMetaAndFetchRemoteBizData(section: HXNalvoMetaSectionModel, fetch: boolean): void {
    const shown = isSectionShown(section, this._sectionDisplayConfig);
    if (shown && fetch) {
      for (const child of section.sections ?? []) {
        const filter = child.datasource
          ? (this._filterData?.[dataViewIdText(child.datasource.dataViewId)] ?? null)
          : null;
        void HXMetaBusinessDataReqManager.instance.fetchBusinessData(child, filter);
      }
    }
    HXCommonDravinReport.report(
      new HXDravinReportModel(`hx_databoard_uv_${section.uuid ?? ''}`, true, { user_set_on: shown ? '1' : '0' }, true),
    );
  }

  updateMetaData = (meta: HXNalvoMetaModel): void => {
    log('updateMetaData');
    // A board without meta (a login whose meta failed, an empty answer) has no switches either:
    // it starts afresh from this meta and reads them, so sections switched off stay off.
    if (this._metaModel === null) {
      void this.updateWidgetWithRspData(new HXMetaRspModel(HXMetaRspErrCode.OK, meta));
      return;
    }
    this._setState(() => {
      this._metaModel = meta;
    });
    this._seedDefaultFilters(meta);
    for (const section of meta.layout?.sections ?? []) this._coverageMetaAndFetchRemoteBizData(section, true);
  };

  updateSectionDisplayConfig = (displayConfig: HXSectionDisplayConfig): void => {
    log(`updateSectionDisplayConfig${textOf(displayConfig)}`);
    this._setState(() => {
      this._sectionDisplayConfig = displayConfig;
    });
    for (const section of this._metaModel?.layout?.sections ?? [])
      this._coverageMetaAndFetchRemoteBizData(section, false);
  };

  updateRemoteData = (dataViewId: string, record: ValueMap): void => {
    log(`updateRemoteData key is ${dataViewId}, value is ${textOf(record)}`);
    this._setState(() => {
      this._remoteData = { ...(this._remoteData ?? {}), [dataViewId]: record };
    });
  };

  updateFilterData = (dataViewId: string, dateModel: HXNalvoFilterDateModel | null, force: boolean): void => {
    log(`updateFilterData key is ${dataViewId}, value is ${textOf(dateModel)}`);
    if (!dateModel) return;
    if (!force && this._filterData?.[dataViewId]) return;
    this._filterData = { ...(this._filterData ?? {}), [dataViewId]: dateModel };
  };

  private _listenEventBus(): void {
    this._subscriptions.push(
      eventBus.on(HXAccountLoginEvent).listen(() => {
        log('_listenEventBus get new login event.');
        // No redraw: the previous board stays until the new account's meta arrives.
        this._clearCache();
        void this._initMetaData();
      }),
      eventBus.on(HXMetaFetchEvent).listen((event) => {
        log(`_listenEventBus get new meta fetch event. ${event.status.toString()}`);
        if (event.status === HXMetaFetchRspStatus.dataEmpty) {
          this._setState(() => this._clearCache());
        } else if (event.status === HXMetaFetchRspStatus.ticketExpired) {
          log('fetch meta ticketExpired.');
          Global.instance.clearPskey();
          void this._initMetaData();
        }
      }),
    );
  }

  _clearCache(): void {
    log('_clearCache.');
    this._metaModel = null;
    this._sectionDisplayConfig = null;
    this._remoteData = null;
    this._filterData = null;
  }

  /** The filter kept for a data view, if any. */
  filterOf(dataViewId: string): HXNalvoFilterDateModel | null {
    return this._filterData?.[dataViewId] ?? null;
  }
}

const newBuilder = () => new HXNalvoWidgetBuilder();

export interface HXNalvoBaseWidgetProps {
  /** The root has none; the board's other views carry their section, columns or map. */
  model?: unknown;
  /** Where the workbench and the request manager reach this root's state. */
  globalKey?: GlobalKey<HXNalvoBaseState> | null;
}

/**
 * The data-board card. It draws when its own state says so: the workbench redrawing around it (at
 * a login, for one) must not draw the cleared state before the new account's meta arrives.
 */
export const HXNalvoBaseWidget = memo(function HXNalvoBaseWidget({ globalKey }: HXNalvoBaseWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<HXNalvoBaseStateImpl | null>(null);
  stateRef.current ??= new HXNalvoBaseStateImpl(redraw);
  const state = stateRef.current;
  useGlobalKey(globalKey, () => state, [state]);
  // Layout phase: the state answers its key and hears login events before the first paint.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  log('rebuild.');
  const meta = state._metaModel;
  if (!meta) return <div data-testid="nalvo-board-empty" />;
  const mode = meta.layout?.mode ?? null;
  const view = mode === LIST_MODE ? new HXNalvoWidgetBuilder().getNalvoWidget(mode, null) : null;
  return (
    <HXNalvoWidgetBuilderScope newBuilder={newBuilder}>
      <HXNalvoBaseShareDataWidget
        meta={meta}
        sectionDisplayConfig={state._sectionDisplayConfig}
        remoteData={state._remoteData}
      >
        <div data-testid="nalvo-board" key={state.boardGeneration}>
          {view}
        </div>
      </HXNalvoBaseShareDataWidget>
    </HXNalvoWidgetBuilderScope>
  );
});
