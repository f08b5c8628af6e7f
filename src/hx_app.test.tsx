/*
 * Runs the route table the way a host would: a name and an argument map go through routeFactory,
 * and the element that comes out is inspected without being rendered. The page code of all routes
 * is loaded first, since building needs it. The tables of cases then cover the three outcomes of a
 * build: a page with its props, a placeholder naming the argument that could not be read, and an
 * empty box where an id is missing.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRoute, routeFactory, routerMap } from './hx_app';
import type { CodecValue } from './platform/bridge';
import { TaskEventSource } from './todolist/model/hx_todotask_model';
import { HXAutoScalePage } from './workbench/ui/hx_autoscale_page';

interface Built {
  scaled: boolean;
  page: ReactElement;
}

/**
 * Takes the scale page off, if there is one, so that the cases can compare the inner page and
 * still tell whether it was scaled.
 */
function build(name: string, args: CodecValue): Built {
  const route = routeFactory({ name, arguments: args }, true, 'u1');
  if (!route) throw new Error(`no route ${name}`);
  const element = route.build();
  if (!isValidElement(element)) throw new Error('not an element');
  // Nothing is rendered here, so the inner page is still the plain `page` prop of the wrapper
  // element.
  if (element.type === HXAutoScalePage) {
    return { scaled: true, page: (element.props as { page: ReactElement }).page };
  }
  return { scaled: false, page: element };
}

/**
 * A component gives its function or class name, while a plain tag such as the div around the
 * homepage has a string as its type.
 */
function pageName(built: Built): string {
  const type = built.page.type as { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? '');
}

describe('routerMap', () => {
  // Building reads the loaded code synchronously and throws while it is absent. Promise.all also
  // fails the whole group if one page module cannot be imported.
  beforeAll(() => Promise.all([...routerMap.keys()].map(loadRoute)));

  it('has the 21 routes in order', () => {
    // A Map iterates in insertion order, so this fixes the order of the table as well as its
    // names.
    expect([...routerMap.keys()]).toEqual([
      'workbench',
      'homepage',
      'cardEdit',
      'todoTaskList',
      'todoTaskCreate',
      'todoTaskDetail',
      'editTodoTaskTitle',
      'todoTaskRelatedBoInfo',
      'specialFriend',
      'trevlinPage',
      'logPackUpTool',
      'mirkEditPage',
      'collegeProfile',
      'quickreply',
      'quickreplyPicPreview',
      'industryQuerySwitch',
      'sayHelloSetting',
      'sayHelloAddItem',
      'showMsgDetail',
      'mobileLogin',
      'vrnLogin',
    ]);
  });

  it('answers nothing for a name outside the table', () => {
    expect(routeFactory({ name: 'appCenter', arguments: null }, true, 'u1')).toBeNull();
  });

  // Each row holds the route, its arguments, the page's name and the props to find. An absent
  // Event_source gives the workbench, 1 gives AIO, and 9 lies outside the enumeration and gives
  // Unknown.
  it.each<[string, CodecValue, string, Record<string, unknown>]>([
    ['todoTaskList', null, 'HXTodoTaskListPage', { source: TaskEventSource.TaskEventSource_Workbench }],
    ['todoTaskList', {}, 'HXTodoTaskListPage', { source: TaskEventSource.TaskEventSource_Workbench }],
    ['todoTaskList', { Event_source: 1 }, 'HXTodoTaskListPage', { source: TaskEventSource.TaskEventSource_AIO }],
    ['todoTaskList', { Event_source: 9 }, 'HXTodoTaskListPage', { source: TaskEventSource.Unknown }],
    ['todoTaskCreate', {}, 'HXTodoTaskCreatePage', { initText: '' }],
    [
      'todoTaskDetail',
      { taskID: '77' },
      'HXTodoTaskDetailPage',
      { taskID: '77', source: TaskEventSource.TaskEventSource_Workbench },
    ],
    ['sayHelloSetting', {}, 'HXSayHelloSettingPage', { count: 32 }],
    ['sayHelloAddItem', {}, 'HXSayHelloAddItemPage', { source: 1, modelId: null, oldTitle: null }],
    ['logPackUpTool', {}, 'HXLogPackUpToolWidget', { allowReport: 1, auto: false, times: [] }],
    ['logPackUpTool', { times: [3, 4] }, 'HXLogPackUpToolWidget', { times: [3, 4] }],
    [
      'mobileLogin',
      {},
      'HXLoginMobilePage',
      { isOnlineEnv: true, showKxGuide: false, client_hostname: '', client_platform: '' },
    ],
    ['vrnLogin', { is_online_env: false, vrn: 'v' }, 'HXLoginVrnPage', { isOnlineEnv: false, vrn: 'v', pskey: '' }],
    ['cardEdit', { moduleIDList: ['a', 'b'] }, 'HXCardEdit', { moduleIDList: ['a', 'b'] }],
    [
      'collegeProfile',
      { data: '{}', defaultTab: 2 },
      'HXColleagueProfile',
      { data: '{}', uin: null, defaultTab: 2, forPreview: null },
    ],
    ['specialFriend', null, 'HXSpecialFriendSetPage', { arguments: null }],
  ])('%s with %j builds %s', (name, args, page, props) => {
    const built = build(name, args);
    expect(built.scaled).toBe(true);
    expect(pageName(built)).toBe(page);
    expect(built.page.props).toMatchObject(props);
  });

  // The last column is the argument blamed: 'arguments' when the map itself is null, otherwise the
  // key that was missing or had the wrong type.
  it.each<[string, CodecValue, string]>([
    ['sayHelloSetting', { count: '3' }, 'count'],
    ['sayHelloAddItem', { source: '2' }, 'source'],
    ['cardEdit', {}, 'moduleIDList'],
    ['cardEdit', { moduleIDList: [1] }, 'moduleIDList'],
    ['quickreply', null, 'arguments'],
    ['quickreplyPicPreview', { imgUrl: 7 }, 'imgUrl'],
    ['quickreplyPicPreview', null, 'arguments'],
    ['todoTaskCreate', null, 'arguments'],
    ['logPackUpTool', { times: [1, 'x'] }, 'times'],
    ['mobileLogin', { is_online_env: 'yes' }, 'is_online_env'],
  ])('%s with %j cannot be built and names %s', (name, args, argument) => {
    const built = build(name, args);
    // The build returns normally here, because buildRoute turns the argument error into a
    // placeholder element.
    expect(built.scaled).toBe(false);
    expect(built.page.props).toMatchObject({ route: name, argument });
  });

  // A taskID of 42 is a number, not a string, and counts as missing: these ids lead to the empty
  // box and not to the placeholder that names an argument.
  it.each<[string, CodecValue]>([
    ['todoTaskDetail', { taskID: 42 }],
    ['todoTaskDetail', {}],
    ['collegeProfile', { data: 7 }],
  ])('%s with %j shows the empty box outside the scale page', (name, args) => {
    const built = build(name, args);
    expect(built.scaled).toBe(false);
    expect(pageName(built)).toBe('EmptyBox');
  });

  it('keeps showMsgDetail and mirkEditPage outside the scale page', () => {
    expect(build('showMsgDetail', {}).scaled).toBe(false);
    expect(build('mirkEditPage', null).scaled).toBe(false);
    expect(pageName(build('mirkEditPage', null))).toBe('HXMirkEditPage');
  });
});
