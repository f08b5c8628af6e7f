/*
 * Checks the two transport wrappers by feeding host texts into a fake inner transport and
 * recording what reaches the receiver registered through the wrapper. The first suite covers early
 * page-code fetching, and the second covers holding back calls to development channels. The inner
 * receiver exists only after the wrapper's `listen` has run, so each test listens before it
 * delivers anything.
 */
import { describe, expect, it } from 'vitest';
import type { Transport } from './platform/bridge';
import { fetchingNamedRoutes, holdingDevCalls } from './start_up';

class FakeTransport implements Transport {
  readonly sent: string[] = [];
  receiver: ((text: string) => void) | null = null;
  send(text: string): void {
    this.sent.push(text);
  }
  listen(receiver: (text: string) => void): void {
    this.receiver = receiver;
  }
}

describe('fetchingNamedRoutes', () => {
  it('starts fetching the route a created event names as the message arrives, and hands every text on unchanged', () => {
    const inner = new FakeTransport();
    const fetched: string[] = [];
    const received: string[] = [];
    const transport = fetchingNamedRoutes(inner, (route) => {
      // The count is read at fetch time: "before 0" shows the fetch began before the receiver got
      // the message.
      fetched.push(`${route} before ${received.length}`);
    })!;
    transport.listen((text) => received.push(text));
    // Only the first text may fetch. The `setLoginInfo` text also contains "created" in quotes but
    // is an invoke, the route 7 is not a string, and the last text does not parse.
    const texts = [
      JSON.stringify({ type: 'event', event: 'created', container: 'c1', route: 'quickreply', args: {} }),
      JSON.stringify({ type: 'event', event: 'shown', container: 'c1' }),
      JSON.stringify({
        type: 'invoke',
        id: 'h1',
        channel: 'zeltra.common',
        method: 'setLoginInfo',
        args: { uin: 'created' },
      }),
      JSON.stringify({ type: 'event', event: 'created', container: 'c2', route: 7 }),
      '{"created"',
    ];
    for (const text of texts) inner.receiver!(text);
    expect(fetched).toEqual(['quickreply before 0']);
    expect(received).toEqual(texts);
    transport.send('hello');
    expect(inner.sent).toEqual(['hello']);
  });

  it('leaves no transport as none', () => {
    expect(fetchingNamedRoutes(null)).toBeNull();
  });
});

describe('holdingDevCalls', () => {
  it('holds a development channel call and every host message behind it until the development code is in; replies pass', async () => {
    const inner = new FakeTransport();
    let loaded!: () => void;
    const devCode = new Promise<void>((resolve) => (loaded = resolve));
    const received: string[] = [];
    holdingDevCalls(inner, devCode)!.listen((text) => received.push(text));
    const message = (m: object) => JSON.stringify(m);
    const before = message({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'setLoginInfo', args: null });
    const dev = message({ type: 'invoke', id: 'h2', channel: 'dev.probe', method: 'echo', args: 'ping' });
    const behind = message({ type: 'event', event: 'shown', container: 'c1' });
    // The result mentions a development channel, yet the message type alone lets a reply pass.
    const reply = message({ type: 'reply', id: 'm1', result: 'dev.probe' });
    for (const text of [before, dev, behind, reply]) inner.receiver!(text);
    expect(received).toEqual([before, reply]);
    loaded();
    await devCode;
    // Held texts go out one promise step after `devCode` settles, so awaiting `devCode` alone
    // would resume too early.
    await Promise.resolve();
    expect(received).toEqual([before, reply, dev, behind]);
    inner.receiver!(dev);
    expect(received.at(-1)).toBe(dev);
  });
});
