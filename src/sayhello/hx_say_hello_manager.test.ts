import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../test_support/standin_sdk';
import { memoryFileStore, type NativeFileStore } from '../platform/native_library_files';

/**
 * Phrase text and enabled flag, in the order of the store's list; the position becomes the
 * phrase's `modelId` when the manager reads it.
 */
type Content = [string, boolean][];

/** A fresh module with the real stand-in SDK; `content` is first written to the SDK's store. */
async function fresh(content?: Content, files?: NativeFileStore) {
  // Runs before the dynamic imports below, so the service, the event bus and the manager all load
  // against this SDK.
  const sdk = await freshSdk(undefined, files);
  const { KELSayHelloService } = await import('../sdk_services/service/sayhello/KELSayHelloService');
  const bus = await import('../common/eventbus/hx_event_bus');
  const service = KELSayHelloService.instance;
  // An empty array is truthy, so `fresh([])` writes an empty phrase list, whereas `fresh()` leaves
  // the store with whatever the SDK itself provides.
  if (content) {
    const record = new sdk.KELData();
    const list = new sdk.KELArray();
    for (const [value, selected] of content) {
      const phrase = new sdk.KELData();
      phrase.addString('value', value);
      phrase.addBool('selected', selected);
      list.addData(phrase);
    }
    record.addArray('content', list);
    service.setContent(() => undefined, record);
    // Lets the write be answered before the manager is created and does its first read.
    await drainPort();
  }
  const { HXSayHelloManager } = await import('./hx_say_hello_manager');
  const events: string[] = [];
  // Subscribed before `_instance` is first touched below. The status prints as type and member
  // joined by a dot, and only the member name is kept.
  bus.eventBus.on(bus.HXSayHelloEvent).listen((event) => events.push(event.status.toString().split('.')[1]!));
  // Asks the service again on each call, so it can be compared before and after a write.
  const stored = (): Content => {
    const list = service.getContent()!.getArray('content')!;
    const out: Content = [];
    for (let i = 0; i < list.getSize(); i++)
      out.push([list.getData(i)!.getString('value'), list.getData(i)!.getBool('selected')]);
    return out;
  };
  return { sdk, bus, manager: HXSayHelloManager._instance, events, stored };
}

const titles = (list: { title: string }[]) => list.map((m) => m.title);
const ids = (list: { modelId: number }[]) => list.map((m) => m.modelId);

describe('HXSayHelloManager', () => {
  it('splits the store by state, keeps ids by position and writes enabled phrases first', async () => {
    const { manager, stored } = await fresh([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    const on = manager.getSelectedSayHelloCache();
    expect(ids(on)).toEqual([0, 2]);
    expect(ids(manager.getUnSelectedSayHelloCache())).toEqual([1]);
    // The argument is a position in the enabled list, not an id. "a" leaves [a, c] and is appended
    // to the disabled [b], so the write order is c, then b, a.
    manager.addToUnSelectedList(0);
    expect(await manager.updateSayHelloData()).toBe(true);
    expect(stored()).toEqual([
      ['c', true],
      ['b', false],
      ['a', false],
    ]);
  });

  it('an empty store gives id 1 to the first addition; ids count deleted phrases', async () => {
    const { manager, stored, events } = await fresh([]);
    expect(manager.getSelectedSayHelloCache()).toEqual([]);
    manager.add('x');
    manager.add('y');
    manager.delete(1);
    // `delete` leaves the master list alone and `add` numbers from its length plus one: x is 1, y
    // is 2, and z becomes 3 although only one phrase is still listed. Reusing the count of visible
    // phrases would give z the id of y.
    manager.add('z');
    expect(ids(manager.getSelectedSayHelloCache())).toEqual([2, 3]);
    await drainPort();
    // One event for each of the three additions and one for the deletion.
    expect(events).toEqual([
      'sayHelloEventStatusOperation',
      'sayHelloEventStatusOperation',
      'sayHelloEventStatusOperation',
      'sayHelloEventStatusOperation',
    ]);
    expect(await manager.updateSayHelloData()).toBe(true);
    expect(stored()).toEqual([
      ['y', true],
      ['z', true],
    ]);
  });

  // The target index counts positions before the removal. Moving 0 to 2 takes A out and inserts it
  // at 1, giving B, A, C; index 3 equals the length and means the end. From 3 there is no phrase
  // to take, and target 4 is past the length, so both leave the list as it was.
  it.each<[number, number, string[]]>([
    [0, 2, ['B', 'A', 'C']],
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [3, 0, ['A', 'B', 'C']],
    [0, 4, ['A', 'B', 'C']],
  ])('sort(%i, %i)', async (from, to, want) => {
    const { manager } = await fresh([
      ['A', true],
      ['B', true],
      ['C', true],
    ]);
    manager.sort(from, to);
    expect(titles(manager.getSelectedSayHelloCache())).toEqual(want);
  });

  it('an edit after a reorder and a delete changes only its phrase', async () => {
    const { manager } = await fresh([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
    // Puts A behind B, so positions no longer match ids. The delete then removes B by its id 1,
    // and the edit of id 2 must still reach C, which sits in the disabled list.
    manager.sort(0, 2);
    manager.delete(1);
    expect(manager.edit(2, 'C2')).toBe(true);
    expect(manager.edit(9, 'none')).toBe(false);
    expect(titles(manager.getSelectedSayHelloCache())).toEqual(['A']);
    expect(titles(manager.getUnSelectedSayHelloCache())).toEqual(['C2']);
  });

  it('a notification replaces unwritten changes, and operations of the earlier load are ignored', async () => {
    const { sdk, manager, events } = await fresh([
      ['A', true],
      ['B', true],
    ]);
    const held = manager.getSelectedSayHelloCache();
    // Taken before the notification, as a page would keep it along with its lists.
    const load = manager.generation;
    manager.add('unwritten');
    sdk.standin!.raise('unified_storage_for_say_hello');
    await drainPort();
    expect(events.at(-1)).toBe('sayHelloEventStatusDataChange');
    const now = manager.getSelectedSayHelloCache();
    // A re-read assigns newly filtered arrays, so a list taken earlier stays as it was and is no
    // longer the manager's.
    expect(now).not.toBe(held);
    expect(titles(now)).toEqual(['A', 'B']);
    // Id 1 is "B" in both loads: an edit taken from the earlier one must not land on it.
    expect(manager.edit(1, 'stale', load)).toBe(false);
    // These three return nothing, so the unchanged list below is the proof that they were ignored.
    // Ids 0 and 1 and position 0 all exist in the new load, so only the load number stops them.
    manager.delete(0, load);
    manager.addToUnSelectedList(0, load);
    manager.sort(0, 2, load);
    expect(titles(manager.getSelectedSayHelloCache())).toEqual(['A', 'B']);
  });

  it('a login empties the lists a page holds; the next getter reads the store again', async () => {
    const { bus, manager } = await fresh([['A', true]]);
    const held = manager.getSelectedSayHelloCache();
    manager.add('unwritten');
    const { HXLoginStatus } = await import('../common/global_enums');
    bus.eventBus.fire(new bus.HXAccountLoginEvent('5200000001', HXLoginStatus.login));
    await drainPort();
    // Unlike a re-read, the reset empties the arrays in place, which is why the list held from
    // before is empty too.
    expect(held).toEqual([]);
    // Has to be checked before the next getter, because a getter on an unloaded manager reads the
    // store at once.
    expect(manager.loaded).toBe(false);
    expect(titles(manager.getSelectedSayHelloCache())).toEqual(['A']);
  });

  it('a refused write answers false and keeps the changes', async () => {
    // With no saved file the SDK supplies its own phrases, two of them enabled, and the store then
    // turns down the write.
    const { manager } = await fresh(undefined, { read: () => null, write: () => false });
    manager.add('B');
    expect(await manager.updateSayHelloData()).toBe(false);
    expect(titles(manager.getSelectedSayHelloCache())).toEqual([
      '您好，很高兴为您服务！',
      '欢迎咨询，请问有什么可以帮您？',
      'B',
    ]);
  });

  it('an SDK that cannot be read is never overwritten', async () => {
    const sdk = await freshSdk('/nonexistent-sdk-folder');
    expect(sdk.ready).toBe(false);
    const { HXSayHelloManager } = await import('./hx_say_hello_manager');
    const manager = HXSayHelloManager._instance;
    expect(manager.getSelectedSayHelloCache()).toEqual([]);
    expect(manager.loaded).toBe(false);
    // The phrase is accepted in memory even though nothing was loaded; the write is what refuses,
    // before any call to the service.
    manager.add('x');
    expect(await manager.updateSayHelloData()).toBe(false);
  });

  it('a content record without its phrase list is not an empty store: nothing is written over it', async () => {
    const { sdk, manager, stored } = await fresh([['A', true]]);
    // In this mode the record comes back without its "content" list, so the read gives null rather
    // than an empty list and the manager counts as not loaded.
    sdk.standin!.setHostileMode(2);
    manager.fetchSayHelloData();
    expect(manager.loaded).toBe(false);
    expect(manager.getSelectedSayHelloCache()).toEqual([]);
    expect(await manager.updateSayHelloData()).toBe(false);
    // Must come before `stored`, which needs the phrase list to be readable again.
    sdk.standin!.setHostileMode(0);
    expect(stored()).toEqual([['A', true]]);
  });

  it('written phrases outlive a restart of the SDK', async () => {
    // Both SDK starts share this store, and neither seeds content, so the second can only show
    // what the first one wrote.
    const files = memoryFileStore();
    const first = await fresh(undefined, files);
    expect(first.stored()[0]).toEqual(['您好，很高兴为您服务！', true]);
    // The line break and the backslash check that the text survives being saved and read back
    // unchanged.
    first.manager.add('多行\n带 \\ 的常用语');
    first.manager.addToUnSelectedList(0);
    expect(await first.manager.updateSayHelloData()).toBe(true);
    const again = await fresh(undefined, files);
    expect(again.stored()).toEqual(first.stored());
    expect(titles(again.manager.getSelectedSayHelloCache())).toEqual([
      '欢迎咨询，请问有什么可以帮您？',
      '多行\n带 \\ 的常用语',
    ]);
  });
});
