import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../test_support/standin_sdk';

describe('KELFFIManager.init', () => {
  it('opens the library once and registers one port', async () => {
    const sdk = await freshSdk();
    expect(sdk.ready).toBe(true);
    // Start-up has already run init, so this call answers the remembered result; the counts below
    // would be 2 if it opened the library again.
    expect(sdk.KELFFIManager.init('ZeltraSDK')).toBe(true);
    const { KELMonitorService } = await import('../sdk_services/service/monitor/KELMonitorService');
    void KELMonitorService.instance;
    expect(sdk.standin!.callCount('FFIInitQurnApiDL')).toBe(1);
    expect(sdk.standin!.callCount('FFIRegisterQurnPostCObject')).toBe(1);
    // The leading 2 in the filter is the level KELLog.log passes to the library.
    const portLines = sdk
      .standin!.logText()
      .split('\n')
      .filter((line) => line.startsWith('2 register global port '));
    expect(portLines).toHaveLength(1);
    expect(sdk.logged).toEqual([]);
  });

  // The bare name gains both prefix and suffix, the two middle forms gain one of them, and the
  // full name stays as it is.
  it.each(['ZeltraSDK', 'libZeltraSDK', 'ZeltraSDK.so', 'libZeltraSDK.so'])(
    'names %s libZeltraSDK.so',
    async (name) => {
      const { libraryFileName } = await import('./kel_ffi_manager');
      expect(libraryFileName(name)).toBe('libZeltraSDK.so');
    },
  );
});

describe('port messages', () => {
  it('delivers callbacks posted inside one native call after it returns, in order', async () => {
    const sdk = await freshSdk();
    const seen: number[] = [];
    // The callback declares two parameters because the listener compares callback.length with the
    // number of arguments sent and throws when they differ.
    const id = sdk.KELFFIManager.registerCallback((code: number, address: number) => seen.push(code, address));
    sdk.standin!.post(`callback,${id},1,0;callback,${id},2,0;callback,${id},3,7`);
    expect(seen).toEqual([]);
    await drainPort();
    expect(seen).toEqual([1, 0, 2, 0, 3, 7]);

    // The removal comes first in the same batch, so the callback message after it finds nothing
    // registered and seen stays as it was.
    sdk.standin!.post(`remove_callback,${id};callback,${id},4,0`);
    await drainPort();
    expect(seen).toEqual([1, 0, 2, 0, 3, 7]);
  });

  it('drops messages with an unknown key, id 0 or an id nothing is registered under', async () => {
    const sdk = await freshSdk();
    const seen: unknown[] = [];
    const id = sdk.KELFFIManager.registerCallback((code: number, address: number) => seen.push([code, address]));
    // Four messages that must have no effect: a key without a listener, the reserved id 0, an id
    // never handed out, and a removal of that same id.
    sdk.standin!.post(
      `other,${id},1,0;callback,0,1,0;callback,${Number(id) + 50},1,0;remove_callback,${Number(id) + 50}`,
    );
    await drainPort();
    expect(seen).toEqual([]);
    // Shows that the real registration survived the dropped messages.
    sdk.standin!.post(`callback,${id},5,0`);
    await drainPort();
    expect(seen).toEqual([[5, 0]]);
  });

  it('draws distinct callback ids from 1 and takes back the callback of a failing call', async () => {
    const sdk = await freshSdk();
    const { KELFFIManager } = sdk;
    const first = KELFFIManager.registerCallback(() => undefined);
    const second = KELFFIManager.registerCallback(() => undefined);
    expect(first).toBe(1n);
    expect(second).toBe(2n);

    const seen: number[] = [];
    let failedId = 0n;
    // The callback is registered before the native call runs, so the throwing call already has its
    // id, here 3n. The error must reach the caller unchanged.
    expect(() =>
      KELFFIManager.callWithCallback(
        (code: number, _address: number) => seen.push(code),
        (id) => {
          failedId = id;
          throw new Error('native call failed');
        },
      ),
    ).toThrow('native call failed');
    // A late message for the failed call finds no callback, because callWithCallback took it back.
    sdk.standin!.post(`callback,${failedId},9,0`);
    await drainPort();
    expect(seen).toEqual([]);
  });
});

describe('without the library', () => {
  // One directory holds no library at all; the other holds a file of the expected name that cannot
  // be compiled.
  const cases = {
    missing: () => mkdtempSync(join(tmpdir(), 'sdk-missing-')),
    broken: () => {
      const dir = mkdtempSync(join(tmpdir(), 'sdk-broken-'));
      writeFileSync(join(dir, 'libZeltraSDK.wasm'), 'not a library');
      return dir;
    },
  };

  it.each(Object.keys(cases) as (keyof typeof cases)[])(
    '%s: logs once, init answers false, every call fails its look-up',
    async (kind) => {
      const sdk = await freshSdk(cases[kind]());
      expect(sdk.ready).toBe(false);
      expect(sdk.logged).toEqual(['ZeltraSDK init failed']);
      // The failed first attempt is remembered, so init answers false instead of throwing again.
      expect(sdk.KELFFIManager.init('ZeltraSDK')).toBe(false);

      const { NativeSymbolLookupError } = sdk.library;
      const { KELMonitorService } = await import('../sdk_services/service/monitor/KELMonitorService');
      const { KELSayHelloService } = await import('../sdk_services/service/sayhello/KELSayHelloService');
      const { KELNotificationService } = await import('../sdk_services/service/notification/KELNotificationService');
      // Two rounds, because a failed look-up is not kept: the second use has to look up again and
      // fail the same way.
      for (let attempt = 0; attempt < 2; attempt++) {
        expect(() => new sdk.KELData()).toThrow(NativeSymbolLookupError);
        expect(() => new sdk.KELArray()).toThrow(NativeSymbolLookupError);
        // The address 8 is well formed, so the error comes from looking up the bind function and
        // not from the address check.
        expect(() => sdk.KELData.fromAddress(8)).toThrow(NativeSymbolLookupError);
        expect(() => KELSayHelloService.instance.getContent()).toThrow(NativeSymbolLookupError);
        expect(() => KELNotificationService.instance.registerNotificationObserver(() => undefined, 'x')).toThrow(
          NativeSymbolLookupError,
        );
      }
      expect(KELMonitorService.instance).toBeInstanceOf(KELMonitorService);
    },
  );
});
