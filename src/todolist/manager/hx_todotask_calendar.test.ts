/*
 * Checks which tasks the store hands to the host's calendar and what it remembers of the answer.
 * Tasks are seeded in the back end, loaded by a store start or an update, and written through a
 * scripted setCalendar reply whose event ids end up in the store's map and in a side file for each
 * user. The tests then read the recorded host calls, the map and that file, also across a login
 * and with writes that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { settle } from '../../test_support/in_process_host';
import { EXECUTOR_STATUS, TASK_STATUS } from '../../../standins/backend/routes/tasks_service';
import { databaseDirectory } from '../../platform/files';
import { useTodoTestRig } from '../../test_support/todo_rig';

const [A, B] = SEED_USERS;
const rig = useTodoTestRig();
/**
 * These members work on the rig's closed-over variables and not on this, so they can be taken off
 * it here. The origin could not: its getter needs a back end that starts later.
 */
const { host, service, seed, startStore, login } = rig;
const sideFile = (uin: string) => `${uin}/hx_todo_task_event.txt`;
const readSide = (uin: string) => databaseDirectory().readText(sideFile(uin));
const writeSide = (uin: string, text: string) => databaseDirectory().write(sideFile(uin), text);
/**
 * In whole seconds, the unit used here for deadlines and reminder times.
 */
const NOW = Math.round(Date.now() / 1000);

type Item = { id: string; title: string; beginline: number; deadline: number; remindTime: number; eventId: null };

/** The host writes every item it is given and answers event ids "e<task id>". */
function hostWritesEvents(isAuth = '0') {
  // For a task with id 7 the reply is { 7: 'e7' }, which lets a test tell the expected event id
  // from the task id.
  host.answer('setCalendar', (args) => {
    const list = (args as { list: Item[] }).list;
    return { isAuth, result: Object.fromEntries(list.map((item) => [item.id, `e${item.id}`])) };
  });
}
/**
 * Gives one inner list for each call, so a call with no tasks still shows up as an empty list.
 */
const sentIds = () =>
  host.callsOf('setCalendar').map((c) => (c.args as { automatic: string; list: Item[] }).list.map((i) => i.id));

describe('calendar reminders', () => {
  it('sends exactly the open tasks with a deadline and no event, once each', async () => {
    // The one task that passes the filter. Each of the others misses it for a single reason:
    // finished, no deadline, deleted, or done by the viewer.
    const [open] = seed(1, A, { deadline: NOW + 3600, remindTime: NOW + 1800 });
    const [finished] = seed(1, A, { deadline: NOW + 3600 });
    service.creatorTransferStatus(A.uin, finished, TASK_STATUS.finish);
    seed(1, A, { title: '无截止' });
    const [deleted] = seed(1, A, { deadline: NOW + 7200 });
    // Finished by the viewer as executor while the creator keeps it open.
    const [doneByMe] = seed(1, B, { deadline: NOW + 3600, executorIds: [A.uin, SEED_USERS[2].uin] });
    service.executorTransferStatus(A.uin, doneByMe, A.uin, EXECUTOR_STATUS.completed);
    const store = await startStore();
    // Deleted after the store has loaded it, so the update must bring the deletion to a task the
    // store already knows.
    service.deleteTask(A.uin, deleted);
    await store.updateTodoData();
    hostWritesEvents();

    expect(await store.setTodoToCalendar(false)).toEqual({ errCode: 0, errString: '成功' });
    const [call] = host.callsOf('setCalendar');
    // A manual write is marked '2', an automatic one '1'. The start time repeats the deadline.
    expect(call.args).toEqual({
      automatic: '2',
      list: [
        {
          id: open,
          title: '任务1',
          beginline: NOW + 3600,
          deadline: NOW + 3600,
          remindTime: NOW + 1800,
          eventId: null,
        },
      ],
    });
    expect(store.todoEventIdMap.get(open)).toBe(`e${open}`);
    // The write starts its own save without waiting for it. Saves run in order, so once this one
    // has ended the file can be read.
    await store.saveTodoEvent();
    expect(JSON.parse((await readSide(A.uin))!)).toEqual({
      needSetCalendar: false,
      todoEventIdMap: { [open]: `e${open}` },
    });

    // With no task left, an automatic write stops before the host is called, while a manual one
    // still sends an empty list. That is why two calls are recorded, not three.
    expect(await store.setTodoToCalendar(true)).toEqual({ errCode: -1, errString: '暂无待办需要写入日历' });
    expect(await store.setTodoToCalendar(false)).toEqual({ errCode: 0, errString: '成功' });
    expect(sentIds()).toEqual([[open], []]);
  });

  it.each<[string, unknown, number]>([
    ['a refused permission', { isAuth: '1', result: {} }, 1],
    ['an answer without result', { isAuth: '0' }, -1],
  ])('answers %s with errCode %s and keeps nothing', async (_name, reply, errCode) => {
    seed(1, A, { deadline: NOW + 3600 });
    const store = await startStore();
    host.answer('setCalendar', () => reply);
    // A refusal gives 1 and a missing result gives -1. The map stays empty in both cases, so a
    // later write offers the task again.
    expect((await store.setTodoToCalendar(false)).errCode).toBe(errCode);
    expect(store.todoEventIdMap.size).toBe(0);
  });

  it('runs overlapping writes one after the other, so no task is sent twice', async () => {
    seed(2, A, { deadline: NOW + 3600 });
    const store = await startStore();
    hostWritesEvents();
    // The second write waits for the first and then finds both ids in the map, hence 2 tasks and
    // then 0.
    await Promise.all([store.setTodoToCalendar(false), store.setTodoToCalendar(false)]);
    expect(sentIds().map((ids) => ids.length)).toEqual([2, 0]);
  });

  it('writes automatically after a change, on the tasks the update has loaded', async () => {
    const store = await startStore();
    store.needSetCalendar = true;
    hostWritesEvents();
    const [id] = seed(1, A, { deadline: NOW + 3600 });
    // Made before the change is announced, so the ready event of that update is not missed.
    const ready = rig.nextReady();
    store.notifyTodoTaskChanged();
    await ready;
    // The ready event does not say that the host has been called yet, so the call is polled for.
    await vi.waitFor(() => expect(host.callsOf('setCalendar')).toHaveLength(1));
    expect(host.callsOf('setCalendar').map((c) => c.args)).toEqual([
      expect.objectContaining({ automatic: '1', list: [expect.objectContaining({ id })] }),
    ]);
  });

  it("keeps the state per user: read again at a login and saved into that user's folder", async () => {
    await writeSide(A.uin, JSON.stringify({ needSetCalendar: true, todoEventIdMap: { 1: 'e1' } }));
    const store = await startStore();
    // The side file is read from disk: under load that takes longer than a few event-loop turns.
    await vi.waitFor(() => expect([store.needSetCalendar, [...store.todoEventIdMap]]).toEqual([true, [['1', 'e1']]]));

    await login(B);
    await settle();
    // B has no side file, so these are the values the load resets to, with nothing left over from
    // A.
    await vi.waitFor(() => expect([store.needSetCalendar, store.todoEventIdMap.size]).toEqual([false, 0]));
    store.needSetCalendar = true;
    await store.saveTodoEvent();
    expect(JSON.parse((await readSide(B.uin))!)).toEqual({ needSetCalendar: true, todoEventIdMap: {} });
    // A's file still holds its event, so B's save went to B's folder.
    expect(JSON.parse((await readSide(A.uin))!).todoEventIdMap).toEqual({ 1: 'e1' });
  });

  it('leaves the switch off for a side file it cannot read', async () => {
    // Valid JSON, but the switch is a text and not a boolean, so the whole file is rejected before
    // either value is taken over.
    await writeSide(A.uin, '{"needSetCalendar":"yes"}');
    const store = await startStore();
    await settle();
    expect([store.needSetCalendar, store.todoEventIdMap.size]).toEqual([false, 0]);
  });
});
