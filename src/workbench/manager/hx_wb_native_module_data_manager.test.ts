/*
 * Runs the shared manager against an in-process host, recording what each card's handler receives
 * and counting the fetches. The manager is a single instance whose maps outlive a test, so a login
 * before each test empties them. Fetch answers arrive through promises, which is why the tests
 * settle before they look at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError, settle, TestHost } from '../../test_support/in_process_host';
import { eventBus, HXAccountLoginEvent } from '../../common/eventbus/hx_event_bus';
import { HXLoginStatus } from '../../common/global_enums';
import { loginGeneration } from '../../common/tools/login_generation';
import { HXWBNativeDataModule, HXWBNativeModuleDataManager } from './hx_wb_native_module_data_manager';

const host = TestHost.attach();
const manager = HXWBNativeModuleDataManager.instance;

/** A card's handler that records what it was given. */
function card() {
  const seen: unknown[] = [];
  const handler = (data: unknown) => {
    seen.push(data);
    return null;
  };
  // Each call wraps the same handler in a new module object. The manager matches modules by
  // identity on release and when a fetch answers, so a test that releases must keep the object it
  // bound.
  return { seen, module: () => new HXWBNativeDataModule('getAppData', 'transAppData', handler) };
}

async function login(): Promise<void> {
  // The generation advances before the event fires, so a fetch begun under the earlier login no
  // longer counts as current when its answer comes.
  loginGeneration.advance();
  eventBus.fire(new HXAccountLoginEvent('u2', HXLoginStatus.login));
  await settle();
}

beforeEach(async () => {
  host.reset();
  await login();
});

describe('HXWBNativeModuleDataManager', () => {
  it('fetches a module once and serves later bindings from memory, never from a push', async () => {
    host.answer('getAppData', () => ['fetched']);
    const a = card();
    manager.setDataModule('app', a.module());
    await settle();
    expect(a.seen).toEqual([['fetched']]);

    await host.call('zeltra.workbench', 'transAppData', ['pushed']);
    expect(a.seen).toEqual([['fetched'], ['pushed']]);

    // A push goes to the handler without touching `dataMap`, so the second card gets the fetched
    // value. It arrives inside `setDataModule` itself, hence no settle before the check.
    const b = card();
    manager.setDataModule('app', b.module());
    expect(b.seen).toEqual([['fetched']]);
    expect(host.callsOf('getAppData')).toHaveLength(1);
  });

  // A rejection stores nothing, while a null answer is stored but counts as no data; either way
  // the next binding fetches.
  it.each<[string, () => unknown]>([
    ['a failed fetch', () => Promise.reject(new HostError('failed', 'no data'))],
    ['a null answer', () => null],
  ])('after %s the next binding asks the host again', async (_, answer) => {
    host.answer('getAppData', answer);
    const a = card();
    manager.setDataModule('app', a.module());
    await settle();
    host.answer('getAppData', () => ['second']);
    manager.setDataModule('app', card().module());
    await settle();
    expect(host.callsOf('getAppData')).toHaveLength(2);
    expect(manager.dataMap.get('app')).toEqual(['second']);
  });

  it('drops a fetch answer that arrives after a login or after the binding changed', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The promise's resolver is kept in `release`, so the test chooses when the answer arrives.
    host.answer('getAppData', () => new Promise((r) => (release = r)));
    const a = card();
    manager.setDataModule('app', a.module());
    await settle();
    await login();
    release(['old account']);
    await settle();
    expect(a.seen).toEqual([]);
    expect(manager.dataMap.has('app')).toBe(false);

    const b = card();
    manager.setDataModule('app', b.module());
    await settle();
    const bRelease = release;
    const c = card();
    host.answer('getAppData', () => ['for c']);
    manager.setDataModule('app', c.module());
    // The login has not changed since b's fetch began; its answer is dropped because `moduleMap`
    // now holds c's module.
    bRelease(['for b']);
    await settle();
    expect(b.seen).toEqual([]);
    expect(c.seen).toEqual([['for c']]);
  });

  it('gives the pushes back to the older card when the newer one lets go', async () => {
    host.answer('getAppData', () => ['fetched']);
    const older = card();
    const olderModule = older.module();
    manager.setDataModule('app', olderModule);
    await settle();
    const newer = card();
    const newerModule = newer.module();
    manager.setDataModule('app', newerModule);
    await settle();

    await host.call('zeltra.workbench', 'transAppData', ['to newer']);
    // Releasing the newer binding puts the older one back in the hub but delivers nothing to it,
    // so the older card never sees 'to newer'.
    manager.releaseDataModule('app', newerModule);
    await host.call('zeltra.workbench', 'transAppData', ['to older']);
    expect(newer.seen).toEqual([['fetched'], ['to newer']]);
    expect(older.seen).toEqual([['fetched'], ['to older']]);

    manager.releaseDataModule('app', olderModule);
    expect(await host.call('zeltra.workbench', 'transAppData', ['nobody'])).toBeNull();
    // The card's handler also returns null, so the unchanged length is what shows that the push
    // did not reach it.
    expect(older.seen).toHaveLength(2);
  });

  it('forgets bindings and data at a login', async () => {
    host.answer('getAppData', () => ['fetched']);
    const a = card();
    manager.setDataModule('app', a.module());
    await settle();
    await login();
    expect(manager.moduleMap.size).toBe(0);
    expect(manager.dataMap.size).toBe(0);
    manager.setDataModule('app', card().module());
    await settle();
    expect(host.callsOf('getAppData')).toHaveLength(2);
  });

  it('leaves the push handler of a binding from before a login with the hub until its card lets go', async () => {
    host.answer('getAppData', () => ['fetched']);
    const a = card();
    const module = a.module();
    manager.setDataModule('app', module);
    await settle();
    await login();
    // The my-apps card does not bind again at a login: the host's pushes still reach it.
    await host.call('zeltra.workbench', 'transAppData', ['pushed']);
    expect(a.seen).toEqual([['fetched'], ['pushed']]);

    // `moduleMap` lost this module at the login; the release finds it among the bindings set aside
    // then and takes its handler out of the hub.
    manager.releaseDataModule('app', module);
    expect(await host.call('zeltra.workbench', 'transAppData', ['nobody'])).toBeNull();
    expect(a.seen).toHaveLength(2);
  });
});
