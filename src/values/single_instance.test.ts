/*
 * Drives a holder with factories that count their runs or throw on demand, so that laziness, reuse
 * and retry show up as plain values and object identities.
 */
import { describe, expect, it } from 'vitest';
import { singleInstance } from './single_instance';

describe('singleInstance', () => {
  it('makes the value on the first get only, and again after a reset', () => {
    let count = 0;
    const one = singleInstance(() => ({ n: ++count }));
    expect(count).toBe(0);
    const first = one.get();
    expect(one.get()).toBe(first);
    expect(count).toBe(1);

    // Reset hands back the forgotten object without running the factory; the count stays at 1
    // until the next get makes { n: 2 }.
    expect(one.reset()).toBe(first);
    expect(count).toBe(1);
    const second = one.get();
    expect(second).not.toBe(first);
    expect(second).toEqual({ n: 2 });
    expect(one.reset()).toBe(second);
    expect(one.reset()).toBeUndefined();
  });

  it('works as a detached function, the way a class hands it out', () => {
    class Store {
      static readonly getInstance = singleInstance(() => new Store()).get;
      private constructor() {}
    }
    // Destructuring drops the receiver, so `get` must reach its state through the closure and not
    // through `this`.
    const { getInstance } = Store;
    expect(getInstance()).toBe(Store.getInstance());
  });

  it('keeps nothing when making fails, so the next get tries again', () => {
    let fail = true;
    const one = singleInstance(() => {
      if (fail) throw new Error('not ready');
      return 'made';
    });
    expect(() => one.get()).toThrow('not ready');
    fail = false;
    expect(one.get()).toBe('made');
    expect(one.reset()).toBe('made');
  });
});
