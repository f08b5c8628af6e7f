/*
 * Exercises the board's URL building, the meta request and the business data request through the
 * test rig. A test arms the answer, fault or session key it wants, runs one or more fetches on the
 * shared manager instances, and then checks what came out: result codes, bus events, reports, log
 * lines and the requests the host received. Events are gathered by a collector that has to be
 * subscribed before the fetch and cancelled afterwards. Tests about late answers use real delays,
 * so that a login falls between a request and its answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../../standins/seed_people';
import { settle } from '../../../test_support/in_process_host';
import {
  eventBus,
  HXDataboardDataFetchEvent,
  HXMetaFetchEvent,
  HXMetaFetchRspStatus,
} from '../../../common/eventbus/hx_event_bus';
import { HXCookieManager } from '../../../common/manager/hx_cookie_manager';
import { setClock, setTimeZone } from '../../../common/tools/clock';
import { boardPath, useBoardTestRig } from '../../../test_support/board_rig';
import { HXWBNativeModuleDataManager } from '../../manager/hx_wb_native_module_data_manager';
import { HXFilterManager } from '../model/hx_filter_manager';
import { HXNalvoFilterDateModel } from '../model/hx_nalvo_filter_date_model';
import { HXDataboardManager } from './hx_databoard_manager';
import { HXMetaBusinessDataReqManager } from './hx_meta_business_data_req_manager';
import { HXMetaReqManager, HXMetaRspErrCode } from './hx_meta_req_manager';

const rig = useBoardTestRig();
/**
 * Reads the instance on each call, so a manager is asked for when a test runs and not while the
 * module loads.
 */
const meta = () => HXMetaReqManager.instance;
const data = () => HXMetaBusinessDataReqManager.instance;
const filter = (value: string | null) => HXFilterManager.instance.getFilterDateModel(value);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function collect<T>(eventClass: abstract new (...args: any[]) => T) {
  // The returned array is the one the listener pushes to, so it goes on filling until cancel is
  // called. A caller that forgets to cancel leaves its listener on the shared bus.
  const seen: T[] = [];
  const subscription = eventBus.on(eventClass).listen((event) => seen.push(event));
  return { seen, cancel: () => subscription.cancel() };
}

afterEach(() => {
  // The URL test fixes clock and zone for the whole module; clearing them in the hook works even
  // when that test fails halfway.
  setClock(null);
  setTimeZone(null);
});

describe('board URLs', () => {
  it('builds the meta and data URLs with the time, the CSRF value and the range of each filter', async () => {
    // The ranges start at local midnight, so the zone decides them: 07:30 UTC is 15:30 in
    // Shanghai, whose day began at 16:00 UTC the day before.
    setTimeZone('Asia/Shanghai');
    // Sunday 2026-03-01 15:30 in Shanghai; midnight that day is 1772294400.
    setClock(Date.UTC(2026, 2, 1, 7, 30));
    const now = Date.UTC(2026, 2, 1, 7, 30);
    const csrf = HXCookieManager.instance.getCSRF();
    // The host is cut out of a built URL, so the assertions below prove path and query but not
    // which host was chosen.
    const host = (await HXDataboardManager.instance.getDataBoardMetaUrl()).split('nalvo/')[0];
    expect(await HXDataboardManager.instance.getDataBoardMetaUrl()).toBe(
      `${host}nalvo/report/common/data_board_trevlin/meta?mode=trevlin-listview&_t=${now}&_vrn_csrf=${csrf}`,
    );
    const today = 1772294400;
    // Ends are inclusive seconds. Yesterday runs from 1772208000 to 1772294399, one second before
    // today's midnight, and the 7 and 30 day ranges stop at that same second, leaving today out. A
    // null filter and the unknown value "7" both fall to today.
    const cases: [HXNalvoFilterDateModel | null, number, number][] = [
      [filter('0'), today, today + 86399],
      [filter('1'), today - 86400, today - 1],
      [filter('2'), today - 7 * 86400, today - 7 * 86400 + 604799],
      [filter('3'), today - 30 * 86400, today - 30 * 86400 + 2591999],
      [null, today, today + 86399],
      [new HXNalvoFilterDateModel('明天', '7'), today, today + 86399],
    ];
    for (const [dateModel, begin, end] of cases) {
      // The whole string is compared, so escaping the brackets, quotes or braces of the where
      // parameter would fail here.
      expect(await HXDataboardManager.instance.getDataBoardMetaDataUrlWithDataViewID('12', dateModel)).toBe(
        `${host}nalvo/report/common/data_board_trevlin/data/12?where[]={"type":"BETWEEN","col":"date","value":[${begin},${end}]}&t=${now}&_vrn_csrf=${csrf}`,
      );
    }
  });

  it('refuses a data view id that is not a decimal integer', async () => {
    // The method is async, so its RangeError arrives as a rejection. With this id the path would
    // otherwise climb out of the data folder.
    await expect(HXDataboardManager.instance.getDataBoardMetaDataUrlWithDataViewID('../meta', null)).rejects.toThrow(
      RangeError,
    );
  });

  it('keeps the four filters in order and looks up none as ""', () => {
    expect(HXFilterManager.getDateFilterListData().map((f) => [f.value, f.text])).toEqual([
      ['0', '今天'],
      ['1', '昨天'],
      ['2', '最近7天'],
      ['3', '最近30天'],
    ]);
    // No value gives no filter rather than today's; falling back to today is left to
    // dateRangeOfFilter.
    expect(filter(null)).toBeNull();
    expect(filter('2')?.toString()).toBe('筛选器 text: 最近7天 value: 2');
  });
});

describe('meta request', () => {
  it('fetches the meta with the session cookie and keeps it, CSRF masked in every log line', async () => {
    const answer = await meta().fetchMeta();
    expect(answer.errCode).toBe(HXMetaRspErrCode.OK);
    expect(meta().dataBoardSubModule?.map((m) => m.moduleName)).toEqual([
      '销售概览',
      '服务质量',
      '客户跟进',
      '团队排行',
      '趋势图',
    ]);
    // dataBoardSubModule turns a missing uuid into "" and keeps the section in the list, so
    // moduleID cannot serve as a unique key without a check.
    expect(meta().dataBoardSubModule?.[3]).toEqual({ moduleID: '', moduleName: '团队排行' });
    const [request] = await rig.boardRequests();
    const csrf = HXCookieManager.instance.getCSRF();
    expect(request!.path).toBe(boardPath('meta'));
    expect(request!.query._vrn_csrf).toBe(csrf);
    expect(request!.headers.cookie).toContain(`_vrn_csrf=${csrf};`);
    // The complete list is compared, so one fetch must give exactly one report. The status travels
    // as text, and the cost is digits only.
    expect(rig.reports('hx_databoard_net_meta_rsp')).toEqual([
      {
        eventName: 'hx_databoard_net_meta_rsp',
        isSucceed: true,
        params: { cost_time: expect.stringMatching(/^\d+$/), ret_code: '200' },
        reportImmediately: true,
      },
    ]);
    // Proves that the URL was logged at all; without it the CSRF check below would also pass on an
    // empty log.
    expect(rig.host.logLines.some((line) => line.includes('Start fetch meta, metaUrl is'))).toBe(true);
    expect(rig.host.logLines.filter((line) => line.includes(csrf))).toEqual([]);
  });

  // Each row stops at a different step of the answer's handling: the strict code check, the absent
  // code, the completeness check, the model's own parsing and the JSON reader. In the completeness
  // message "true" marks the part that is missing, here properties.
  it.each([
    ['a code given as the text 0', { code: '0', message: 'ok', data: {} }, 'Fetch metaData response data rspCode: 0'],
    ['no code', { data: {} }, 'Fetch metaData response data rspCode: '],
    [
      'a meta without properties',
      { code: 0, data: { layout: { mode: 'trevlin-listview', sections: [{ uuid: 'u1', groupTitle: '甲' }] }, ro: {} } },
      'Fetch metaData response data meet null layout false, properties true, ro false',
    ],
    ['a column without bind', { code: 0, data: { layout: { sections: [{ columns: [{}] }] } } }, '"bind" is required'],
    ['a body that is no JSON', 'not json', 'Fetch metaData catch exception. SyntaxError'],
  ])('answers UnknowError for %s', async (_case, body, logged) => {
    await rig.armAnswer('meta', body);
    const answer = await meta().fetchMeta();
    expect(answer.errCode).toBe(HXMetaRspErrCode.UnknowError);
    // The error code is the same for every row, so the log text is what shows that the intended
    // branch was taken.
    expect(rig.host.logLines.some((line) => line.includes(logged))).toBe(true);
  });

  it('still keeps a meta without properties, so the card editor lists its sections', async () => {
    await rig.armAnswer('meta', {
      code: 0,
      data: { layout: { sections: [{ uuid: 'u1', groupTitle: '甲' }] }, ro: {} },
    });
    await meta().fetchMeta();
    // The result of this fetch is UnknowError, yet the sections are there, because lastMeta is
    // stored before the check for missing parts.
    expect(meta().dataBoardSubModule).toEqual([{ moduleID: 'u1', moduleName: '甲' }]);
  });

  it('fires dataEmpty for an answer without data', async () => {
    const events = collect(HXMetaFetchEvent);
    await rig.armAnswer('meta', { code: 0, message: 'ok', data: null });
    expect((await meta().fetchMeta()).errCode).toBe(HXMetaRspErrCode.UnknowError);
    // Gives the bus time to deliver before the collector is cancelled.
    await settle();
    events.cancel();
    expect(events.seen.map((e) => e.status)).toEqual([HXMetaFetchRspStatus.dataEmpty]);
  });

  it('fires ticketExpired for three of four 508 answers after one login, and three more after the next', async () => {
    const events = collect(HXMetaFetchEvent);
    rig.answerPskey('pskey-outdated');
    // Each 508 spends one retry, 3 to 2 to 1 to 0, so the fourth fetch finds none left and fires
    // no event.
    for (let i = 0; i < 4; i++) expect((await meta().fetchMeta()).errCode).toBe(HXMetaRspErrCode.UnknowError);
    await settle();
    expect(events.seen.map((e) => e.status)).toEqual(Array(3).fill(HXMetaFetchRspStatus.ticketExpired));
    // The report does not depend on the retry count: the fourth 508 is reported like the first
    // three.
    expect(rig.reports('hx_databoard_net_meta_rsp').map((r) => r.params?.ret_code)).toEqual(Array(4).fill('508'));
    await rig.login(SEED_USERS[0]);
    rig.answerPskey('pskey-outdated');
    for (let i = 0; i < 4; i++) await meta().fetchMeta();
    await settle();
    events.cancel();
    // The login set the count back to 3, so the second round of four adds three events to the
    // first three.
    expect(events.seen).toHaveLength(6);
  });

  it('drops an answer that arrives after a new login', async () => {
    const before = meta().lastMeta;
    // This meta has layout, properties and ro, so nothing but the login check keeps it from
    // replacing lastMeta.
    await rig.armAnswer('meta', {
      code: 0,
      data: { layout: { sections: [{ uuid: 'stale' }] }, properties: {}, ro: {} },
    });
    await rig.armFault({ path: boardPath('meta'), delayMs: 300 });
    const pending = meta().fetchMeta();
    // The login must fall after the request has left and before its answer at 300 ms; 100 ms lies
    // between the two.
    await new Promise((r) => setTimeout(r, 100));
    await rig.login(SEED_USERS[1]);
    expect((await pending).errCode).toBe(HXMetaRspErrCode.UnknowError);
    // Compares identity, so even an equal meta read anew would fail.
    expect(meta().lastMeta).toBe(before);
  });
});

describe('business data request', () => {
  // The five fetches end in different ways: an empty record list, status 204, a code other than 0,
  // a 508, and an id refused before any request is made.
  it('fires one finish event per fetch whatever the answer', async () => {
    const events = collect(HXDataboardDataFetchEvent);
    await rig.armAnswer('data/12', { code: 0, data: { records: [] } });
    await data().fetchBusinessDataWithDataViewId('12', filter('1'));
    await rig.armFault({ path: boardPath('data/13'), status: 204 });
    await data().fetchBusinessDataWithDataViewId('13', null);
    await rig.armAnswer('data/14', { code: 40000, message: 'x', data: null });
    await data().fetchBusinessDataWithDataViewId('14', null);
    rig.answerPskey('pskey-outdated');
    await data().fetchBusinessDataWithDataViewId('15', null);
    await data().fetchBusinessDataWithDataViewId('x/../12', null);
    await settle();
    events.cancel();
    expect(events.seen.map((e) => [e.dataViewId, e.status.name])).toEqual([
      ['12', 'finish'],
      ['13', 'finish'],
      ['14', 'finish'],
      ['15', 'finish'],
      ['x/../12', 'finish'],
    ]);
    const logs = rig.host.logLines.join('\n');
    expect(logs).toContain('fetch bizData catch exception RangeError: records is empty');
    expect(logs).toContain('fetch bizData response not OK!');
    expect(logs).toContain('fetch data response data rspCode: 40000');
    expect(logs).toContain('fetch data 登录态过期');
    // Four reports for five fetches, since the refused id never gets as far as the HTTP client.
    // Code 40000 still counts as 200 because the HTTP status is what is reported.
    expect(rig.reports('hx_databoard_net_data_rsp').map((r) => r.params?.ret_code)).toEqual([
      '200',
      '204',
      '200',
      '508',
    ]);
  });

  it('hands the first record to the board root, and drops an answer that arrives after a new login', async () => {
    const updates: [string, unknown][] = [];
    const root = { updateRemoteData: (id: string, record: unknown) => updates.push([id, record]) };
    // The manager reaches the board through this key's current state, so an object with just
    // updateRemoteData is enough to see what is handed over.
    const detach = HXWBNativeModuleDataManager.instance.nalvoBaseKey.attach({ current: root as never });
    const events = collect(HXDataboardDataFetchEvent);
    try {
      await rig.armAnswer('data/12', { code: 0, data: { records: [{ order_count: 7 }, { order_count: 8 }] } });
      await data().fetchBusinessDataWithDataViewId('12', null);
      // The second record, with 8, is ignored.
      expect(updates).toEqual([['12', { order_count: 7 }]]);

      await rig.armFault({ path: boardPath('data/12'), delayMs: 300 });
      const pending = data().fetchBusinessDataWithDataViewId('12', null);
      await new Promise((r) => setTimeout(r, 100));
      await rig.login(SEED_USERS[1]);
      await pending;
      await settle();
      // The late answer adds no update but still ends in its finish event, hence one update and
      // two events.
      expect(updates).toHaveLength(1);
      expect(events.seen.map((e) => e.status.name)).toEqual(['finish', 'finish']);
    } finally {
      // Runs even after a failed assertion, so this root object does not stay attached to the
      // shared key.
      detach();
      events.cancel();
    }
  });

  it('asks the stand-in for the figures of the filter range', async () => {
    await data().fetchBusinessDataWithDataViewId('13', filter('2'));
    const [request] = await rig.boardRequests();
    expect(request!.path).toBe(boardPath('data/13'));
    const where = JSON.parse(request!.query['where[]'] as string);
    // Seven days with an inclusive end: 7 * 86400 - 1.
    expect(where.value[1] - where.value[0]).toBe(604799);
  });

  it('logs a section without data source and starts nothing', async () => {
    const events = collect(HXDataboardDataFetchEvent);
    // The cast allows a section with nothing but its datasource, which is the one field read
    // before the early return.
    await data().fetchBusinessData(
      { datasource: null } as Parameters<HXMetaBusinessDataReqManager['fetchBusinessData']>[0],
      null,
    );
    // A started request would not be awaited by fetchBusinessData, so time has to pass before the
    // absence of events means anything.
    await settle();
    events.cancel();
    expect(events.seen).toEqual([]);
    expect(rig.host.logLines.some((l) => l.includes('model.dataSource为空'))).toBe(true);
  });
});
