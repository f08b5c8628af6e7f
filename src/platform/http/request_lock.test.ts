/*
 * Checks that the lock serves its holders strictly in turn and that letting go twice does no harm.
 */
import { describe, expect, it } from 'vitest';
import { RequestLock } from './request_lock';

describe('RequestLock', () => {
  it('lets holders in one at a time, in the order they asked, also after a failure', async () => {
    const lock = new RequestLock();
    const order: string[] = [];
    const step = (name: string, ms: number, fail = false) =>
      lock.run(async () => {
        order.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        order.push(`${name} out`);
        // The failing holder goes first and is the slowest, so the others must wait for it and
        // still get in.
        if (fail) throw new Error(name);
      });
    const results = await Promise.allSettled([step('a', 30, true), step('b', 5), step('c', 0)]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(lock.locked).toBe(false);
  });

  it('ignores a second release', async () => {
    const lock = new RequestLock();
    const release = await lock.acquire();
    const next = lock.acquire();
    release();
    // Were this call counted, `holders` would drop by one too many and end at -1 instead of 0.
    release();
    (await next)();
    expect(lock.locked).toBe(false);
  });
});
