/**
 * The task store under faults: whatever breaks during a sync, the next good run leaves the database
 * and the memory map holding exactly the back end's tasks of the viewer, no more and no less.
 */
import { createServer, Socket, type Server } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../standins/seed_people';
import { STANDIN_BASES } from '../../../standins/standin_hosts';
import { settle } from '../../test_support/in_process_host';
import { setBaseAddresses } from '../../common/config/hosts';
import { ItemStatus } from '../model/hx_todotask_model';
import type { HXTodoTaskDataManager } from './hx_todotask_data_manager';
import { dbPath, useTodoTestRig } from '../../test_support/todo_rig';
import { onDatabase } from '../../test_support/todo_storage';

/**
 * The tests below start under A; B comes in where a test switches users.
 */
const [A, B] = SEED_USERS;
const rig = useTodoTestRig();
const { service, login, seed, control, startStore } = rig;

const compared: number[] = [];

/**
 * The live database rows, the live map entries and the back end's tasks of the viewer, each as sorted
 * [id, title, deadline] triples, are equal; a row or entry marked deleted is a task the back end no
 * longer lists.
 */
async function expectMirrors(store: HXTodoTaskDataManager, uin: string): Promise<void> {
  const server = service
    .tasksForViewer(uin)
    .map((t) => [t.task_id, t.title, Number(t.deadline)])
    .sort();
  // Reads the file through a separate connection, so the check sees what was really written and
  // not what the store believes it wrote.
  const rows = await onDatabase(dbPath(uin), 'SELECT task_id, title, deadline, status FROM todotask');
  const triple = (r: (typeof rows)[number]) => [String(r.task_id), r.title, Number(r.deadline)];
  const tasks = [...store.todoTaskMap.values()];
  expect(
    rows
      .filter((r) => r.status === 0)
      .map(triple)
      .sort(),
  ).toEqual(server);
  expect(
    tasks
      .filter((t) => t.status === ItemStatus.Exist)
      .map((t) => [t.todoTaskId, t.title, t.deadline])
      .sort(),
  ).toEqual(server);
  const live = new Set(server.map((t) => t[0]));
  const gone = [
    ...rows.filter((r) => r.status !== 0).map((r) => String(r.task_id)),
    ...tasks.filter((t) => t.status !== ItemStatus.Exist).map((t) => t.todoTaskId),
  ];
  expect(gone.filter((id) => live.has(id))).toEqual([]);
  // Reached once every expectation above has passed, so the totals printed at the end count
  // successful comparisons and not attempts.
  compared.push(server.length);
}

/** A TCP pass-through in front of the rig's back end whose connections a test can cut mid-answer. */
async function cuttableProxy(target: string): Promise<{ origin: string; cut(): void; close(): Promise<void> }> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = new Socket();
    upstream.connect(Number(port), hostname);
    client.pipe(upstream).pipe(client);
    for (const s of [client, upstream]) {
      sockets.add(s);
      // Destroying one end can raise a reset on the other. A socket error without a listener would
      // surface as an uncaught exception and fail the run.
      s.on('error', () => undefined);
      s.on('close', () => sockets.delete(s));
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${address.port}`,
    // Cuts the open connections but leaves the listener running, so a later sync can connect again
    // through the same origin.
    cut: () => {
      for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits until every connection has ended, so the sockets are destroyed right
        // after; an idle kept-alive one would otherwise hold it up.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

afterAll(() =>
  console.log(`robust sync: comparisons ${compared.length}, tasks compared ${compared.reduce((a, b) => a + b, 0)}`),
);
// The first test points the gateway at a proxy that it then closes; without this reset the
// following tests would call a dead port.
afterEach(() => setBaseAddresses({ gatewayProd: `${rig.origin}${STANDIN_BASES.gatewayProd.prefix}` }));

describe('sync under faults ends equal to the back end', () => {
  it('a connection dropped in the middle of the second page', async () => {
    seed(25);
    const proxy = await cuttableProxy(rig.origin);
    try {
      setBaseAddresses({ gatewayProd: `${proxy.origin}${STANDIN_BASES.gatewayProd.prefix}` });
      await control('/delay', { ms: 120 });
      const store = await startStore();
      seed(30);
      const run = store.updateTodoData();
      // With answers held back 120 ms, the first page is due at about 120 ms and the second at
      // about 240 ms, so a cut at 180 ms falls between them.
      await new Promise((r) => setTimeout(r, 180));
      proxy.cut();
      // The cut run must still resolve: a rejection here would fail the test before the catch-up
      // is tried.
      await run;
      // The cut run ended short of the new tasks; the next one catches up.
      expect(store.todoTaskMap.size).toBeLessThan(55);
      await control('/delay', { ms: 0 });
      await store.updateTodoData();
      await expectMirrors(store, A.uin);
    } finally {
      await proxy.close();
    }
  });

  it('a login in the middle of a run, then both users back in turn', async () => {
    seed(6, A);
    seed(3, B);
    const store = await startStore();
    seed(4, A);
    await control('/delay', { ms: 150 });
    const run = store.updateTodoData();
    // Answers take 150 ms, so after 40 ms the run for A is still waiting when B logs in. B must
    // end with 3 tasks and A with 10, none mixed.
    await new Promise((r) => setTimeout(r, 40));
    await login(B);
    await run;
    await control('/delay', { ms: 0 });
    await store.updateTodoData();
    await expectMirrors(store, B.uin);
    await login(A);
    await store.updateTodoData();
    await expectMirrors(store, A.uin);
  });

  it('ten overlapping change events while tasks change behind the store', async () => {
    const [first, second] = seed(5);
    const store = await startStore();
    await control('/delay', { ms: 30 });
    for (let i = 0; i < 10; i += 1) {
      seed(1);
      if (i === 3) service.editTitle(A.uin, first!, '改过的标题');
      if (i === 6) service.deleteTask(A.uin, second!);
      // Not awaited, so new events arrive while earlier runs still wait for their answers. At the
      // end 5 + 10 - 1 = 14 tasks remain.
      store.notifyTodoTaskChanged();
    }
    await settle();
    await control('/delay', { ms: 0 });
    await store.updateTodoData();
    await expectMirrors(store, A.uin);
  });

  it('a database row that fails, then succeeds', async () => {
    const store = await startStore();
    seed(3);
    seed(1, A, { title: 'refused' });
    // A trigger belongs to the database file, so one made over this connection also hits the
    // store's own inserts. It needs the table, hence the store starts first.
    await onDatabase(
      dbPath(A.uin),
      "CREATE TRIGGER refuse BEFORE INSERT ON todotask WHEN NEW.title = 'refused' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await store.updateTodoData();
    await onDatabase(dbPath(A.uin), 'DROP TRIGGER refuse');
    // Passes only if the refused row was not taken as done: this run has to bring it in although
    // the back end has not changed since.
    await store.updateTodoData();
    await expectMirrors(store, A.uin);
  });

  it('a server restart from the beginning after deletions and edits', async () => {
    const ids = seed(8);
    const store = await startStore();
    service.deleteTask(A.uin, ids[0]!);
    service.deleteTask(A.uin, ids[5]!);
    service.editTitle(A.uin, ids[2]!, '重启前改的');
    seed(2);
    // Eight tasks less two deleted plus two new make eight again, so a count would prove nothing;
    // the ids and titles have to match.
    service.requestRestart(A.uin);
    await store.updateTodoData();
    await expectMirrors(store, A.uin);
  });
});
