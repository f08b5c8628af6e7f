/*
 * Builds a column of launcher buttons, each of which opens one page through the navigator. The
 * buttons come from one constant table; its actions are made when the module loads, mostly by
 * small factories that return functions still waiting for a navigator. `HXHomePage` gets that
 * navigator from its hook during render and hands it to the pressed entry's action. An action
 * pushes either a named route or a builder that makes the page, and `say` can wrap both to print a
 * line first. The task detail entry differs: it reads the shared task store at press time.
 */
import type { ReactNode } from 'react';
import { useNavigator, type Navigator } from './platform/container/navigator';
import { HXTodoTaskDataManager } from './todolist/manager/hx_todotask_data_manager';
import { TaskEventSource } from './todolist/model/hx_todotask_model';
import { HXTodoTaskCreatePage } from './todolist/ui/create/hx_todotask_create_page';
import { HXTodoTaskDetailPage } from './todolist/ui/detail/hx_todotask_detail_page';
import { HXMirkEditPage } from './mirk/hx_mirk_edit_page';
import { HXLogPackUpToolWidget } from './logpackup/hx_log_pack_up_tool_widget';
import { HXCardEdit } from './workbench/ui/cardedit/hx_card_edit';
import { HXTestData } from './uitest/hx_test_data';
import { HXTestNavitWidget } from './uitest/hx_test_navi_widget';
import { HXTestRefreshWidget } from './uitest/hx_test_refresh';
import { HXStandardPage } from './uitest/hx_standard_page';
import styles from './hx_homepage.module.css';

interface LauncherEntry {
  /**
   * With null the page leaves out the caption block and shows the button alone.
   */
  caption: string | null;
  /**
   * Doubles as the React key in `HXHomePage`, so two entries must not share the same label.
   */
  button: string;
  action: (navigator: Navigator) => void;
}

/**
 * `args` is evaluated once, when the table is built, so repeated presses pass the same object to
 * the route.
 */
function pushRoute(route: string, args?: Record<string, string | number | boolean>) {
  return (navigator: Navigator) => {
    navigator.pushNamed(route, args);
  };
}

function say(line: string, then: (navigator: Navigator) => void) {
  return (navigator: Navigator) => {
    // The line prints before navigation, so it shows even if `then` throws.
    console.debug(line);
    then(navigator);
  };
}

/**
 * Takes a builder, not an element: the page's JSX and its test data are evaluated only when
 * `build` is called.
 */
function openInPlace(name: string, build: () => ReactNode) {
  return (navigator: Navigator) => {
    navigator.push(build, name);
  };
}

function openTodoTaskDetail(navigator: Navigator): void {
  // Takes only the first key in the store's iteration order; the rest of the map is not walked.
  const first = HXTodoTaskDataManager.instance.todoTaskMap.keys().next();
  // An empty store has no id to open, so the press ends with a log line and no navigation.
  if (first.done) {
    console.debug('enter todo task detail error! there is no todotask!');
    return;
  }
  // Read before the push so that the builder closes over a fixed id; later changes to the store do
  // not change which task this page asks for.
  const taskID = first.value;
  navigator.push(
    () => <HXTodoTaskDetailPage taskID={taskID} source={TaskEventSource.TaskEventSource_Workbench} />,
    'HXTodoTaskDetailPage',
  );
}

/** The launcher's entries, in the order they stand on the page. */
export const LAUNCHER_ENTRIES: readonly LauncherEntry[] = [
  {
    caption: '进入手机号登录:',
    button: 'Goto mobile login',
    action: say('enter mobile login', pushRoute('mobileLogin')),
  },
  { caption: '进入Zeltra工作台:', button: 'Goto workbench', action: say('enter workbench', pushRoute('workbench')) },
  {
    caption: '进入待办创建:',
    button: 'Goto create todo task',
    action: say(
      'enter create todo task',
      openInPlace('HXTodoTaskCreatePage', () => (
        <HXTodoTaskCreatePage initText={null} source={TaskEventSource.Unknown} />
      )),
    ),
  },
  {
    caption: '进入待办详情页:',
    button: 'Goto todo task detail',
    action: (navigator) => {
      // The empty store prints its own line instead.
      if (HXTodoTaskDataManager.instance.todoTaskMap.size > 0) console.debug('enter todo task detail');
      openTodoTaskDetail(navigator);
    },
  },
  {
    caption: '进入待办列表:',
    button: 'Goto todo task list',
    action: say('enter todo task list', pushRoute('todoTaskList')),
  },
  { caption: '进入快捷回复', button: 'Goto quickReply page', action: pushRoute('quickreply') },
  { caption: null, button: 'Goto quickreplyPicPreview', action: pushRoute('quickreplyPicPreview') },
  {
    caption: '进入询价设置页:',
    button: 'Goto industryquery switch',
    action: say('enter industryquery switch', pushRoute('industryQuerySwitch')),
  },
  { caption: '进入打招呼设置页面', button: 'Goto sayHello setting page', action: pushRoute('sayHelloSetting') },
  {
    caption: '进入卡片编辑:',
    button: 'Goto card edit',
    action: say(
      'enter card edit',
      openInPlace('HXCardEdit', () => <HXCardEdit moduleIDList={HXTestData.getModuleListTestData()} />),
    ),
  },
  {
    caption: '进入导航跳转测试页(Trevlin - Trevlin跳转测试):',
    button: 'Goto navigator test',
    action: say(
      'enter navigator test',
      openInPlace('HXTestNavitWidget', () => (
        <HXStandardPage title="Navigator Test">
          <HXTestNavitWidget />
        </HXStandardPage>
      )),
    ),
  },
  {
    caption: '进入Mirk单子创建页:',
    button: 'Mirk单子创建页',
    action: openInPlace('HXMirkEditPage', () => <HXMirkEditPage />),
  },
  {
    caption: '进入下拉刷新测试页:',
    button: 'Goto refresh test',
    action: say(
      'enter refresh test',
      openInPlace('HXTestRefreshWidget', () => (
        <HXStandardPage title="Refresh Test">
          <HXTestRefreshWidget />
        </HXStandardPage>
      )),
    ),
  },
  {
    caption: '进入日志打包工具:',
    button: '日志打包工具',
    action: say(
      'enter log pack up tool',
      openInPlace('HXLogPackUpToolWidget', () => <HXLogPackUpToolWidget allowReport={1} auto={false} times={[]} />),
    ),
  },
  {
    caption: '打开同事资料卡',
    button: '同事资料卡',
    action: pushRoute('collegeProfile', HXTestData.colleagueTestData()),
  },
];

function _getTextBtn(title: string, onPressed: () => void): ReactNode {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {title}
    </button>
  );
}

/** The developer launcher (route "homepage"): one button for every feature page of the module. */
export function HXHomePage() {
  // A hook has to run during render, so the navigator is fetched here once and captured by the
  // click handlers.
  const navigator = useNavigator();
  return (
    <HXStandardPage title="Zeltra Trevlin HomePage" showBack={false} className={styles.page}>
      <div className={styles.column} data-testid="launcher">
        {LAUNCHER_ENTRIES.map((entry) => (
          <div key={entry.button} className={styles.entry} data-testid="launcher-entry">
            {entry.caption !== null && <div className={styles.caption}>{entry.caption}</div>}
            <div className={styles.band}>{_getTextBtn(entry.button, () => entry.action(navigator))}</div>
          </div>
        ))}
      </div>
    </HXStandardPage>
  );
}
