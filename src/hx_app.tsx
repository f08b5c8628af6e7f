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
} from './common/tools/route_args';
import { enumAt } from './values/hx_enum';
import { TaskEventSource } from './todolist/model/hx_todotask_model';
import { HXAutoScalePage } from './workbench/ui/hx_autoscale_page';
import { HXBaseText } from './common/ui/hx_base_text';
import { textStyleToCss } from './common/ui/theme/hx_text_style';
import styles from './hx_app.module.css';

/**
 * A route's page code, in a chunk of its own: fetched on the first ask (the host naming the route,
 * or the preload of the first screens), and kept once it is in.
 */
class PageCode<M> {
  /**
   * The fetch in flight, shared by callers that ask before it ends. A failure sets it back to
   * null; after a success it stays set, but load() looks at the module first.
   */
  private loading: Promise<M> | null = null;
  private module: M | null = null;
  /**
   * The last load error, kept so that `loaded` can throw the real cause. It may outlive a later
   * success, which does no harm because the module is checked before it.
   */
  private failure: unknown = null;

  /**
   * The importer is stored and not called, so creating a PageCode fetches nothing.
   */
  constructor(private readonly importer: () => Promise<M>) {}

  /** Starts the fetch once; null when the code is in already. */
  load(): Promise<M> | null {
    if (this.module) return null;
    // Two calls in a row run the importer once and get the same promise, since ??= assigns only
    // while the field is null.
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        // The next open fetches again.
        this.loading = null;
        this.failure = error;
        // Thrown again so that callers waiting on the promise see the rejection; without it the
        // promise would resolve with undefined as if the code were in.
        throw error;
      },
    );
    return this.loading;
  }

  /** The code, once in; otherwise the load's failure, so that the page fails alone. */
  get loaded(): M {
    if (this.module) return this.module;
    // Reached when building comes before the load has finished, or after it failed; the generic
    // error covers the case where no failure is recorded.
    throw this.failure ?? new Error('page code is not loaded');
  }
}

/**
 * The comma in <M,> is needed in a .tsx file, where a bare <M> would be parsed as a JSX tag.
 */
const code = <M,>(importer: () => Promise<M>) => new PageCode(importer);

/**
 * Each import() sits in an arrow function with a literal path: the bundler can split the page off,
 * and nothing is fetched until load() runs.
 */
const pages = {
  workbench: code(() => import('./workbench/ui/hx_workbench')),
  homepage: code(() => import('./hx_homepage')),
  cardEdit: code(() => import('./workbench/ui/cardedit/hx_card_edit')),
  todoTaskList: code(() => import('./todolist/ui/hx_todotask_list_page')),
  todoTaskCreate: code(() => import('./todolist/ui/create/hx_todotask_create_page')),
  todoTaskDetail: code(() => import('./todolist/ui/detail/hx_todotask_detail_page')),
  editTodoTaskTitle: code(() => import('./todolist/ui/edit/hx_todotask_edit_title_page')),
  todoTaskRelatedBoInfo: code(() => import('./todolist/ui/detail/hx_todotask_relatedbo_detail_page')),
  specialFriend: code(() => import('./specialfriend/phx_special_friend')),
  trevlinPage: code(() => import('./uitest/hx_trevlin_route_widget')),
  logPackUpTool: code(() => import('./logpackup/hx_log_pack_up_tool_widget')),
  mirkEditPage: code(() => import('./mirk/hx_mirk_edit_page')),
  collegeProfile: code(() => import('./colleagueprofile/ui/hx_colleague_profile_page')),
  quickreply: code(() => import('./quickreply/ui/hx_quickreply_page')),
  quickreplyPicPreview: code(() => import('./quickreply/ui/hx_quickreply_pic_preview_page')),
  industryQuerySwitch: code(() => import('./nlp/hx_industry_query_switch_page')),
  sayHelloSetting: code(() => import('./sayhello/hx_say_hello_setting_page')),
  sayHelloAddItem: code(() => import('./sayhello/hx_say_hello_add_item_page')),
  showMsgDetail: code(() => import('./nlp/hx_message_detail_page')),
  mobileLogin: code(() => import('./login/ui/hx_login_mobile_page')),
  vrnLogin: code(() => import('./login/ui/hx_login_vrn_page')),
};

/**
 * Builds a route's view from its argument map with its page code at hand; throws RouteArgumentError
 * for a missing or mistyped argument.
 */
interface RouteEntry {
  /**
   * The module type is unknown here because one table holds entries for different page modules;
   * route() checks that an entry's code and build function fit together.
   */
  readonly code: PageCode<unknown>;
  build(settings: RouteSettings): ReactNode;
}

function route<M>(code: PageCode<M>, build: (page: M, settings: RouteSettings) => ReactNode): RouteEntry {
  // `code.loaded` is read when the page is built, not when the table is created; at that time no
  // page code is in yet and the getter would throw.
  return { code, build: (settings) => build(code.loaded, settings) };
}

const scaled = (page: ReactElement): ReactNode => <HXAutoScalePage page={page} />;

/** An empty box of 0 x 0, for the detail routes whose id is missing. */
const EmptyBox = (): ReactNode => <div className={styles.emptyBox} />;

/** "Event_source" by position; absent means the workbench, and a position outside the enumeration reads as Unknown. */
function taskEventSource(map: RouteArgs | null): TaskEventSource {
  // A null map is allowed, so routes opened without arguments get the default position too.
  const position = readInt(map, 'Event_source', 4);
  return enumAt(TaskEventSource, position) ?? TaskEventSource.Unknown;
}

function debugArgs(prefix: string, args: unknown): void {
  // Masking comes before the conversion to text, so what is printed is the masked value; swapping
  // the two would hand the masker a single string instead of the map.
  console.debug(prefix + textOf(maskValue(args)));
}

/**
 * The keys are the names the host passes and must match exactly. To add a page, add its import to
 * `pages` and an entry here; the tests also check the order of the keys.
 */
export const routerMap: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  ['workbench', route(pages.workbench, ({ HXWorkBench }) => scaled(<HXWorkBench />))],
  [
    'homepage',
    route(pages.homepage, ({ HXHomePage }) => <div className={styles.whitePage}>{scaled(<HXHomePage />)}</div>),
  ],
  [
    'cardEdit',
    route(pages.cardEdit, ({ HXCardEdit }, { arguments: args }) => {
      // Null arguments throw an error naming 'arguments', and an empty map one naming
      // 'moduleIDList'; a list such as [1] fails as well, because its items must be strings.
      const map = requireMap(args);
      return scaled(<HXCardEdit moduleIDList={requireStringList(map, 'moduleIDList')} />);
    }),
  ],
  [
    'todoTaskList',
    route(pages.todoTaskList, ({ HXTodoTaskListPage }, { arguments: args }) => {
      // optionalMap lets null through, so this list opens without arguments, unlike the routes
      // that use requireMap.
      const map = optionalMap(args);
      return scaled(<HXTodoTaskListPage source={taskEventSource(map)} />);
    }),
  ],
  [
    'todoTaskCreate',
    route(pages.todoTaskCreate, ({ HXTodoTaskCreatePage }, { arguments: args }) => {
      const map = requireMap(args);
      const initText = readString(map, 'initText', '');
      return scaled(<HXTodoTaskCreatePage initText={initText} source={taskEventSource(map)} />);
    }),
  ],
  [
    'todoTaskDetail',
    route(pages.todoTaskDetail, ({ HXTodoTaskDetailPage }, { arguments: args }) => {
      const map = requireMap(args);
      const taskID = presentString(map, 'taskID');
      // A taskID that is missing or not a string ends here with the empty box, before Event_source
      // is read, and is not reported as an unreadable argument.
      if (taskID === null) return <EmptyBox />;
      return scaled(<HXTodoTaskDetailPage taskID={taskID} source={taskEventSource(map)} />);
    }),
  ],
  [
    'editTodoTaskTitle',
    route(pages.editTodoTaskTitle, ({ HXTodoTaskEditTitlePage }, { arguments: args }) => {
      const map = requireMap(args);
      // These two reads drop their results: they are there to reject a mistyped value before the
      // page, which receives the whole map, is built.
      readString(map, 'taskID', null);
      readString(map, 'oldTitle', null);
      return scaled(<HXTodoTaskEditTitlePage arguments={map} />);
    }),
  ],
  [
    'todoTaskRelatedBoInfo',
    route(pages.todoTaskRelatedBoInfo, ({ HXTodoTaskRelatedBODetailPage }, { arguments: args }) => {
      const map = requireMap(args);
      return scaled(<HXTodoTaskRelatedBODetailPage taskID={readString(map, 'taskID', null)} />);
    }),
  ],
  [
    'specialFriend',
    route(pages.specialFriend, ({ HXSpecialFriendSetPage }, { arguments: args }) =>
      scaled(<HXSpecialFriendSetPage arguments={optionalMap(args)} />),
    ),
  ],
  [
    'trevlinPage',
    route(pages.trevlinPage, ({ TrevlinRouteWidget }, { arguments: args }) => {
      const map = optionalMap(args);
      debugArgs('trevlinPage params:', map);
      return scaled(<TrevlinRouteWidget arguments={map} />);
    }),
  ],
  [
    'logPackUpTool',
    route(pages.logPackUpTool, ({ HXLogPackUpToolWidget }, { arguments: args }) => {
      const map = requireMap(args);
      debugArgs('', map);
      const allowReport = readInt(map, 'allowReport', 1);
      const auto = readBool(map, 'auto', false);
      // An absent `times` gives an empty list, while [1, 'x'] throws and names 'times'.
      const times = readIntList(map, 'times');
      return scaled(<HXLogPackUpToolWidget allowReport={allowReport} auto={auto} times={times} />);
    }),
  ],
  ['mirkEditPage', route(pages.mirkEditPage, ({ HXMirkEditPage }) => <HXMirkEditPage />)],
  [
    'collegeProfile',
    route(pages.collegeProfile, ({ HXColleagueProfile }, { arguments: args }) => {
      const map = requireMap(args);
      const data = presentString(map, 'data');
      // Only `data` decides between the box and the page. The fields below may be absent and are
      // then passed on as null, but a mistyped one still makes the route unbuildable.
      if (data === null) return <EmptyBox />;
      const uin = readString(map, 'uin', null);
      const defaultTab = readInt(map, 'defaultTab', null);
      const forPreview = readBool(map, 'forPreview', null);
      return scaled(<HXColleagueProfile data={data} uin={uin} defaultTab={defaultTab} forPreview={forPreview} />);
    }),
  ],
  [
    'quickreply',
    route(pages.quickreply, ({ HXQuickReplyPage }, { arguments: args }) =>
      scaled(<HXQuickReplyPage arguments={requireMap(args)} />),
    ),
  ],
  [
    'quickreplyPicPreview',
    route(pages.quickreplyPicPreview, ({ HXQuickReplyPicPreviewPage, readPicPreviewArgs }, { arguments: args }) =>
      scaled(<HXQuickReplyPicPreviewPage args={readPicPreviewArgs(requireMap(args))} />),
    ),
  ],
  [
    'industryQuerySwitch',
    route(pages.industryQuerySwitch, ({ HXIndustryQuerySwitchPage }) => scaled(<HXIndustryQuerySwitchPage />)),
  ],
  [
    'sayHelloSetting',
    route(pages.sayHelloSetting, ({ HXSayHelloSettingPage }, { arguments: args }) => {
      const map = requireMap(args);
      // Text is not converted to a number: a count of '3' fails the read, while an absent one
      // gives 32.
      return scaled(<HXSayHelloSettingPage count={readInt(map, 'count', 32)} />);
    }),
  ],
  [
    'sayHelloAddItem',
    route(pages.sayHelloAddItem, ({ HXSayHelloAddItemPage }, { arguments: args }) => {
      const map = requireMap(args);
      const source = readInt(map, 'source', 1);
      const modelId = readInt(map, 'modelId', null);
      const oldTitle = readString(map, 'oldTitle', null);
      return scaled(<HXSayHelloAddItemPage source={source} modelId={modelId} oldTitle={oldTitle} />);
    }),
  ],
  [
    'showMsgDetail',
    route(pages.showMsgDetail, ({ HXMessageDetailPage }, { arguments: args }) => {
      const map = requireMap(args);
      // The page object is created by hand and what popup() returns becomes the view, without the
      // scale page; routeFactory also marks this route as not opaque.
      return new HXMessageDetailPage(readString(map, 'msg', ''), '商机原文').popup();
    }),
  ],
  [
    'mobileLogin',
    route(pages.mobileLogin, ({ HXLoginMobilePage }, { arguments: args }) => {
      const map = requireMap(args);
      // The argument keys are in snake case and part of the contract with the host. A string such
      // as 'yes' is not read as a boolean but rejected.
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
    }),
  ],
  [
    'vrnLogin',
    route(pages.vrnLogin, ({ HXLoginVrnPage }, { arguments: args }) => {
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
    }),
  ],
]);

/** The page of a route whose arguments could not be read: empty, with one line naming the route and the argument. */
function UnbuildablePage({ route, argument }: { route: string; argument: string }): ReactNode {
  // The route and argument are put in data attributes, so the cause can be read from the DOM
  // although nothing is shown.
  return <div className={styles.unbuildable} data-unbuildable-route={route} data-argument={argument} />;
}

function buildRoute(entry: RouteEntry, settings: RouteSettings): ReactNode {
  try {
    return entry.build(settings);
  } catch (error) {
    // Argument errors alone become a placeholder. Anything else, including the load failure thrown
    // by `code.loaded`, goes on to the caller.
    if (!(error instanceof RouteArgumentError)) throw error;
    // The line names the route and the argument but leaves out the value received.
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
  // Unknown names, 'appCenter' for instance, are answered with null before any fetch starts.
  if (!entry) return null;
  // Asking for a route already starts its fetch, because load() runs while this object is made.
  // `ready` is null when the code is in; otherwise build() must wait until that promise resolves,
  // or it throws.
  return {
    build: () => buildRoute(entry, settings),
    opaque: settings.name !== 'showMsgDetail',
    ready: entry.code.load(),
  };
}

/**
 * Fetches the page code of a route of the table; resolves once it is in (at once when it is, or for
 * a name outside the table) and rejects when it cannot be loaded.
 */
export async function loadRoute(name: string): Promise<void> {
  // For an unknown name the optional chain gives undefined, and for loaded code load() gives null;
  // awaiting either resolves at once.
  await routerMap.get(name)?.code.load();
}

/** The app object around every page: the module's default text style, title and locale. */
export function HXAPP({ children }: { children: ReactNode }): ReactNode {
  // APP_TEXT_STYLE is declared further down, which works because it is read on render, after the
  // module has been evaluated; using it at module level above its declaration would throw.
  return (
    <div className={styles.app} style={APP_TEXT_STYLE}>
      {children}
    </div>
  );
}

/**
 * Computed once when the module loads, so each render passes the same style object.
 */
const APP_TEXT_STYLE = textStyleToCss(new HXBaseText().hxTextStyleNormal(14));
