/*
 * Runs the account manager's three look-ups against a test backend and an in-process host,
 * checking both the records returned and the requests sent. The host supplies the session values
 * that go into the request headers, so its answers are registered before the first look-up. One
 * manager serves all tests and its caches are not cleared between them, while the backend is reset
 * each time. The choice of ids therefore matters: one fetched by an earlier test is answered later
 * without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { TestHost, settle } from '../../test_support/in_process_host';
import { startStandinBackend, type StandinBackend } from '../../test_support/standin_backend';
import { HXAccountInfoManager } from './hx_account_info_manager';

/**
 * One request as the backend recorded it. Header names are read in lower case, and `body` is
 * unparsed text, so JSON bodies go through `JSON.parse`.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: string | null;
}

const user = SEED_USERS[0];
let host: TestHost;
let backend: StandinBackend;
const manager = HXAccountInfoManager.instance;

const requests = async (path: string): Promise<Recorded[]> =>
  ((await backend.requests()) as unknown as Recorded[]).filter((r) => r.path === path);
const arm = (fault: Record<string, unknown>) => backend.armFault(fault);
const plain = (list: unknown[] | null) => list?.map((info) => ({ ...(info as object) })) ?? null;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = TestHost.attach();
  host.answer('getLoginInfo', () => ({ uin: user.uin, masterUin: user.masterUin }));
  host.answer('getPskey', () => user.pskey);
  host.answer('getAccountEnv', () => 0);
  backend = await startStandinBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  host.calls.length = 0;
});

describe('colleague look-up', () => {
  it('answers none for no ids and sends nothing', async () => {
    expect(await manager.getOrgAccountInfoList([])).toBeNull();
    expect(await requests('v2/org/batchProfile')).toHaveLength(0);
  });

  it('asks only for ids it has not seen, cached records first, with the enterprise header', async () => {
    await manager.getOrgAccountInfoList(['3001000001']);
    // 3001000001 is cached by the call above, so only the other four ids go out; 'nobody' gets no
    // record and is left out of the result without an error.
    const result = await manager.getOrgAccountInfoList([
      '3001000002',
      '3001000001',
      '3001000007',
      '3001000008',
      'nobody',
    ]);
    expect(plain(result)).toEqual([
      { uin: '3001000001', name: '林晓', headUrl: 'https://static.zeltra.test/avatar/1.png' },
      { uin: '3001000002', name: '周航', headUrl: 'https://static.zeltra.test/avatar/2.png' },
      // No name: the id stands in; a face without a scheme gets "https:".
      { uin: '3001000007', name: '3001000007', headUrl: 'https://static.zeltra.test/avatar/7.png' },
      { uin: '3001000008', name: '吴迪', headUrl: '' },
    ]);
    const sent = await requests('v2/org/batchProfile');
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual([
      { fields: ['kfext', 'account', 'name', 'face'], kfexts: ['3001000001'] },
      { fields: ['kfext', 'account', 'name', 'face'], kfexts: ['3001000002', '3001000007', '3001000008', 'nobody'] },
    ]);
    expect(sent[0].headers['plim-trans-info']).toBe(`{kfuin: ${Buffer.from(user.masterUin).toString('base64')}}`);
    expect(sent[0].headers.cookie).toContain(`p_skey=${user.pskey};`);
    expect(manager.getCachedAccountInfo('3001000007')?.name).toBe('3001000007');
  });

  it('fails as a whole on a refused request and caches nothing of it', async () => {
    await arm({ path: 'v2/org/batchProfile', code: 50001, message: '服务繁忙' });
    // 3001000001 is already cached by the test before, yet the refused request for 3001000003
    // rejects the whole call, cached record included.
    await expect(manager.getOrgAccountInfoList(['3001000001', '3001000003'])).rejects.toThrow('服务繁忙');
    expect(manager.getCachedAccountInfo('3001000003')).toBeNull();
    // Log lines are sent without waiting, so pending work has to settle before they can be looked
    // for.
    await settle();
    expect(host.logLines.some((l) => l.endsWith('请求同事详细资料失败, errCode:50001, errMsg:服务繁忙'))).toBe(true);
  });
});

describe('messenger-friend look-up', () => {
  // The third row falls through to the id itself, because neither name field holds text; its
  // picture stays empty.
  it.each([
    ['5200000001', { name: '张伟', headUrl: 'https://static.zeltra.test/kx/1.png' }],
    ['5200000002', { name: '李娜（青禾科技）', headUrl: 'https://static.zeltra.test/kx/2.png' }],
    ['5200000003', { name: '5200000003', headUrl: '' }],
    ['5200000004', { name: '王芳', headUrl: 'https://static.zeltra.test/kx/4.png' }],
  ])('names %s by the first non-empty field', async (uin, expected) => {
    const [info] = (await manager.getKXAccountInfoList([uin]))!;
    expect({ ...info }).toEqual({ uin, ...expected });
  });

  it('answers from the messenger cache first and keeps its caches across a new login', async () => {
    await manager.getKXAccountInfoList(['5200000001']);
    await manager.getOrgAccountInfoList(['3001000004']);
    // Taken before the new login; the same count at the end shows that 3001000004 came from the
    // cache.
    const asked = (await requests('v2/org/batchProfile')).length;
    await host.call('zeltra.common', 'setLoginInfo', { uin: user.uin, masterUin: user.masterUin });
    await settle();
    expect(manager.getCachedAccountInfo('5200000001')?.name).toBe('张伟');
    expect(plain(await manager.getOrgAccountInfoList(['3001000004']))).toEqual([
      { uin: '3001000004', name: '王磊', headUrl: 'https://static.zeltra.test/avatar/4.png' },
    ]);
    expect(await requests('v2/org/batchProfile')).toHaveLength(asked);
  });
});

describe('customer look-up', () => {
  it('sends one GET per missing id with the plain query', async () => {
    const result = await manager.getCustomerAccountInfoList(['7100000001', '7100000004', '7100000003']);
    // The records follow the input order, and 7100000004 keeps its empty name, since customers do
    // not get the id in its place.
    expect(plain(result)).toEqual([
      { uin: '7100000001', name: '上海云帆贸易有限公司', headUrl: 'https://static.zeltra.test/customer/1.png' },
      { uin: '7100000004', name: '', headUrl: 'https://static.zeltra.test/customer/4.png' },
      { uin: '7100000003', name: '刘女士', headUrl: '' },
    ]);
    const sent = await requests('cl/CstmDetail/getCustomerData');
    // The GETs run at once and may arrive in any order, so they are sorted by id before comparing.
    expect(sent.map((r) => r.query).sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: '7100000001', type: '1' },
      { id: '7100000003', type: '1' },
      { id: '7100000004', type: '1' },
    ]);
  });

  it('drops the whole batch when one id fails, leaving only what was cached', async () => {
    await manager.getCustomerAccountInfoList(['7100000001']);
    // Clears the requests so far, so the count of two below covers just 7100000002 and the unknown
    // id; 7100000001 is cached and not asked for again.
    await backend.reset();
    expect(plain(await manager.getCustomerAccountInfoList(['7100000001', '7100000002', 'no-such-customer']))).toEqual([
      { uin: '7100000001', name: '上海云帆贸易有限公司', headUrl: 'https://static.zeltra.test/customer/1.png' },
    ]);
    // Its GET shares a batch with the failing one, so its record is dropped before it can reach
    // the cache.
    expect(manager.getCachedAccountInfo('7100000002')).toBeNull();
    expect(await requests('cl/CstmDetail/getCustomerData')).toHaveLength(2);
    await settle();
    expect(host.logLines.some((l) => l.includes('请求客户详细资料批量接口失败, 错误信息：'))).toBe(true);
  });
});
