/*
 * Checks the channel hub in both directions against an in-process host. Host calls go through the
 * hub's handler table and come back as a reply or an error, while outgoing calls are judged by the
 * reply, the calls the host received and its log lines. The host is reset before each test, but
 * the hub is one shared instance whose handlers stay, so later tests see what earlier ones added.
 * Log lines are sent without waiting, which is why tests settle before reading them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError, TestHost, settle } from '../test_support/in_process_host';
import { NativeChannelManager, type HXMethodHandler } from './native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';

const host = TestHost.attach();
const hub = NativeChannelManager.instance;
const HUB = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common_method_channel] ';

beforeEach(() => host.reset());

describe('dispatch of host calls', () => {
  // Kept in constants because removal compares function identity.
  const first: HXMethodHandler = () => 'first';
  const second: HXMethodHandler = () => 'second';
  const stranger: HXMethodHandler = () => 'stranger';

  // Each step acts on the handler table of one method and checks who answers the host next.
  const steps: Array<[string, () => void, string | null]> = [
    [
      'two handlers: only the last answers',
      () => {
        // The list becomes [first, second], and dispatch takes its last entry.
        hub.addMethodHandler('zeltra.common', 'tableMethod', first);
        hub.addMethodHandler('zeltra.common', 'tableMethod', second);
      },
      'second',
    ],
    [
      'removal with empty channel or method changes nothing',
      () => {
        hub.removeMethod('', 'tableMethod', second);
        hub.removeMethod('zeltra.common', '', second);
      },
      'second',
    ],
    [
      'removing an unknown handler changes nothing',
      () => hub.removeMethod('zeltra.common', 'tableMethod', stranger),
      'second',
    ],
    [
      'a fresh function equal in body removes nothing',
      () => hub.removeMethod('zeltra.common', 'tableMethod', () => 'second'),
      'second',
    ],
    [
      'removing the last makes the earlier answer again',
      () => hub.removeMethod('zeltra.common', 'tableMethod', second),
      'first',
    ],
    ['an emptied list answers null', () => hub.removeMethod('zeltra.common', 'tableMethod', first), null],
  ];

  // The steps share one handler list and must run in order: [first, second] until second is
  // removed, then [first], then []. The emptied list stays in the table, so the last step gets
  // null and not "method not exist".
  it.each(steps.map((s, i) => [i, ...s] as const))('step %i: %s', async (_i, _name, act, expected) => {
    act();
    await expect(host.call('zeltra.common', 'tableMethod', { a: 1 })).resolves.toBe(expected);
    expect(host.logLines).toEqual([]);
  });

  // Handlers are kept per channel, so adding the method on "zeltra.common" does not make it known
  // on "zeltra.workbench".
  it('a method never added on the channel is an error that does not name it, and is logged', async () => {
    hub.addMethodHandler('zeltra.common', 'onlyOnCommon', () => 1);
    const error = await host.call('zeltra.workbench', 'onlyOnCommon').catch((e) => e);
    expect(error.code).toBe('error');
    expect(error.message).not.toContain('onlyOnCommon');
    await settle();
    expect(host.logLines).toEqual([`${HUB}[callByNative] method not exist: onlyOnCommon`]);
  });

  it('a failing handler answers code "error" with its text and logs nothing', async () => {
    // The handler is async, so this arrives as a rejection; dispatch awaits it inside its try
    // block and can still turn it into the error reply.
    hub.addMethodHandler('zeltra.login', 'failing', async () => {
      throw new Error('bad args');
    });
    const error = await host.call('zeltra.login', 'failing').catch((e) => e);
    expect(error).toMatchObject({ code: 'error', message: 'bad args' });
    await settle();
    expect(host.logLines).toEqual([]);
  });

  it('arguments nested deeper than the codec reads get one codec error reply and a log line without the value', async () => {
    let deep: unknown = 'SECRET-LEAF';
    // 150 levels is well past the limit of 100, and the leaf text would show up in the log line if
    // the value were ever printed.
    for (let i = 0; i < 150; i++) deep = { k: deep };
    hub.addMethodHandler('zeltra.workbench', 'deepEcho', (args) => args);
    const error = await host.call('zeltra.workbench', 'deepEcho', deep).catch((e) => e);
    expect(error).toMatchObject({ code: 'codec', message: 'value nested deeper than 100 levels' });
    await settle();
    expect(host.logLines).toEqual([
      `${HUB}[callByNative] unreadable value, channel=zeltra.workbench method=deepEcho error=value nested deeper than 100 levels`,
    ]);
    // A value just inside the limit still arrives whole.
    let fits: unknown = 'leaf';
    for (let i = 0; i < 99; i++) fits = [fits];
    await expect(host.call('zeltra.workbench', 'deepEcho', fits)).resolves.toEqual(fits);
  });

  // The id is above Number.MAX_SAFE_INTEGER, so it comes back exact only if it stays a bigint both
  // ways.
  it('hands the host arguments to the handler and its value back', async () => {
    hub.addMethodHandler('zeltra.industry', 'echo', async (args) => ({ got: args }));
    await expect(host.call('zeltra.industry', 'echo', { id: 12345678901234567890n })).resolves.toEqual({
      got: { id: 12345678901234567890n },
    });
  });

  it('adding on a channel outside the eight fails', () => {
    expect(() => hub.addMethodHandler('trevlin_native_channel', 'x', first)).toThrow();
  });
});

describe('outgoing calls', () => {
  it('an empty method fails with "method invalid" and sends and logs nothing', async () => {
    // The method is checked before the try block, so the failure log is not reached. Log lines are
    // host calls too, so the empty call list covers both.
    await expect(hub.invokeMethod('zeltra.common', '')).rejects.toThrow('method invalid');
    await settle();
    expect(host.calls).toEqual([]);
  });

  it('logs success and failure, passes the reply and the same failure on', async () => {
    host.answer('getPskey', () => 'key');
    host.answer('openUrl', () => {
      throw new HostError('no_page', 'cannot open');
    });
    await expect(hub.invokeMethod('zeltra.common', 'getPskey')).resolves.toBe('key');
    const failure = await hub.invokeMethod('zeltra.common', 'openUrl', { url: 'x' }).catch((e) => e);
    expect(failure).toMatchObject({ code: 'no_page', message: 'cannot open' });
    // Unlike an empty method, an unknown channel is refused inside the try block and therefore
    // logged as a failure.
    await expect(hub.invokeMethod('no.such.channel', 'getPskey')).rejects.toThrow();
    await settle();
    expect(host.logLines).toEqual([
      `${HUB}[callNative] success, method=getPskey`,
      `${HUB}[callNative] failed, method=openUrl error=HostCallError(no_page, cannot open)`,
      expect.stringMatching(
        /^\[Module: HXLogModule\.common\] .*\[callNative\] failed, method=getPskey error=.*no\.such\.channel/,
      ),
    ]);
  });

  it('sends every line of a run of equal lines, each with its own module and masked', async () => {
    const todo = '[Module: HXLogModule.todotask] [SubModule: HXLogSubModule.todotask_db] ';
    // The hub reuses the last line built when module, submodule and text all match. The second
    // entry hits that cache; the third has the same text but another module, so it must be built
    // anew.
    for (const module of [HXLogModule.todotask, HXLogModule.todotask, HXLogModule.common, HXLogModule.todotask])
      HXCommonLog.log(module, module === HXLogModule.common ? HXLogSubModule.common : HXLogSubModule.todotask_db, 'x');
    // The second pass reuses the cached line, which must already be the masked one.
    for (let i = 0; i < 2; i++) HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_db, 'p_skey=secret;');
    await settle();
    expect(host.logLines).toEqual([
      `${todo}x`,
      `${todo}x`,
      '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] x',
      `${todo}x`,
      `${todo}p_skey=***;`,
      `${todo}p_skey=***;`,
    ]);
  });

  // Reporting a failed "commonLog" would send another "commonLog", which would fail in turn, so
  // the rejection is dropped and the host sees a single call.
  it('a log call, answered or failing, writes no further line', async () => {
    host.answer('commonLog', () => {
      throw new HostError('error', 'sink down');
    });
    HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_db, 'x');
    await settle();
    expect(host.calls.map((c) => c.args)).toEqual([
      '[Module: HXLogModule.todotask] [SubModule: HXLogSubModule.todotask_db] x',
    ]);
  });
});
