import { useEffect, useMemo, useState } from 'react';
import { eventBus, HXDataboardDataFetchEvent, HXDataboardDataFetchStatus } from '../../../common/eventbus/hx_event_bus';
import { Global } from '../../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { assetUrl } from '../../../assets/hx_assets';
import { useMediaQuery } from '../../../platform/media_query';
import { getApproximateWidth, HXScreenWidthExtension } from '../../manager/hx_workbench_card_config';
import {
  dataViewIdText,
  type HXNalvoMetaColumnsItemModel,
  type HXNalvoMetaSectionModel,
} from '../model/hx_nalvo_meta_model';
import { useNalvoShareData } from './hx_nalvo_share_data';
import { HXNalvoGridColumnWidget } from './hx_nalvo_grid_column_widget';
import styles from './hx_nalvo_grid_widget.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.databorad, HXLogSubModule.databorad_ui, text);
const FONT_FACTOR = 1.05;

/** Single columns first, each a cell; then one cell per parent-header key, in order of first appearance. */
export function gridCellsOf(columns: readonly HXNalvoMetaColumnsItemModel[]): HXNalvoMetaColumnsItemModel[][] {
  const cells: HXNalvoMetaColumnsItemModel[][] = [];
  const brotherData = new Map<string, HXNalvoMetaColumnsItemModel[]>();
  for (const column of columns) {
    const key = column.parentHeader?.key;
    if (!key) {
      cells.push([column]);
      continue;
    }
    const brothers = brotherData.get(key);
    if (brothers) brothers.push(column);
    else brotherData.set(key, [column]);
  }
  return [...cells, ...brotherData.values()];
}

const positive = (n: number) => Number.isFinite(n) && n > 0;

/** Width over height of a cell; a text or font scale of 0 or below counts as 1. */
export function gridChildAspectRatio(screenRatio: number, textScale: number, fontScale: number): number {
  const t = positive(textScale) ? textScale : 1;
  const f = positive(fontScale) ? fontScale : 1;
  return screenRatio / (t * FONT_FACTOR) / f;
}

/**
 * The factor the grids last read. A new grid starts from it, so that a board opened again is not
 * laid out twice, once at 1 and once at the scale the host answers a moment later.
 */
let lastFontScale = 1;

/** A data view's figures three to a row, covered while its data is being fetched. */
export function HXNalvoGridWidget({ model }: { model: HXNalvoMetaSectionModel | null }) {
  const media = useMediaQuery();
  const shared = useNalvoShareData();
  const [refreshing, setRefreshing] = useState(false);
  const [fontScale, setFontScale] = useState(() => lastFontScale);
  const dataViewId = model?.datasource ? dataViewIdText(model.datasource.dataViewId) : null;
  // Kept while the section is the same, so that unchanged cells are not drawn again.
  const gridCells = useMemo(() => gridCellsOf(model?.columns ?? []), [model]);

  useEffect(() => {
    let live = true;
    void Global.instance.fontScale.then((scale) => {
      if (!live) return;
      const factor = scale * FONT_FACTOR;
      log(`[HXNalvoGridWidget] _fontScale: ${factor}`);
      lastFontScale = factor;
      setFontScale(factor);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const subscription = eventBus.on(HXDataboardDataFetchEvent).listen((event) => {
      log(`HXNalvoGridState get event, dataViewID: ${event.dataViewId} status:${event.status.toString()}`);
      if (dataViewId === null || event.dataViewId !== dataViewId) return;
      setRefreshing(event.status === HXDataboardDataFetchStatus.fetching);
    });
    return () => subscription.cancel();
  }, [dataViewId]);

  const ratio = gridChildAspectRatio(
    HXScreenWidthExtension.databoardAspectRatio(getApproximateWidth()),
    media.textScaleFactor,
    fontScale,
  );
  const meta = shared?.meta ?? null;
  const remoteData = shared?.remoteData ?? null;
  // The columns carry the section's data view id (0 without data source): their one record.
  const record = remoteData?.[dataViewIdText(model?.datasource?.dataViewId ?? 0)];
  // The root redraws every grid whenever any data view answers; a grid whose own record did not
  // change hands back the very same cells, which React then skips. Cells read only that record,
  // so an older remoteData map holding it draws them alike.
  const cells = useMemo(
    () =>
      gridCells.map((cell, index) => (
        <HXNalvoGridColumnWidget key={`${cell[0]!.bind}#${index}`} model={cell} meta={meta} remoteData={remoteData} />
      )),
    [gridCells, meta, record],
  );

  if (!model) return <div />;
  return (
    <div className={styles.grid} data-testid="nalvo-grid" data-data-view-id={dataViewId ?? ''}>
      {/* One ratio for the grid rather than a style per cell, so the cells share their computed style. */}
      <div className={styles.cells} style={{ ['--nalvo-cell-ratio' as string]: ratio }}>
        {cells}
      </div>
      {refreshing && (
        <div className={styles.refreshing} data-testid="nalvo-grid-refreshing">
          <img className={styles.refreshIcon} src={assetUrl('icons/icon_refresh.png')} alt="" />
        </div>
      )}
    </div>
  );
}
