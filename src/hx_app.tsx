/**
 * The app shell: the route table the host opens pages by, and the app object every page sits in.
 */
import type { ReactElement, ReactNode } from 'react';
import { HXCommonLog, HXLogModule, HXLogSubModule } from './common/hx_common_log';
import { textOf } from './values/text_form';
import { maskValue } from './values/credential_masker';
import type { PageRoute, RouteSettings } from './platform/container';
import {
  optionalMap,
  presentString,
  readBool,
  readInt,
  readIntList,
  readString,
  requireMap,
  requireStringList,
  RouteArgumentError,
  type RouteArgs,
} from './route_args';
import { enumAt } from './values/hx_enum';
import { TaskEventSource } from './todolist/model/hx_todotask_model';
import { HXAutoScalePage } from './workbench/ui/hx_autoscale_page';
import { HXMessageDetailPage } from './nlp/hx_message_detail_page';
import { HXIndustryQuerySwitchPage } from './nlp/hx_industry_query_switch_page';
import { HXSayHelloSettingPage } from './sayhello/hx_say_hello_setting_page';
import { HXSayHelloAddItemPage } from './sayhello/hx_say_hello_add_item_page';
import { HXWorkBench } from './workbench/ui/hx_workbench';
import { HXCardEdit } from './workbench/ui/cardedit/hx_card_edit';
import { HXHomePage } from './hx_homepage';
import { TrevlinRouteWidget } from './uitest/hx_trevlin_route_widget';
import { HXLoginMobilePage } from './login/ui/hx_login_mobile_page';
import { HXLoginVrnPage } from './login/ui/hx_login_vrn_page';
import { HXTodoTaskListPage } from './todolist/ui/hx_todotask_list_page';
import { HXQuickReplyPage } from './quickreply/ui/hx_quickreply_page';
import {
  HXQuickReplyPicPreviewPage,
  readPicPreviewArgs,
} from './quickreply/ui/hx_quickreply_pic_preview_page';
import { HXSpecialFriendSetPage } from './specialfriend/phx_special_friend';
import { HXColleagueProfile } from './colleagueprofile/ui/hx_colleague_profile_page';
import { HXLogPackUpToolWidget } from './logpackup/hx_log_pack_up_tool_widget';
import { HXMirkEditPage } from './mirk/hx_mirk_edit_page';
import { HXTodoTaskCreatePage } from './todolist/ui/create/hx_todotask_create_page';
import { HXTodoTaskDetailPage } from './todolist/ui/detail/hx_todotask_detail_page';
import { HXTodoTaskEditTitlePage } from './todolist/ui/edit/hx_todotask_edit_title_page';
import { HXTodoTaskRelatedBODetailPage } from './todolist/ui/detail/hx_todotask_relatedbo_detail_page';
import { HXBaseText } from './common/ui/hx_base_text';
import { textStyleToCss } from './common/ui/theme/hx_text_style';
import styles from './hx_app.module.css';

/** Builds a route's view from its argument map; throws RouteArgumentError for a missing or mistyped argument. */
type RouteEntry = (settings: RouteSettings) => ReactNode;

const scaled = (page: ReactElement): ReactNode => <HXAutoScalePage page={page} />;

/** An empty box of 0 x 0, for the detail routes whose id is missing. */
const EmptyBox = (): ReactNode => <div className={styles.emptyBox} />;

/** "Event_source" by position; absent means the workbench, and a position outside the enumeration reads as Unknown. */
function taskEventSource(map: RouteArgs | null): TaskEventSource {
  const position = readInt(map, 'Event_source', 4);
  return enumAt(TaskEventSource, position) ?? TaskEventSource.Unknown;
}

function debugArgs(prefix: string, args: unknown): void {
  console.debug(prefix + textOf(maskValue(args)));
}

export const routerMap: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  ['workbench', () => scaled(<HXWorkBench />)],
  [
    'homepage',
    () => <div className={styles.whitePage}>{scaled(<HXHomePage />)}</div>,
  ],
  [
    'cardEdit',
    ({ arguments: args }) => {
      const map = requireMap(args);
      return scaled(<HXCardEdit moduleIDList={requireStringList(map, 'moduleIDList')} />);
    },
  ],
  [
    'todoTaskList',
    ({ arguments: args }) => {
      const map = optionalMap(args);
      return scaled(<HXTodoTaskListPage source={taskEventSource(map)} />);
    },
  ],
  [
    'todoTaskCreate',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const initText = readString(map, 'initText', '');
      return scaled(<HXTodoTaskCreatePage initText={initText} source={taskEventSource(map)} />);
    },
  ],
  [
    'todoTaskDetail',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const taskID = presentString(map, 'taskID');
      if (taskID === null) return <EmptyBox />;
      return scaled(<HXTodoTaskDetailPage taskID={taskID} source={taskEventSource(map)} />);
    },
  ],
  [
    'editTodoTaskTitle',
    ({ arguments: args }) => {
      const map = requireMap(args);
      readString(map, 'taskID', null);
      readString(map, 'oldTitle', null);
      return scaled(<HXTodoTaskEditTitlePage arguments={map} />);
    },
  ],
  [
    'todoTaskRelatedBoInfo',
    ({ arguments: args }) => {
      const map = requireMap(args);
      return scaled(<HXTodoTaskRelatedBODetailPage taskID={readString(map, 'taskID', null)} />);
    },
  ],
  ['specialFriend', ({ arguments: args }) => scaled(<HXSpecialFriendSetPage arguments={optionalMap(args)} />)],
  [
    'trevlinPage',
    ({ arguments: args }) => {
      const map = optionalMap(args);
      debugArgs('trevlinPage params:', map);
      return scaled(<TrevlinRouteWidget arguments={map} />);
    },
  ],
  [
    'logPackUpTool',
    ({ arguments: args }) => {
      const map = requireMap(args);
      debugArgs('', map);
      const allowReport = readInt(map, 'allowReport', 1);
      const auto = readBool(map, 'auto', false);
      const times = readIntList(map, 'times');
      return scaled(<HXLogPackUpToolWidget allowReport={allowReport} auto={auto} times={times} />);
    },
  ],
  ['mirkEditPage', () => <HXMirkEditPage />],
  [
    'collegeProfile',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const data = presentString(map, 'data');
      if (data === null) return <EmptyBox />;
      const uin = readString(map, 'uin', null);
      const defaultTab = readInt(map, 'defaultTab', null);
      const forPreview = readBool(map, 'forPreview', null);
      return scaled(<HXColleagueProfile data={data} uin={uin} defaultTab={defaultTab} forPreview={forPreview} />);
    },
  ],
  ['quickreply', ({ arguments: args }) => scaled(<HXQuickReplyPage arguments={requireMap(args)} />)],
  [
    'quickreplyPicPreview',
    ({ arguments: args }) => scaled(<HXQuickReplyPicPreviewPage args={readPicPreviewArgs(requireMap(args))} />),
  ],
  ['industryQuerySwitch', () => scaled(<HXIndustryQuerySwitchPage />)],
  [
    'sayHelloSetting',
    ({ arguments: args }) => {
      const map = requireMap(args);
      return scaled(<HXSayHelloSettingPage count={readInt(map, 'count', 32)} />);
    },
  ],
  [
    'sayHelloAddItem',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const source = readInt(map, 'source', 1);
      const modelId = readInt(map, 'modelId', null);
      const oldTitle = readString(map, 'oldTitle', null);
      return scaled(<HXSayHelloAddItemPage source={source} modelId={modelId} oldTitle={oldTitle} />);
    },
  ],
  [
    'showMsgDetail',
    ({ arguments: args }) => {
      const map = requireMap(args);
      return new HXMessageDetailPage(readString(map, 'msg', ''), '商机原文').popup();
    },
  ],
  [
    'mobileLogin',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const isOnlineEnv = readBool(map, 'is_online_env', true);
      const showKxGuide = readBool(map, 'show_kx_guide', false);
      const clientHostname = readString(map, 'client_hostname', '');
      const clientPlatform = readString(map, 'client_platform', '');
      return scaled(
        <HXLoginMobilePage
          isOnlineEnv={isOnlineEnv}
          showKxGuide={showKxGuide}
          client_hostname={clientHostname}
          client_platform={clientPlatform}
        />,
      );
    },
  ],
  [
    'vrnLogin',
    ({ arguments: args }) => {
      const map = requireMap(args);
      const isOnlineEnv = readBool(map, 'is_online_env', true);
      const vrn = readString(map, 'vrn', '');
      const pskey = readString(map, 'pskey', '');
      const clientHostname = readString(map, 'client_hostname', '');
      const clientPlatform = readString(map, 'client_platform', '');
      return scaled(
        <HXLoginVrnPage
          vrn={vrn}
          pskey={pskey}
          client_hostname={clientHostname}
          client_platform={clientPlatform}
          isOnlineEnv={isOnlineEnv}
        />,
      );
    },
  ],
]);

/** The page of a route whose arguments could not be read: empty, with one line naming the route and the argument. */
function UnbuildablePage({ route, argument }: { route: string; argument: string }): ReactNode {
  return <div className={styles.unbuildable} data-unbuildable-route={route} data-argument={argument} />;
}

function buildRoute(entry: RouteEntry, settings: RouteSettings): ReactNode {
  try {
    return entry(settings);
  } catch (error) {
    if (!(error instanceof RouteArgumentError)) throw error;
    HXCommonLog.log(
      HXLogModule.common,
      HXLogSubModule.common,
      `route ${settings.name} cannot be built: argument ${error.argument} is missing or of the wrong type`,
    );
    return <UnbuildablePage route={settings.name} argument={error.argument} />;
  }
}

/** The route factory: (route settings, is-container-page flag, unique id) -> a route, or null for a name outside the table. */
export function routeFactory(settings: RouteSettings, _isContainerPage: boolean, _uniqueId: string): PageRoute | null {
  const entry = routerMap.get(settings.name);
  if (!entry) return null;
  return { build: () => buildRoute(entry, settings), opaque: settings.name !== 'showMsgDetail' };
}

/** The app object around every page: the module's default text style, title and locale. */
export function HXAPP({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.app} style={APP_TEXT_STYLE}>
      {children}
    </div>
  );
}

const APP_TEXT_STYLE = textStyleToCss(new HXBaseText().hxTextStyleNormal(14));
