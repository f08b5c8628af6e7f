/*
 * Renders the workbench page and keeps it in step with the native host. The module list and the
 * entrance record reach it in two ways, as answers to calls made on mount and as later pushes, and
 * both end in the same state setters. createWorkbenchWithModuleList turns that state and the
 * display config into cards, while the dashboard and app cards are also reached directly through
 * keys held by HXWBNativeModuleDataManager. The push handlers are registered before the first
 * requests go out, and the cleanup removes them and clears the flag that guards late answers.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { CodecValue } from '../../platform/bridge';
import type { HXMethodHandler } from '../../channel/native_channel_manager';
import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXWorkbenchMethod } from '../../channel/hx_workbench_method';
import {
  CardEditEvent,
  eventBus,
  HXAccountLoginEvent,
  HXDataboardDataFetchEvent,
  HXDataboardDataFetchStatus,
} from '../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXCommonDravinReport } from '../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../common/report/hx_dravin_report_model';
import { textOf } from '../../values/text_form';
import { isValueMap } from '../../values/value_kinds';
import { NotificationListener } from '../../common/ui/view_notification';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import { useNavigator } from '../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../../todolist/manager/hx_todotask_data_manager';
import { HXWaterDropRefresh } from '../../common/ui/list/hx_water_drop_refresh';
import { HXNalvoNotification } from '../nalvo/model/hx_nalvo_notification';
import { HXNalvoFilterDateModel } from '../nalvo/model/hx_nalvo_filter_date_model';
import { HXMetaBusinessDataReqManager } from '../nalvo/network/hx_meta_business_data_req_manager';
import { HXMetaReqManager } from '../nalvo/network/hx_meta_req_manager';
import { HXMetaRspErrCode } from '../nalvo/network/hx_meta_req_manager';
import { HXNalvoBaseWidget } from '../nalvo/ui/hx_nalvo_base_widget';
import { HXWBNativeModuleDataManager } from '../manager/hx_wb_native_module_data_manager';
import { HXWorkbenchCardConfig, type HXDisplayConfig } from '../manager/hx_workbench_card_config';
import { HXGraphicAnnoncement } from './announcement/hx_graphic_annoncement';
import { HXTextAnnoncement } from './announcement/hx_text_annoncement';
import { HXCardEditButton } from './cardedit/hx_card_edit_button';
import { HXWorkBenchIndustryQueryPreview } from './industry/hx_workbench_industry_query_preview';
import { HXAppCenterSelectionAppEntranceModel } from './myapp/hx_app_section';
import { HXMyAppWidget } from './myapp/hx_my_app_widget';
import { HXWorkBenchTodoTaskPreview } from './todo/hx_workbench_todotask_preview';
import styles from './hx_workbench.module.css';

const hub = () => NativeChannelManager.instance;
const log = (module: HXLogModule, sub: HXLogSubModule, text: string) => HXCommonLog.log(module, sub, text);
const metaLog = (text: string) => log(HXLogModule.nalvo, HXLogSubModule.nalvo_meta, text);
const dataLog = (text: string) => log(HXLogModule.nalvo, HXLogSubModule.nalvo_data, text);
const catchError = (error: unknown) =>
  log(HXLogModule.workbench, HXLogSubModule.undefined, `catchError: ${textOf(error)}`);
const report = (eventName: string, params: Record<string, unknown> | null = null) =>
  HXCommonDravinReport.report(new HXDravinReportModel(eventName, true, params, true));

const ANNONCEMENT_IDS = new Set(['hxAssistant', 'broadcast']);

/**
 * Gives null for anything but a list, so callers can tell an unusable value from an empty list. An
 * entry that is not a string is converted with textOf, not dropped, so the length stays the same.
 */
function moduleIDsOf(value: CodecValue): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((id) => (typeof id === 'string' ? id : textOf(id)));
}

/** A module id is shown unless its switch holds a value other than true. */
const isShown = (config: HXDisplayConfig, id: string) => !(id in config) || config[id] === true;

/**
 * The cards of a module list, in order: one per card type, the first announcement module as the
 * banner and a later one as the one-line card; ids without a card add nothing.
 */
export function createWorkbenchWithModuleList(
  moduleIDList: readonly string[],
  displayConfig: HXDisplayConfig,
  entranceURL: string | null,
): ReactNode[] {
  const cards: ReactNode[] = [];
  const placed = new Set<string>();
  const place = (type: string, card: () => ReactNode) => {
    if (placed.has(type)) return;
    placed.add(type);
    cards.push(card());
  };
  const keys = HXWBNativeModuleDataManager.instance;
  let seenAnnoncement = false;
  for (const id of moduleIDList) {
    // Hidden ids are skipped before the announcement check, so they do not use up the banner: with
    // hxAssistant switched off, a following broadcast becomes the graphic card.
    if (!isShown(displayConfig, id)) continue;
    if (ANNONCEMENT_IDS.has(id)) {
      // For ['hxAssistant', 'broadcast'] the first id gives the graphic card and the second the
      // text card. A third announcement entry finds 'text' already placed and adds nothing.
      if (seenAnnoncement) place('text', () => <HXTextAnnoncement key="text" moduleID={id} />);
      else place('graphic', () => <HXGraphicAnnoncement key="graphic" moduleID={id} />);
      seenAnnoncement = true;
      continue;
    }
    if (id === 'todo') place(id, () => <HXWorkBenchTodoTaskPreview key={id} />);
    else if (id === 'industryQuery') place(id, () => <HXWorkBenchIndustryQueryPreview key={id} />);
    else if (id === 'app') place(id, () => <HXMyAppWidget key={id} entranceURL={entranceURL} />);
    else if (id === 'dashboard') place(id, () => <HXNalvoBaseWidget key={id} globalKey={keys.nalvoBaseKey} />);
  }
  return cards;
}

/** The workbench: the host's module cards in the host's order, under a pull-down refresh. */
export function HXWorkBench() {
  const navigator = useNavigator();
  // The counter's value is not read; raising it just forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [moduleIDList, setModuleIDList] = useState<string[]>([]);
  const [displayConfig, setDisplayConfig] = useState<HXDisplayConfig>({});
  const [entrance, setEntrance] = useState<HXAppCenterSelectionAppEntranceModel | null>(null);
  // A ref, not state, so that callbacks created on mount read the current value and changing it
  // causes no render.
  const alive = useRef(true);

  useLayoutEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect again on the same
    // refs, as Strict Mode does in development. Without it the second run would drop its answers.
    alive.current = true;
    const keys = HXWBNativeModuleDataManager.instance;
    const store = HXWorkbenchCardConfig.instance;
    // Wraps a promise callback so that a result arriving after unmount is dropped; the pending
    // calls themselves are not cancelled.
    const ifAlive =
      <T,>(then: (value: T) => void) =>
      (value: T) => {
        if (alive.current) then(value);
      };
    // The URL goes two ways: straight to a mounted app card through its key, and into state so
    // that a card created later receives it as a prop. The card ignores a URL equal to the one it
    // has, so the double delivery does no harm.
    const takeEntrance = (map: Record<string, unknown>) => {
      const model = HXAppCenterSelectionAppEntranceModel.fromMap(map);
      keys.myAppKey.currentState?.setEntranceURL(model.selectionAppUrl);
      setEntrance(model);
    };

    // A login renders the page again with the state it holds; the list and the entrance are not
    // requested again here.
    const onLogin = eventBus.on(HXAccountLoginEvent).listen(() => redraw());
    store.displayConfig.then(ifAlive(setDisplayConfig));

    // A push that is not a list leaves the current cards alone, while an empty list is accepted
    // and clears the module cards. The host gets null as its answer in both cases.
    const onModuleList: HXMethodHandler = (args) => {
      const ids = moduleIDsOf(args);
      if (ids && alive.current) setModuleIDList(ids);
      return null;
    };
    const onEntrance: HXMethodHandler = (args) => {
      if (isValueMap(args) && alive.current) takeEntrance(args);
      return null;
    };
    // Registered ahead of the requests below, so that a push sent while they are pending finds its
    // handler.
    hub().addMethodHandler(HXChannelName.workbench, HXWorkbenchMethod.transModuleList, onModuleList);
    hub().addMethodHandler(HXChannelName.workbench, HXWorkbenchMethod.transSelectionAppEntranceData, onEntrance);

    hub()
      .invokeMethod(HXChannelName.workbench, HXWorkbenchMethod.getModuleList)
      .then(
        ifAlive((answer) => {
          const ids = moduleIDsOf(answer);
          // Throwing sends an unusable answer to catchError, which logs it, and the list stays as
          // it was. The push handler ignores the same input without a log line.
          if (ids === null) throw new TypeError(`getModuleList answered ${textOf(answer)}`);
          setModuleIDList(ids);
        }),
      )
      .catch(catchError);
    hub()
      .invokeMethod(HXChannelName.workbench, HXWorkbenchMethod.getSelectionAppEntranceData)
      .then(
        ifAlive((answer) => {
          if (!isValueMap(answer)) throw new TypeError(`getSelectionAppEntranceData answered ${textOf(answer)}`);
          takeEntrance(answer);
        }),
      )
      .catch(catchError);

    // The event serves as a signal only: the config is read from the store again, handed to the
    // dashboard through its key and then put into state.
    const onCardEdit = eventBus.on(CardEditEvent).listen(() => {
      void store.displayConfig.then(
        ifAlive((map) => {
          keys.nalvoBaseKey.currentState?.updateSectionDisplayConfig(map);
          // React skips a state update that receives the same object, so the copy makes sure the
          // page renders even if the store hands back a map it has changed in place.
          setDisplayConfig({ ...map });
        }),
      );
    });

    // Removal passes the same function objects that were registered, so the handlers must stay
    // constants of this effect run and not be recreated here.
    return () => {
      alive.current = false;
      onLogin.cancel();
      onCardEdit.cancel();
      hub().removeMethod(HXChannelName.workbench, HXWorkbenchMethod.transModuleList, onModuleList);
      hub().removeMethod(HXChannelName.workbench, HXWorkbenchMethod.transSelectionAppEntranceData, onEntrance);
    };
  }, []);

  // Sends the list as the host gave it, including ids that are switched off or have no card, not
  // the list of cards on screen.
  const onPressEditCard = () => {
    report('hx_workbench_click_card_edit');
    void navigator.openInNewContainer(
      'cardEdit',
      { present: 1, moduleIDList, animated: 1, pageSheet: 1 },
      { present: 1, animated: 1, pageSheet: 1 },
    );
  };

  /** Ends with the meta answer; the to-do update runs beside it. */
  const _toRefresh = (): Promise<void> => {
    metaLog('下拉刷新');
    // An answer with another code than OK ends the refresh without touching the board, and the
    // promise still resolves. A rejected fetchMeta passes through to the refresh control.
    const meta = HXMetaReqManager.instance.fetchMeta().then((rsp) => {
      metaLog('下拉刷新后收到meta回包');
      if (rsp.errCode !== HXMetaRspErrCode.OK) return;
      metaLog('下拉刷新后收到meta回包，一切正常');
      const model = rsp.meta;
      const board = HXWBNativeModuleDataManager.instance.nalvoBaseKey.currentState;
      // The board may be absent when no dashboard card is mounted, and the answer may carry no
      // meta; either way the refresh just ends.
      if (board && model) board.updateMetaData(model);
    });
    // Not awaited, and its failure is swallowed, so the to-do update can neither delay nor fail
    // the refresh.
    HXTodoTaskDataManager.instance.updateTodoData().catch(() => undefined);
    return meta;
  };

  // Applies a date filter chosen in the dashboard: the board is updated first, then the choice is
  // reported, then the data is requested. It returns true on each path, also when the notification
  // is ignored.
  const _handleFilterDateNotify = (notification: HXNalvoNotification): boolean => {
    const map = notification.map;
    dataLog(`workbench 收到通知：${textOf(map)}`);
    const board = HXWBNativeModuleDataManager.instance.nalvoBaseKey.currentState;
    if (!board) return true;
    const dataViewId = map.dataViewId;
    const dateModel = map.dateModel;
    // The map's values are untyped, so both are checked before use; a mismatch stops here, before
    // any report or request.
    if (typeof dataViewId !== 'string' || !(dateModel instanceof HXNalvoFilterDateModel)) return true;
    board.updateFilterData(dataViewId, dateModel, true);
    report(`hx_databoard_fliter_${dataViewId}`, { filter_value: dateModel.text });
    dataLog(`_handleFilterDateNotify dataViewID = ${dataViewId},  dateModel= ${dateModel.toString()}`);
    HXMetaBusinessDataReqManager.instance.fetchBusinessDataWithDataViewId(dataViewId, dateModel).catch(() => undefined);
    // Fired without waiting for the request above, so listeners learn that the view is loading,
    // not that its data has arrived.
    eventBus.fire(new HXDataboardDataFetchEvent(dataViewId, HXDataboardDataFetchStatus.fetching));
    return true;
  };

  // Rebuilt on each render. Because the keys are card types, a reordered list moves the mounted
  // cards and keeps their state instead of mounting them anew. The URL is null until an entrance
  // record arrives.
  const cards = createWorkbenchWithModuleList(moduleIDList, displayConfig, entrance?.selectionAppUrl ?? null);
  return (
    <NotificationListener<HXNalvoNotification> type={HXNalvoNotification} onNotification={_handleFilterDateNotify}>
      <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
        <header className={styles.appBar}>
          <div className={styles.title}>工作</div>
        </header>
        <div className={styles.body}>
          <HXWaterDropRefresh onRefresh={_toRefresh}>
            <div className={styles.cards} data-testid="workbench-cards">
              {cards}
              <HXCardEditButton onTap={onPressEditCard} />
              <div className={styles.gap} />
            </div>
          </HXWaterDropRefresh>
        </div>
      </HXThemeScope>
    </NotificationListener>
  );
}
