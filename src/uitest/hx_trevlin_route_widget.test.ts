/*
 * Checks the platform-version request against an in-process host. One attached host serves the
 * three cases, each case scripts its own answer, and the returned value, the rejection or the
 * console output is then inspected.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostError, TestHost } from '../test_support/in_process_host';
import { _getPlatformVersion } from './hx_trevlin_route_widget';

let host: TestHost;
const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(() => {
  host = TestHost.attach();
});
beforeEach(() => {
  host.reset();
  // Forgets the recorded calls but keeps the silent implementation, so output from an earlier case
  // can't satisfy a later expectation.
  debug.mockClear();
});

describe('_getPlatformVersion', () => {
  it('asks the ninth channel directly and prints the version', async () => {
    host.answer('trevlin_native_channel/getPlatformVersion', () => 'Android 14');
    expect(await _getPlatformVersion()).toBe('Android 14');
    expect(host.calls.map((c) => `${c.channel}/${c.method}`)).toEqual(['trevlin_native_channel/getPlatformVersion']);
    expect(debug).toHaveBeenCalledWith('getPlatformVersion:Android 14');
  });

  it('a host refusal prints its code and changes nothing', async () => {
    host.answer('trevlin_native_channel/getPlatformVersion', () => {
      throw new HostError('unavailable', 'no platform');
    });
    expect(await _getPlatformVersion()).toBeNull();
    expect(debug).toHaveBeenCalledWith('unavailable');
  });

  it('an answer that is not a text goes on to the global handler', async () => {
    // Answers the number 14 rather than the text "14", so the type check has to reject it.
    host.answer('trevlin_native_channel/getPlatformVersion', () => 14);
    await expect(_getPlatformVersion()).rejects.toThrow('not a text');
  });
});
