import { memo, useMemo, type ReactElement } from 'react';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { Global } from '../../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { textOf } from '../../../values/text_form';
import { assetUrl } from '../../../assets/hx_assets';
import {
  dataViewIdText,
  propertyKeyOfBind,
  type HXDataViewId,
  type HXNalvoMetaColumnsItemModel,
  type HXNalvoMetaModel,
  type HXNalvoMetaPropertyModel,
} from '../model/hx_nalvo_meta_model';
import type { HXNalvoRemoteData } from './hx_nalvo_share_data';
import { HXNalvoDataFormat } from './hx_nalvo_data_format';
import styles from './hx_nalvo_grid_column_widget.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.databorad, HXLogSubModule.databorad_ui, text);

/** One figure of a cell. */
export class HXDataBoardItemUIModel {
  constructor(
    readonly label: string,
    readonly unit: string,
    readonly key: string | null,
    readonly dataViewId: HXDataViewId,
    readonly property: HXNalvoMetaPropertyModel | null,
  ) {}
}

export function transUIModel(item: HXNalvoMetaColumnsItemModel, meta: HXNalvoMetaModel | null): HXDataBoardItemUIModel {
  const property = item.bind === '' ? null : (meta?.properties?.get(propertyKeyOfBind(item.bind)) ?? null);
  return new HXDataBoardItemUIModel(
    property?.attributes?.label ?? '',
    property?.unit ?? '',
    item.key,
    item.dataViewId,
    property,
  );
}

/** The shown text of a figure: its formatted value, or "-" when there is none. */
export function figureText(figure: HXDataBoardItemUIModel, remoteData: HXNalvoRemoteData | null): string {
  const record = remoteData?.[dataViewIdText(figure.dataViewId)];
  const value = record && figure.key !== null && Object.hasOwn(record, figure.key) ? record[figure.key] : null;
  const property = figure.property;
  const text = new HXNalvoDataFormat().transFormat(
    property?.dataType ?? null,
    property?.boPropertyType ?? null,
    property?.boPropertyTypeFormatArgs ?? null,
    value,
  );
  return text ?? '-';
}

/** Sends the click report and, for a cell with a link, asks the host to open it on the admin host. */
async function urlTapHandle(items: readonly HXNalvoMetaColumnsItemModel[]): Promise<void> {
  const linked = items.find((item) => item.url !== '');
  const item = linked ?? items[0];
  HXCommonDravinReport.report(new HXDravinReportModel(`hx_databoard_click_${item?.key ?? ''}`, true, null, true));
  if (!linked) return;
  const address = `${await Global.instance.getHostUrl()}${linked.url}`;
  log(`[CallFromTrevlin] _urlTapHandle: ${address}`);
  NativeChannelManager.instance
    .invokeMethod(HXChannelName.common, HXHostMethod.openUrl, { url: address })
    .catch(() => undefined);
}

const ALIGN = { start: styles.alignStart, center: styles.alignCenter, end: styles.alignEnd };

// Called as a function, not drawn as a view of its own: a board has 400 cells, and a view per
// figure and per cell body only added work for React. The alignment is a class, not an inline
// style, so the figures share their computed style.
function figureValue(key: string, text: string, unit: ReactElement | null, align: keyof typeof ALIGN) {
  return (
    <span key={key} className={`${styles.figure} ${ALIGN[align]}`}>
      <span className={styles.line}>
        <span className={styles.value}>{text}</span>
        {unit}
      </span>
    </span>
  );
}

export interface HXNalvoGridColumnProps {
  model: readonly HXNalvoMetaColumnsItemModel[];
  meta: HXNalvoMetaModel | null;
  remoteData: HXNalvoRemoteData | null;
}

/**
 * One grid cell: the figures side by side over their captions. The grid hands it the shared
 * data, so that a cell whose data view did not change is not drawn again.
 */
export const HXNalvoGridColumnWidget = memo(
  function HXNalvoGridColumnWidget({ model, meta, remoteData }: HXNalvoGridColumnProps) {
    // What the cell shows apart from its values depends on its columns and the meta only; the
    // cell is drawn again for every answer of its data view.
    const layout = useMemo(() => cellLayoutOf(model, meta), [model, meta]);
    if (model.length === 0) return <div className={styles.box} />;
    return gridCell(model, layout, remoteData);
  },
  (before, after) =>
    before.model === after.model &&
    before.meta === after.meta &&
    before.model.every((item) => recordOf(before, item) === recordOf(after, item)),
);

const recordOf = ({ remoteData }: HXNalvoGridColumnProps, item: HXNalvoMetaColumnsItemModel) =>
  remoteData?.[dataViewIdText(item.dataViewId)];

/**
 * What a cell draws apart from its values. It depends on the columns and the meta only, and its
 * parts are handed to React as the same elements at every answer, which React then skips.
 */
interface HXCellLayout {
  figures: HXDataBoardItemUIModel[];
  units: (ReactElement | null)[];
  separators: ReactElement[];
  keys: string;
  captionLine: ReactElement;
  onTap: () => void;
}

function cellLayoutOf(model: readonly HXNalvoMetaColumnsItemModel[], meta: HXNalvoMetaModel | null): HXCellLayout {
  const figures = model.map((item) => transUIModel(item, meta));
  const hasLink = model.some((item) => item.url !== '');
  return {
    figures,
    units: figures.map((f) => (f.unit !== '' ? <span className={styles.unit}>{f.unit}</span> : null)),
    separators: figures.map((_, index) => (
      <span key={`s${index}`} className={styles.value}>
        /
      </span>
    )),
    keys: figures.map((f) => textOf(f.key)).join(','),
    captionLine: (
      <div className={`${styles.captionLine} ${hasLink ? styles.linked : ''}`}>
        <span className={styles.caption}>{figures.map((f) => f.label).join('/')}</span>
        {hasLink && <img className={styles.enter} src={assetUrl('icons/icon_enter_url.png')} alt="" />}
      </div>
    ),
    onTap: () => void urlTapHandle(model),
  };
}

function gridCell(
  model: readonly HXNalvoMetaColumnsItemModel[],
  { figures, units, separators, keys, captionLine, onTap }: HXCellLayout,
  remoteData: HXNalvoRemoteData | null,
) {
  const row = figures.flatMap((figure, index) => {
    const align = index > 0 ? 'start' : model.length === 1 ? 'center' : 'end';
    const value = figureValue(`v${index}`, figureText(figure, remoteData), units[index]!, align);
    return index === 0 ? [value] : [separators[index]!, value];
  });
  return (
    <div className={styles.cell} data-testid="nalvo-cell" data-keys={keys} onClick={onTap}>
      <div className={styles.row}>{row}</div>
      {captionLine}
    </div>
  );
}
