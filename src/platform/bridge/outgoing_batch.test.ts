/*
 * Feeds the batch calls of several kinds, flushes it by hand and parses the single message that
 * its send function collected, to check the order and content of the calls.
 */
import { describe, expect, it } from 'vitest';
import { OutgoingBatch } from './outgoing_batch';

describe('OutgoingBatch', () => {
  it('writes each call of a run of equal calls, and a list argument as it was when added', async () => {
    const sent: string[] = [];
    const batch = new OutgoingBatch((text) => sent.push(text));
    const list = ['x'];
    const handed = [
      batch.add({ channel: 'zeltra.common', method: 'commonLog', args: 'a' }),
      batch.add({ channel: 'zeltra.common', method: 'commonLog', args: 'a' }),
      batch.add({ channel: 'zeltra.common', method: 'commonDravinReport', args: 'a' }),
      batch.add({ channel: 'zeltra.common', method: 'commonLog', args: list }),
    ];
    // `add` turns a call into text at once, so this change can't reach the call made before it.
    // List arguments are not kept for reuse, so the next call is written afresh with 'y'.
    list[0] = 'y';
    handed.push(batch.add({ channel: 'zeltra.common', method: 'commonLog', args: list }));
    batch.flush();
    await expect(Promise.all(handed)).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
    const [message] = sent.map((text) => JSON.parse(text) as { calls: { method: string; args: unknown }[] });
    expect(message!.calls.map((c) => [c.method, c.args])).toEqual([
      ['commonLog', 'a'],
      ['commonLog', 'a'],
      ['commonDravinReport', 'a'],
      ['commonLog', ['x']],
      ['commonLog', ['y']],
    ]);
  });
});
