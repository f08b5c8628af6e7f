/*
 * Drives the session object through a simulated host: reads go out as host calls whose answers
 * each test sets, and pushes come in as calls to the handlers the session registers. The session
 * is a single instance for the whole file, so its cached numbers, key, environment and font scale
 * carry over from test to test while the host is reset. The order of the tests therefore matters:
 * the first must run before the session exists, and the early reads need user numbers that no push
 * has filled yet. Events are collected from the shared bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError, TestHost, settle } from '../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent, HXTodoTaskEvent } from './eventbus/hx_event_bus';
import { Global, HXAccountEnv, HXLoginStatus } from './global';
import { baseAddresses } from './config/hosts';
import { HXLoginManager } from '../login/manager/hx_login_manager';

const host = TestHost.attach();
/**
 * The prefix of log lines written under the common module; tests append the text they expect.
 */
const LINE = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] ';

/** A host answer that waits until released. */
function held<T>(value: T) {
  // The executor of a Promise runs synchronously, so release is assigned before held returns,
  // which the "!" tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, value), release };
}

/**
 * Subscribed once for the whole file, so beforeEach empties the same array in place; a new array
 * would not be the one the listener fills.
 */
const logins: HXAccountLoginEvent[] = [];
eventBus.on(HXAccountLoginEvent).listen((e) => logins.push(e));
const todo: HXTodoTaskEvent[] = [];
eventBus.on(HXTodoTaskEvent).listen((e) => todo.push(e));

beforeEach(() => {
  host.reset();
  logins.length = 0;
  todo.length = 0;
});

describe('before the first use', () => {
  // The handlers are added in the constructor of Global, which runs at the first use of the
  // instance, so this host call finds nobody to answer it.
  it('the session handlers do not exist yet', async () => {
    await expect(host.call('zeltra.common', 'setLoginInfo', { uin: '1', masterUin: '2' })).rejects.toMatchObject({
      code: 'error',
    });
  });
});

/** Reached lazily: the first test checks the session before its first use. */
const g = () => Global.instance;

describe('session reads', () => {
  // Answers of getLoginInfo are not stored; only setLoginInfo fills the numbers. Two uin reads and
  // one masterUin read therefore make three calls. A missing masterUin fails the read, whereas a
  // missing uin would read as the empty text.
  it('asks the host for the user numbers on every read until pushed', async () => {
    host.answer('getLoginInfo', () => ({ uin: '100', masterUin: '200' }));
    expect(await g().uin).toBe('100');
    expect(await g().uin).toBe('100');
    expect(await g().masterUin).toBe('200');
    expect(host.callsOf('getLoginInfo')).toHaveLength(3);
    host.answer('getLoginInfo', () => ({ uin: '100' }));
    await expect(g().masterUin).rejects.toThrow('masterUin');
    host.answer('getLoginInfo', () => 'not a map');
    await expect(g().uin).rejects.toThrow();
  });

  it('reads made while the host is asked for the user numbers share that call, and later reads ask again', async () => {
    const first = held({ uin: '100', masterUin: '200' });
    host.answer('getLoginInfo', first.answer);
    const reads = Promise.all([g().uin, g().masterUin, g().uin]);
    // Lets the shared call reach the host and wait at the gate before it is released.
    await settle();
    first.release();
    expect(await reads).toEqual(['100', '200', '100']);
    expect(host.callsOf('getLoginInfo')).toHaveLength(1);
    expect(await g().uin).toBe('100');
    // The shared call is forgotten once it settles, so this later read makes the second one.
    expect(host.callsOf('getLoginInfo')).toHaveLength(2);

    // A push of empty numbers while the host is asked: a read after it does not take the older answer.
    const stale = held({ uin: 'old', masterUin: 'old' });
    host.answer('getLoginInfo', stale.answer);
    const before = g().uin;
    await settle();
    // The push drops the pending call, so the next read starts its own, while the earlier read
    // still holds the old promise and gets "old". Two calls so far plus these two make four.
    await host.call('zeltra.common', 'setLoginInfo', { uin: '', masterUin: '' });
    host.answer('getLoginInfo', () => ({ uin: 'new', masterUin: 'new' }));
    const after = g().uin;
    stale.release();
    expect([await before, await after]).toEqual(['old', 'new']);
    expect(host.callsOf('getLoginInfo')).toHaveLength(4);
  });

  it('keeps the session key once fetched, never logging it, and clears it with a line', async () => {
    host.answer('getPskey', () => 'SECRET-KEY');
    expect(await g().getPskey()).toBe('SECRET-KEY');
    expect(await g().getPskey()).toBe('SECRET-KEY');
    expect(host.callsOf('getPskey')).toHaveLength(1);
    g().clearPskey();
    // With the stored key cleared the host is asked again, and an answer that is not text fails
    // the read instead of being kept.
    host.answer('getPskey', () => null);
    await expect(g().getPskey()).rejects.toThrow();
    await settle();
    expect(host.logLines.join('\n')).not.toContain('SECRET-KEY');
    expect(host.logLines).toContain(`${LINE}clearPskey`);
  });

  // Only 0 and 1 mean online; other integers, negative ones included, select the test addresses.
  it.each<[number, HXAccountEnv, string, string]>([
    [0, HXAccountEnv.online, baseAddresses().adminProd, baseAddresses().gatewayProd],
    [1, HXAccountEnv.online, baseAddresses().adminProd, baseAddresses().gatewayProd],
    [2, HXAccountEnv.oa, baseAddresses().adminTest, baseAddresses().gatewayTest],
    [-1, HXAccountEnv.oa, baseAddresses().adminTest, baseAddresses().gatewayTest],
  ])('environment %i is %s', async (answer, env, admin, gateway) => {
    // The push resets the stored environment, so each case asks the host afresh instead of reusing
    // the previous case's answer.
    await host.call('zeltra.common', 'setLoginInfo', { uin: '1', masterUin: '2' });
    host.answer('getAccountEnv', () => answer);
    expect(await g().accountEnv).toBe(env);
    expect(await g().getHostUrl()).toBe(admin);
    expect(await g().getGatewayUrl()).toBe(gateway);
    // The first read stores the environment and both address reads reuse it, so one call serves
    // all three.
    expect(host.callsOf('getAccountEnv')).toHaveLength(1);
    await settle();
    expect(host.logLines).toContain(`${LINE}获取当前登录环境 ${env.toString()}`);
  });

  // The answers 0 and -2 are not stored, so each next read asks again; null stores 1.0, and the
  // answer 2 is never fetched. That makes three calls for four reads. A login push does not clear
  // the scale, so 1.0 stays for the rest of the file.
  it('font scale: null is 1.0 and kept; 0 or below answers 1.0 and is asked again', async () => {
    host.answer('getFontScale', () => 0);
    expect(await g().fontScale).toBe(1.0);
    host.answer('getFontScale', () => -2);
    expect(await g().fontScale).toBe(1.0);
    host.answer('getFontScale', () => null);
    expect(await g().fontScale).toBe(1.0);
    host.answer('getFontScale', () => 2);
    expect(await g().fontScale).toBe(1.0);
    expect(host.callsOf('getFontScale')).toHaveLength(3);
  });
});

describe('host calls answered by the session', () => {
  it('setLoginInfo replaces the numbers, drops the key and environment, fires the login event', async () => {
    host.answer('getPskey', () => 'old');
    host.answer('getAccountEnv', () => 2);
    await g().getPskey();
    await g().accountEnv;
    // Clears the recorded calls, so the single getAccountEnv call counted below can only come from
    // after the push and proves that the stored environment was dropped.
    host.reset();
    host.answer('getAccountEnv', () => 2);
    await expect(host.call('zeltra.common', 'setLoginInfo', { uin: '555', masterUin: '666' })).resolves.toBeNull();
    expect([await g().uin, await g().masterUin]).toEqual(['555', '666']);
    host.answer('getPskey', () => 'new');
    expect(await g().getPskey()).toBe('new');
    await g().accountEnv;
    expect(host.callsOf('getAccountEnv')).toHaveLength(1);
    // The bus delivers after the firing step, so the events are compared only once everything has
    // settled.
    await settle();
    expect(logins).toEqual([new HXAccountLoginEvent('555', HXLoginStatus.login)]);
  });

  // An empty uin is stored but counts as missing: the status becomes idle, the event still fires,
  // and the getter falls back to the host.
  it('empty numbers: idle, and the next read asks the host', async () => {
    await host.call('zeltra.common', 'setLoginInfo', { uin: '', masterUin: '' });
    host.answer('getLoginInfo', () => ({ uin: '9', masterUin: '8' }));
    expect(await g().uin).toBe('9');
    await settle();
    expect(logins).toEqual([new HXAccountLoginEvent('', HXLoginStatus.idle)]);
    expect(g().loginStatus).toBe(HXLoginStatus.idle);
  });

  // Each case holds its name, the pushed arguments and whether the call must fail. Both numbers
  // are read before either is stored, so the valid uin 777 beside a numeric master number leaves
  // 555 and 666 in place.
  it.each<[string, unknown, boolean]>([
    ['a text argument: only the log line', 'uin=1', false],
    ['a text uin with a numeric master uin: refused, nothing changes', { uin: '777', masterUin: 12 }, true],
    ['a numeric uin: refused, nothing changes', { uin: 777, masterUin: '12' }, true],
  ])('%s', async (_name, args, refused) => {
    await host.call('zeltra.common', 'setLoginInfo', { uin: '555', masterUin: '666' });
    host.answer('getPskey', () => 'kept');
    await g().getPskey();
    host.reset();
    const call = host.call('zeltra.common', 'setLoginInfo', args);
    if (refused) await expect(call).rejects.toMatchObject({ code: 'error' });
    else await expect(call).resolves.toBeNull();
    expect([await g().uin, await g().masterUin, await g().getPskey()]).toEqual(['555', '666', 'kept']);
    // The key was fetched before the reset, so no call here means it came from the session's
    // store.
    expect(host.callsOf('getPskey')).toHaveLength(0);
    await settle();
    // The one event belongs to the valid push at the start; neither a refused nor an ignored push
    // fires another.
    expect(logins).toHaveLength(1);
  });

  // Each read notes the login generation before asking, and the push advances it. When the answers
  // for user 1 arrive, the generation no longer matches, so they are returned without being
  // stored, and the reads for user 2 ask the host again.
  it('an answer pending across a new login goes to its reader but is not kept', async () => {
    await host.call('zeltra.common', 'setLoginInfo', { uin: '1', masterUin: '1' });
    const key = held('key-of-user-1');
    const env = held(0);
    host.answer('getPskey', key.answer);
    host.answer('getAccountEnv', env.answer);
    const keyRead = g().getPskey();
    const envRead = g().accountEnv;
    // Both reads must be waiting at the host before the push, or they would not span two logins.
    await settle();
    await host.call('zeltra.common', 'setLoginInfo', { uin: '2', masterUin: '2' });
    key.release();
    env.release();
    expect(await keyRead).toBe('key-of-user-1');
    expect(await envRead).toBe(HXAccountEnv.online);
    host.answer('getPskey', () => 'key-of-user-2');
    host.answer('getAccountEnv', () => 2);
    expect(await g().getPskey()).toBe('key-of-user-2');
    expect(await g().accountEnv).toBe(HXAccountEnv.oa);
  });

  // Each case gives its name, the arguments, the number of to-do events and the complete list of
  // log lines, so an extra line fails it as well.
  it.each<[string, unknown, number, string[]]>([
    [
      'type 1 notifies a to-do change',
      { serverPushBizType: 1 },
      1,
      [
        '[CallFromNative] registServerPushHandler args is {serverPushBizType: 1}',
        '[CallFromNative] serverPush todoTaskChange',
      ],
    ],
    [
      'type 2 does nothing',
      { serverPushBizType: 2 },
      0,
      ['[CallFromNative] registServerPushHandler args is {serverPushBizType: 2}'],
    ],
    ['no type does nothing', {}, 0, ['[CallFromNative] registServerPushHandler args is {}']],
    [
      'null arguments log twice',
      null,
      0,
      ['[CallFromNative] registServerPushHandler args is null', '[CallFromNative] serverPush args is null null'],
    ],
  ])('getServerPush: %s', async (_name, args, events, lines) => {
    await expect(host.call('zeltra.common', 'getServerPush', args)).resolves.toBeNull();
    await settle();
    expect(todo).toHaveLength(events);
    expect(host.logLines).toEqual(lines.map((l) => LINE + l));
  });

  it('getServerPush logs a push that carries credentials without their values', async () => {
    const args = {
      serverPushBizType: 2,
      pskey: 'PUSH-KEY-41',
      cookie: 'uin=1; p_skey=PUSH-SKEY-42',
      token: 'PUSH-TOKEN-43',
    };
    await expect(host.call('zeltra.common', 'getServerPush', args)).resolves.toBeNull();
    await settle();
    // Type 2 returns right after the arguments are logged, so this one line is the whole trace of
    // the push.
    expect(host.logLines).toHaveLength(1);
    expect(host.logLines[0]).toContain('serverPushBizType: 2');
    expect(host.logLines[0]).not.toMatch(/PUSH-(KEY|SKEY|TOKEN)/);
  });

  // The text "1" is not converted to the number 1, and a list is not a map; both throw before the
  // notifier is reached, so no event may appear.
  it('getServerPush with a text type or a list argument fails the call', async () => {
    await expect(host.call('zeltra.common', 'getServerPush', { serverPushBizType: '1' })).rejects.toMatchObject({
      code: 'error',
    });
    await expect(host.call('zeltra.common', 'getServerPush', [1])).rejects.toMatchObject({ code: 'error' });
    await settle();
    expect(todo).toHaveLength(0);
  });

  it('startVrnLogin logs without the messenger ticket key and answers null', async () => {
    const args = { is_online_env: false, vrn: 'v1', pskey: 'TICKET-KEY', client_hostname: 'h', client_platform: 'p' };
    await expect(host.call('zeltra.login', 'startVrnLogin', args)).resolves.toBeNull();
    // The flag set on the login manager shows that the request was handed on; the handler answers
    // null without waiting for the login itself.
    expect(HXLoginManager.instance.isOnlineEnv).toBe(false);
    await expect(host.call('zeltra.login', 'startVrnLogin', { is_online_env: 'yes' })).rejects.toMatchObject({
      code: 'error',
    });
    await settle();
    // The refused call logs its arguments before the flag is checked, so several lines can match;
    // the first one belongs to the valid call.
    const lines = host.logLines.filter((l) => l.includes('startVrnLogin'));
    expect(lines[0]).toBe(
      '[Module: HXLogModule.login] [SubModule: HXLogSubModule.undefined] [CallFromNative] startVrnLogin: {is_online_env: false, vrn: v1, client_hostname: h, client_platform: p}',
    );
    expect(host.logLines.join('\n')).not.toContain('TICKET-KEY');
  });

  it('a failing host read passes the failure on and stores nothing', async () => {
    // Drops the key kept by an earlier test, since a stored key would be returned without asking
    // the host.
    g().clearPskey();
    host.answer('getPskey', () => {
      throw new HostError('down', 'host down');
    });
    await expect(g().getPskey()).rejects.toMatchObject({ code: 'down' });
    host.answer('getPskey', () => 'k');
    expect(await g().getPskey()).toBe('k');
    // The failed call stored nothing, so the second read had to ask again: one failure and one
    // success make two calls.
    expect(host.callsOf('getPskey')).toHaveLength(2);
  });
});
