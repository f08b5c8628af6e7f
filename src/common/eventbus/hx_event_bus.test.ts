/*
 * Checks when and to whom the event bus delivers. Each delivery test builds its own bus, records
 * what listeners see in arrays, and flushes before comparing, because fire only queues the
 * delivery. The last test pins the positions of status members that are read by index.
 */
import { describe, expect, it } from 'vitest';
import {
  HXAccountLoginEvent,
  HXDataboardDataFetchStatus,
  HXEventBus,
  HXMetaFetchRspStatus,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from './hx_event_bus';
import { HXLoginStatus } from '../global_enums';

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued from inside
 * another delivery are finished too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HXEventBus delivery', () => {
  it('delivers two events of one step in order, after the step, only to their class', async () => {
    const bus = new HXEventBus();
    const seen: string[] = [];
    bus.on(HXTodoTaskEvent).listen((e) => seen.push(e.status.name));
    bus.on(HXAccountLoginEvent).listen((e) => seen.push(`login ${e.uin}`));
    bus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskChange));
    bus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskReady));
    // Pushed after both fires, yet expected first: delivery waits until the running step ends.
    seen.push('step ends');
    await flush();
    expect(seen).toEqual(['step ends', 'todoTaskChange', 'todoTaskReady']);
  });

  it('a late subscription misses the event; one cancelled before delivery gets nothing', async () => {
    const bus = new HXEventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    const cancelled: unknown[] = [];
    bus.on(HXAccountLoginEvent).listen((e) => early.push(e));
    const sub = bus.on(HXAccountLoginEvent).listen((e) => cancelled.push(e));
    bus.fire(new HXAccountLoginEvent('1', HXLoginStatus.login));
    // fire copied the subscriptions one line earlier, so this listener is not among the targets.
    // The cancelled one is, and only its flag, checked at delivery, keeps the event from it.
    bus.on(HXAccountLoginEvent).listen((e) => late.push(e));
    sub.cancel();
    await flush();
    expect([early.length, late.length, cancelled.length]).toEqual([1, 0, 0]);
    expect(sub.isCancelled).toBe(true);
  });

  it('a throwing subscriber is reported and does not stop the next; firing inside delivery comes after', async () => {
    const bus = new HXEventBus();
    const errors: unknown[] = [];
    bus.setErrorHandler((e) => errors.push(e));
    const seen: string[] = [];
    bus.on(HXTodoTaskEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(HXTodoTaskEvent).listen((e) => {
      seen.push(e.status.name);
      // Limited to the first status, since firing on each event would never end.
      if (e.status === HXTodoTaskEventStatus.todoTaskChange)
        bus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskReady));
      seen.push(`end ${e.status.name}`);
    });
    bus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskChange));
    await flush();
    expect(seen).toEqual(['todoTaskChange', 'end todoTaskChange', 'todoTaskReady', 'end todoTaskReady']);
    // The throwing listener runs once for each of the two events, hence two reports.
    expect(errors.map(String)).toEqual(['Error: boom', 'Error: boom']);
  });
});

it('status members read by position keep their order', () => {
  expect([HXMetaFetchRspStatus.dataEmpty.index, HXMetaFetchRspStatus.ticketExpired.index]).toEqual([1, 2]);
  expect([HXDataboardDataFetchStatus.fetching.index, HXDataboardDataFetchStatus.finish.index]).toEqual([0, 1]);
  expect(String(HXMetaFetchRspStatus.ticketExpired)).toBe('HXMetaFetchRspStatus.ticketExpired');
});
