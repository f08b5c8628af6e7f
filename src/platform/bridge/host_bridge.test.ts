/*
 * Drives `HostBridge` from the host's side: `host.deliver` brings messages in, while `host.sent`,
 * `host.invokes()` and `host.replies()` show what the bridge sent out. The groups follow the
 * directions of traffic: calls to the host matched by id, host calls and events passing through
 * the queue, and calls gathered into batches that get no reply. Order is the shared concern, so
 * many tests check what has been sent at a given moment as well as the final result.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeValue } from './codec';
import { HostBridge, HostCallError } from './host_bridge';
import { BATCH_DELAY_MS } from './outgoing_batch';
import { WireHost } from '../../test_support/in_process_host';

const setUp = WireHost.withBridge;

/**
 * A timer callback runs after the promise callbacks already waiting, so a handler that itself
 * needs no timer has been answered once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostBridge calls to the host', () => {
  it('matches replies by id, whatever order they come in', async () => {
    const { host, bridge } = setUp();
    const first = bridge.invoke('zeltra.common', 'getPskey');
    const second = bridge.invoke('zeltra.common', 'getLoginInfo', { a: 1n });
    const [a, b] = host.invokes();
    expect(b).toMatchObject({ channel: 'zeltra.common', method: 'getLoginInfo', args: { a: 1 } });
    // The second call is answered first; a bridge that matched replies by arrival order would hand
    // each caller the other's result.
    host.deliver({ type: 'reply', id: b.id, result: { uin: '1' } });
    host.deliver({ type: 'reply', id: a.id, result: 'key' });
    await expect(first).resolves.toBe('key');
    await expect(second).resolves.toEqual({ uin: '1' });
    expect(bridge.pendingCount).toBe(0);
  });

  it('rejects an error reply with its code, message and details, once', async () => {
    const { host, bridge } = setUp();
    const call = bridge.invoke('zeltra.common', 'openUrl', { url: 'x' });
    const id = host.invokes()[0].id;
    host.deliver({
      type: 'reply',
      id,
      error: { code: 'bad', message: 'no url', details: { $zt: 'int', v: '18446744073709551615' } },
    });
    // The first reply removed the id from the pending calls, so this one finds no call and is
    // dropped.
    host.deliver({ type: 'reply', id, result: 'late duplicate' });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect(error).toMatchObject({ code: 'bad', message: 'no url', details: 18446744073709551615n });
  });

  it('settles the calls of a destroyed container once and ignores their late replies', async () => {
    const { host, bridge } = setUp();
    // The `container` option is what ties a call to `c1`; the host's `destroyed` event rejects
    // just the pending calls with that same container, so the call for `c2` keeps waiting for its
    // reply.
    const mine = bridge.invoke('platform.container', 'openNative', { route: 'appCenter' }, { container: 'c1' });
    const other = bridge.invoke('platform.container', 'openNative', { route: 'x' }, { container: 'c2' });
    const [a, b] = host.invokes();
    host.deliver({ type: 'event', event: 'destroyed', container: 'c1' });
    await expect(mine).rejects.toMatchObject({ code: 'container_destroyed' });
    host.deliver({ type: 'reply', id: a.id, result: 'too late' });
    host.deliver({ type: 'reply', id: b.id, result: 'fine' });
    await expect(other).resolves.toBe('fine');
    expect(bridge.pendingCount).toBe(0);
  });

  it('fails at once without a host, and on a value the codec cannot carry', async () => {
    // A bridge that was never attached has no transport. Both failures come back as rejected
    // promises instead of synchronous throws, so callers need just one error path.
    await expect(new HostBridge().invoke('zeltra.common', 'getPskey')).rejects.toMatchObject({ code: 'no_host' });
    const { bridge } = setUp();
    await expect(bridge.invoke('zeltra.common', 'commonLog', NaN)).rejects.toMatchObject({ code: 'codec' });
    // The arguments are encoded before an id is taken or a pending entry made, so a refused value
    // leaves nothing behind.
    expect(bridge.pendingCount).toBe(0);
  });
});

describe('HostBridge calls from the host', () => {
  it('answers through the hub handler, or a channel handler of its own, with values in wire form', async () => {
    const { host, bridge } = setUp();
    bridge.setIncomingCallHandler(async (channel, method, args) => ({ channel, method, args }));
    // A channel handler is looked up before the hub handler and is not given the channel name, as
    // it serves just one.
    bridge.setChannelHandler('dev.probe', (method, args) => [method, args]);
    host.deliver({
      type: 'invoke',
      id: 'h1',
      channel: 'zeltra.common',
      method: 'setLoginInfo',
      args: { id: { $zt: 'int', v: '18446744073709551615' } },
    });
    host.deliver({
      type: 'invoke',
      id: 'h2',
      channel: 'dev.probe',
      method: 'echo',
      args: { $zt: 'bytes', b64: 'AQI=' },
    });
    await tick();
    // The 64-bit id is decoded to a BigInt for the handler and tagged again in the reply, so its
    // digits come back unchanged. The bridge does not wait for one answer before starting the
    // next, so with slower handlers replies could come in another order.
    expect(host.replies()).toEqual([
      {
        type: 'reply',
        id: 'h1',
        result: {
          channel: 'zeltra.common',
          method: 'setLoginInfo',
          args: { id: { $zt: 'int', v: '18446744073709551615' } },
        },
      },
      { type: 'reply', id: 'h2', result: ['echo', { $zt: 'bytes', b64: 'AQI=' }] },
    ]);
  });

  it.each([
    ['a plain failure as code "error"', new Error('boom'), { code: 'error', message: 'boom' }],
    [
      'a HostCallError with its own code',
      new HostCallError('not_found', 'gone'),
      { code: 'not_found', message: 'gone' },
    ],
    ['a thrown text', 'bad', { code: 'error', message: 'bad' }],
  ])('answers %s as an error reply', async (_name, thrown, error) => {
    const { host, bridge } = setUp();
    bridge.setIncomingCallHandler(async () => {
      throw thrown;
    });
    host.deliver({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'x', args: null });
    await tick();
    // The exact match also shows that an error reply carries just a code and a message. A thrown
    // value that is not an `Error` is turned into text.
    expect(host.replies()).toEqual([{ type: 'reply', id: 'h1', error }]);
  });

  it('answers with an error when nothing handles host calls yet', async () => {
    const { host } = setUp();
    host.deliver({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'x', args: null });
    await tick();
    // The host still gets its one reply; without it, the host's call would stay open.
    expect(host.replies()[0]).toMatchObject({ id: 'h1', error: { code: 'error' } });
  });

  it('queues host calls and events until start-up has finished, then handles them in order', async () => {
    // Passing false leaves the bridge unstarted, so the test can call `start` itself.
    const { host, bridge } = setUp(false);
    const seen: string[] = [];
    bridge.setIncomingCallHandler(async (_c, method) => {
      seen.push(`call ${method}`);
      return null;
    });
    bridge.onContainerEvent((event) => seen.push(`${event.event} ${event.container}`));
    const pending = bridge.invoke('zeltra.common', 'getPskey');
    host.deliver({ type: 'event', event: 'created', container: 'c1', route: 'workbench', args: encodeValue({ a: 1 }) });
    host.deliver({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'setLoginInfo', args: null });
    host.deliver({ type: 'event', event: 'shown', container: 'c1' });
    // Start-up may itself wait on a host answer: replies are never queued.
    host.deliver({ type: 'reply', id: host.invokes()[0].id, result: 'key' });
    await expect(pending).resolves.toBe('key');
    await tick();
    expect(seen).toEqual([]);
    bridge.start();
    // A message arriving while the queue drains waits its turn behind the queue.
    host.deliver({ type: 'event', event: 'hidden', container: 'c1' });
    // Calls and events share one queue, so `setLoginInfo` keeps its place between `created` and
    // `shown`. The order covers when a handler is started, not when its promise settles.
    await vi.waitFor(() => expect(seen).toEqual(['created c1', 'call setLoginInfo', 'shown c1', 'hidden c1']));
  });

  it('holds host messages behind a container event until the views have set up its pages', async () => {
    const { host, bridge } = setUp();
    let release!: () => void;
    // `release` gets its value when the bridge calls the barrier, which happens after it has
    // handled the `created` event below.
    bridge.setEventBarrier(() => new Promise<void>((resolve) => (release = resolve)));
    bridge.setIncomingCallHandler(async () => 'answered');
    host.deliver({ type: 'event', event: 'created', container: 'c1', route: 'r' });
    host.deliver({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'x', args: null });
    await tick();
    // The invoke is still queued behind the barrier. A barrier that never settled would hold it
    // for at most 1000 ms, far longer than this tick.
    expect(host.replies()).toEqual([]);
    release();
    await vi.waitFor(() => expect(host.replies()).toEqual([{ type: 'reply', id: 'h1', result: 'answered' }]));
  });

  it('ignores text that is not a bridge message', async () => {
    const { host, bridge } = setUp();
    const events: unknown[] = [];
    bridge.onContainerEvent((e) => events.push(e));
    // The first text fails to parse; the other three are valid JSON and must be dropped for their
    // content.
    for (const text of ['not json', '[1,2]', '{"type":"other"}', '{"no":"type"}']) host.deliver(text);
    // An event with unreadable arguments is still delivered, with null in their place, because
    // listeners need to know about the container. An invoke with the same arguments would get a
    // `codec` error reply.
    host.deliver({ type: 'event', event: 'created', container: 'c1', route: 'r', args: { $zt: 'bytes', b64: '***' } });
    await tick();
    expect(host.replies()).toEqual([]);
    expect(events).toEqual([{ event: 'created', container: 'c1', route: 'r', args: null }]);
  });
});

describe('HostBridge batches of unanswered calls', () => {
  function batched() {
    const setup = setUp();
    // Registration is by channel and method together, so `getPskey` on this same channel still
    // waits for a reply.
    setup.bridge.sendUnanswered('zeltra.common', ['commonLog', 'commonDravinReport']);
    return setup;
  }
  const linesOf = (message: Record<string, unknown>) =>
    (message.calls as { method: string; args: unknown }[]).map((c) => `${c.method}:${String(c.args)}`);

  it('sends the calls of one task as one batch, in order, before any call that needs an answer', async () => {
    const { host, bridge } = batched();
    const logged = [bridge.invoke('zeltra.common', 'commonLog', 'a'), bridge.invoke('zeltra.common', 'commonLog', 'b')];
    void bridge.invoke('zeltra.common', 'commonDravinReport', 'r');
    // The first message is the `hello` sent on attaching, hence the slice. Nothing else has gone
    // out, as the three calls are only gathered so far.
    expect(host.sent.slice(1)).toEqual([]);
    // A call that needs an answer flushes the batch before it is sent, which puts the three
    // gathered calls ahead of it. The log line after it starts a new batch.
    const answered = bridge.invoke('zeltra.common', 'getPskey');
    void bridge.invoke('zeltra.common', 'commonLog', 'c');
    const [, batch, invoke] = host.sent;
    expect(batch.type).toBe('batch');
    expect(linesOf(batch)).toEqual(['commonLog:a', 'commonLog:b', 'commonDravinReport:r']);
    expect(batch.calls).toEqual([
      { channel: 'zeltra.common', method: 'commonLog', args: 'a' },
      expect.anything(),
      expect.anything(),
    ]);
    expect(invoke).toMatchObject({ type: 'invoke', method: 'getPskey' });
    // These resolve with null although the host has replied to nothing: being handed over is all
    // such a call waits for.
    await expect(Promise.all(logged)).resolves.toEqual([null, null]);
    host.deliver({ type: 'reply', id: invoke.id, result: 'key' });
    await expect(answered).resolves.toBe('key');
    // The line after the call waits for company, then goes alone.
    await new Promise((resolve) => setTimeout(resolve, BATCH_DELAY_MS + 20));
    expect(host.sent.slice(3).map(linesOf)).toEqual([['commonLog:c']]);
    expect(bridge.pendingCount).toBe(0);
  });

  it('flushes before a reply, on a leaving container event, and when it grows large', async () => {
    const { host, bridge } = batched();
    bridge.setIncomingCallHandler(async () => {
      // This call is gathered while the handler runs. Sending the reply flushes the batch first,
      // so the host sees the log line before the answer.
      void bridge.invoke('zeltra.common', 'commonLog', 'while answering');
      return 'ok';
    });
    host.deliver({ type: 'invoke', id: 'h1', channel: 'zeltra.common', method: 'x', args: null });
    await tick();
    expect(host.sent.slice(1).map((m) => m.type)).toEqual(['batch', 'reply']);

    void bridge.invoke('zeltra.common', 'commonLog', 'before close');
    // `destroyed` is one of the events that flush at once, since the page may not live long enough
    // for a later timer.
    host.deliver({ type: 'event', event: 'destroyed', container: 'c1' });
    await tick();
    expect(linesOf(host.sent.at(-1)!)).toEqual(['commonLog:before close']);

    const before = host.sent.length;
    for (let i = 0; i < 450; i++) void bridge.invoke('zeltra.common', 'commonLog', `l${i}`);
    const sizes = host.sent.slice(before).map((m) => (m.calls as unknown[]).length);
    // Of 450 calls, two full batches of 200 go out during the loop and the last 50 stay gathered
    // until `flush`. The check below then proves that no call is lost, doubled or moved across
    // batch borders.
    expect(sizes).toEqual([200, 200]);
    bridge.flush();
    const all = host.sent.slice(before).flatMap(linesOf);
    expect(all).toEqual(Array.from({ length: 450 }, (_, i) => `commonLog:l${i}`));
  });

  it('rejects the calls of a batch the transport refused, and refuses values the codec cannot carry at once', async () => {
    const { host, bridge } = batched();
    // The function sits inside an object, so it is found when `encodeValue` goes through the
    // entries. The call is refused before it joins the batch and cannot spoil the others in it.
    const refused = bridge.invoke('zeltra.common', 'commonLog', { bad: () => 1 });
    await expect(refused).rejects.toMatchObject({ code: 'codec' });
    const lost = bridge.invoke('zeltra.common', 'commonLog', 'x');
    // The bridge looks up `send` on its transport at the moment of flushing, so replacing it after
    // set-up takes effect.
    vi.spyOn(host, 'send').mockImplementation(() => {
      throw new Error('host gone');
    });
    // The flush itself does not throw; the failure reaches the caller through the promise of the
    // gathered call, with the transport's message kept.
    bridge.flush();
    await expect(lost).rejects.toMatchObject({ code: 'transport', message: 'host gone' });
  });
});
