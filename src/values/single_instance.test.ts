import { describe, expect, it } from 'vitest';
import { singleInstance } from './single_instance';

describe('singleInstance', () => {
  it('makes the value on the first get only, and again after a reset', () => {
    let count = 0;
    const one = singleInstance(() => ({ n: ++count }));
    expect(count).toBe(0);
    expect(one.peek()).toBeUndefined();
    const first = one.get();
    expect(one.get()).toBe(first);
    expect(one.peek()).toBe(first);
    expect(count).toBe(1);

    expect(one.reset()).toBe(first);
    expect(one.peek()).toBeUndefined();
    expect(one.get()).toEqual({ n: 2 });
    expect(one.reset()).toEqual({ n: 2 });
    expect(one.reset()).toBeUndefined();
  });

  it('keeps nothing when making fails, so the next get tries again', () => {
    let fail = true;
    const one = singleInstance(() => {
      if (fail) throw new Error('not ready');
      return 'made';
    });
    expect(() => one.get()).toThrow('not ready');
    expect(one.peek()).toBeUndefined();
    fail = false;
    expect(one.get()).toBe('made');
  });
});
