/*
 * Draws the date filter of a grid section as a pill with a menu, and keeps the root's filter for
 * that grid's data view seeded with a default. A pick changes the pill's own state and leaves as a
 * notification; the section view around the pill knows the grid, so it adds the data view id on
 * the way up. Seeding goes the other way, straight to the root through its global key.
 */
import { useLayoutEffect, useState } from 'react';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXColors, argbToCss } from '../../../common/ui/theme/hx_colors';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import { NotificationListener, useDispatchNotification } from '../../../common/ui/view_notification';
import { assetUrl } from '../../../assets/hx_assets';
import { HXWBNativeModuleDataManager } from '../../manager/hx_wb_native_module_data_manager';
import { HXNalvoNotification, HXNalvoNotificationBizType } from '../model/hx_nalvo_notification';
import { HXFilterManager } from '../model/hx_filter_manager';
import type { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import {
  dataViewIdText,
  type HXNalvoMetaColumnsItemModel,
  type HXNalvoMetaSectionModel,
} from '../model/hx_nalvo_meta_model';
import { HXNalvoPopupMenuButton, HXNalvoPopupMenuItem } from './popup/hx_nalvo_popup_menu';
import styles from './hx_nalvo_filter_widget.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.databorad, HXLogSubModule.databorad_ui, text);
const MENU_OFFSET = { dx: 0, dy: 100 };
const ITEM_HEIGHT = 40;

/** A filter section with the grid section it belongs to. */
export interface HXNalvoFilterModel {
  currentModel: HXNalvoMetaSectionModel;
  parentModel: HXNalvoMetaSectionModel;
}

/**
 * String() matches what the root does when it seeds its defaults, so both look the date model up
 * under the same text.
 */
const defaultFilterOf = (item: HXNalvoMetaColumnsItemModel) =>
  HXFilterManager.instance.getFilterDateModel(String(item.defaultDate));

/** The pill that shows the current choice. */
export function HXNalvoFilterButton({ label, open }: { label: string; open: boolean }) {
  return (
    <span className={`${styles.pill} ${open ? styles.open : ''}`} data-testid="nalvo-filter-pill">
      <span className={styles.label}>{label}</span>
      <img className={styles.arrow} src={assetUrl('icons/icon_arrow_down.png')} alt="" />
    </span>
  );
}

/** One date filter: its pill and menu; a pick travels up as a notification. */
export function HXNalvoFilterDateWidget({ model }: { model: HXNalvoMetaColumnsItemModel | null }) {
  const dispatch = useDispatchNotification();
  // The initializer runs at mount only, so a later model with another default does not change the
  // pill. A change of the filter's bind does, because the parent uses it as the key and mounts a
  // new view.
  const [dateModel, setDateModel] = useState<HXNalvoFilterDateModel | null>(() =>
    model ? defaultFilterOf(model) : null,
  );
  const [open, setOpen] = useState(false);
  // Stays below the hooks, so they run in the same order with or without a model.
  if (!model) return <div />;

  const itemBuilder = () =>
    HXFilterManager.getDateFilterListData().map((filter) => {
      // Compared by text, not by object, so the current choice is still marked when the list holds
      // other instances.
      const color = filter.text === dateModel?.text ? HXColors.accent : HXColors.black;
      return new HXNalvoPopupMenuItem(
        filter,
        ITEM_HEIGHT,
        <span className={styles.menuText} style={{ color: argbToCss(color) }}>
          {filter.text}
        </span>,
      );
    });

  const onSelected = (filter: HXNalvoFilterDateModel) => {
    log(`筛选菜单被点击, ${filter.toString()}`);
    // This view does not know which grid it belongs to; the listener in HXNalvoFilterWidget writes
    // the data view id into this map.
    dispatch(new HXNalvoNotification(HXNalvoNotificationBizType.FilterDate, { dataViewId: '', dateModel: filter }));
    setDateModel(filter);
    setOpen(false);
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.scope}>
      <HXNalvoPopupMenuButton<HXNalvoFilterDateModel>
        itemBuilder={itemBuilder}
        onOpened={() => setOpen(true)}
        onSelected={onSelected}
        onCanceled={() => setOpen(false)}
        offset={MENU_OFFSET}
      >
        <HXNalvoFilterButton label={dateModel?.text ?? '-'} open={open} />
      </HXNalvoPopupMenuButton>
    </HXThemeScope>
  );
}

/** The filter section in a group card's header: the last date filter's pill; the first one's default is kept. */
export function HXNalvoFilterWidget({ model }: { model: HXNalvoFilterModel }) {
  const { currentModel, parentModel } = model;
  const dates = (currentModel.filters ?? []).filter((item) => item.type === 'date');
  // Null when the grid has no datasource; the effect below then seeds nothing.
  const dataViewId = parentModel.datasource ? dataViewIdText(parentModel.datasource.dataViewId) : null;

  // On every drawing, as the root does before its first fetch; force false keeps the first default.
  useLayoutEffect(() => {
    const root = HXWBNativeModuleDataManager.instance.nalvoBaseKey.currentState;
    if (!root || dataViewId === null) return;
    // With two date filters, the first call stores its default and the second finds an entry and
    // returns, so the stored default can differ from the pill, which shows the last filter. A
    // stored pick is kept for the same reason. The root does not redraw for this call, so running
    // it after every render causes no loop.
    for (const item of dates) root.updateFilterData(dataViewId, defaultFilterOf(item), false);
  });

  const shown = dates.at(-1);
  if (!shown) return <div />;
  return (
    <NotificationListener<HXNalvoNotification>
      type={HXNalvoNotification}
      onNotification={(notification) => {
        // Changes the dispatched map in place, so listeners further up that receive the same
        // notification see the grid's id.
        notification.map.dataViewId = dataViewId;
        return false;
      }}
    >
      <HXNalvoFilterDateWidget key={shown.bind} model={shown} />
    </NotificationListener>
  );
}
