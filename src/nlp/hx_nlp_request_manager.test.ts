/*
 * Runs the request manager and the switch model against an in-process host that gives scripted
 * answers and records calls and log lines. The cases follow the setting through its read from the
 * host, its hand-over back and its save on the gateway, and check that group numbers stay exact.
 * The host is shared by all cases and reset before each one, so answers and records must not be
 * expected to carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError, TestHost } from '../test_support/in_process_host';
import { loginGeneration } from '../common/tools/login_generation';
import { HXNlpRequestManager, HXNlpStaleLoginError } from './hx_nlp_request_manager';
import { groupNumberOfText, HXNlpSwitchModel } from './hx_nlp_switch_model';

const host = TestHost.attach();
beforeEach(() => host.reset());

/**
 * Beyond what a number holds exactly: as a double, this value would round to 2 ** 63 and lose the
 * 5.
 */
const big = 2n ** 63n + 5n;

describe('reading the switch setting', () => {
  it('reads the host map with "uins" as exact group numbers', async () => {
    host.answer('getNlpSwitch', () => ({ mMode: 3, mChannel: 2, mSid: 1000000000, mTimestamp: 0, uins: [11, big] }));
    const model = await HXNlpRequestManager.instance.loadSwitchData();
    expect(host.callsOf('getNlpSwitch')[0]).toMatchObject({ channel: 'zeltra.industry', args: { selectorType: 4 } });
    expect(model).toMatchObject({ mMode: 3, mChannel: 2, mSid: 1000000000, mTimestamp: 0 });
    expect([...model!.mUinSet!]).toEqual([11n, big]);
  });

  it.each<[string, () => unknown]>([
    ['"uins" missing', () => ({ mMode: 3 })],
    ['a group number as text', () => ({ mMode: 3, uins: [11, 'x'] })],
    ['a fractional mode', () => ({ mMode: 2.5, uins: [] })],
    ['a list answer', () => [1]],
    ['a failed call', () => Promise.reject(new HostError('boom', 'no'))],
  ])('%s: not loaded, and the default setting', async (_name, answer) => {
    // The answer is built anew per call, because loadSwitchData and getSwitchData each ask the
    // host once.
    host.answer('getNlpSwitch', () => answer());
    expect(await HXNlpRequestManager.instance.loadSwitchData()).toBeNull();
    const fallback = await HXNlpRequestManager.instance.getSwitchData();
    expect(fallback).toMatchObject({ mMode: 1, mChannel: 2, mSid: 1000000000, mTimestamp: 0 });
    expect(fallback.mUinSet!.size).toBe(0);
    expect(host.logLines.some((l) => l.includes('[getSwitchData] failed, 回包解析出错, '))).toBe(true);
  });
});

describe('the setting as the host takes it', () => {
  // The mode 1 row holds a group on purpose: toMap leaves the list empty when the setting is off.
  // In the other rows 5n is expected as 5, while the big value stays a BigInt.
  it.each<[number, bigint[], unknown[]]>([
    [1, [5n], []],
    [2, [5n, big], [5, big]],
    [3, [7n], [7]],
  ])('mode %i', async (mode, uins, selected) => {
    const setting = new HXNlpSwitchModel({
      mMode: mode,
      mChannel: 2,
      mSid: 1000000000,
      mTimestamp: 9,
      mUinSet: new Set(uins),
    });
    expect(Object.keys(setting.toMap())).toEqual([
      'mode',
      'channel',
      'sid',
      'timestamp',
      'selected_uins',
      'unselected_uins',
      'all_data',
    ]);
    await HXNlpRequestManager.instance.setSwitchData(setting);
    expect(host.callsOf('setNlpSwitch')[0]!.args).toEqual({
      businessType: 4,
      selectors: [
        {
          mode,
          channel: 2,
          sid: 1000000000,
          timestamp: 9,
          selected_uins: selected,
          unselected_uins: [],
          all_data: true,
        },
      ],
    });
  });

  it('a refused hand-over is only logged', async () => {
    host.answer('setNlpSwitch', () => Promise.reject(new HostError('x', 'refused')));
    await expect(HXNlpRequestManager.instance.setSwitchData(HXNlpSwitchModel.Default)).resolves.toBeUndefined();
    expect(host.logLines.some((l) => l.includes('[setSwitchData], error: '))).toBe(true);
  });
});

describe('saving the group choice', () => {
  it('a login before the request goes out stops it: the choice never travels with the new cookie', async () => {
    const setting = new HXNlpSwitchModel({ mMode: 2, mChannel: 2, mSid: 1000000000, mUinSet: new Set([5n]) });
    host.answer('getAccountEnv', () => 0);
    // Not awaited yet: setSelector notes the login generation synchronously and then waits for the
    // gateway URL, so the advance below falls between the two and the check before the post fails.
    const save = HXNlpRequestManager.instance.setSelector(setting);
    loginGeneration.advance();
    await expect(save).rejects.toBeInstanceOf(HXNlpStaleLoginError);
    expect(host.logLines.some((l) => l.includes('[setSelector], rsp.errCode='))).toBe(false);
  });
});

describe('group numbers from the selector', () => {
  it.each(['12', '+3', '-4', '18446744073709551621'])('%s is read exactly', (text) => {
    expect(groupNumberOfText(text)).toBe(BigInt(text));
  });
  // The pattern has to refuse these before BigInt sees them, as BigInt alone is more lenient: it
  // reads ' 1' as 1n.
  it.each(['', 'x', '10x', '1.5', ' 1', '1e3'])('%j is refused', (text) => {
    expect(() => groupNumberOfText(text)).toThrow();
  });
});
