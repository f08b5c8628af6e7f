/**
 * The task store's Node test rig: the real stand-in back end on a local port, an in-process
 * host, the platform's SQLite (in memory) and text files made fresh for each test, and helpers to log in and seed tasks.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { TASK_CONTROL_PREFIX, type TaskJournalEntry } from '../../standins/backend/routes/tasks';
import { TaskService, type NewTask } from '../../standins/backend/routes/tasks_service';
import { SEED_USERS, type SeedUser } from '../../standins/seed_people';
import { settle, TestHost } from './in_process_host';
import { eventBus, HXTodoTaskEvent, HXTodoTaskEventStatus } from '../common/eventbus/hx_event_bus';
import { Global } from '../common/global';
import { HXTodoTaskDataManager } from '../todolist/manager/hx_todotask_data_manager';
import { forgetNodeDatabaseFiles } from '../platform/database/node_database';
import { databaseDirectory } from '../platform/files';
import { startStandinBackend, type StandinBackend } from './standin_backend';

export interface TodoTestRig {
  readonly host: TestHost;
  readonly service: TaskService;
  readonly origin: string;
  login(user: SeedUser): Promise<void>;
  seed(count: number, creator?: SeedUser, extra?: Partial<NewTask>): string[];
  control(path: string, body?: unknown): Promise<unknown>;
  syncRequests(): Promise<TaskJournalEntry[]>;
  /** The store made fresh, as at a start of the module; resolves when its first run has ended. */
  startStore(): Promise<HXTodoTaskDataManager>;
  nextReady(): Promise<void>;
}

export const dbPath = (uin: string): string => `${uin}/hx_todo_task.db`;

export function useTodoTestRig(): TodoTestRig {
  // Keeps the store's debug lines out of the test output; a test file that restores all mocks ends
  // this too.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const host = TestHost.attach();
  // One service is shared by the back end and the tests, so what a test writes to it directly is
  // what the store later gets over the port.
  const service = new TaskService();
  // Set in beforeAll, which is why origin is a getter: reading it while the rig is being built
  // would find no back end.
  let backend: StandinBackend;
  let viewer: SeedUser = SEED_USERS[0];

  const control = (path: string, body?: unknown) => backend.control(`${TASK_CONTROL_PREFIX}${path}`, body);

  // Subscribes as soon as it is called, so call it before the step that leads to the event. Other
  // statuses are passed over, and the first ready event ends the subscription.
  const nextReady = () =>
    new Promise<void>((resolve) => {
      const sub = eventBus.on(HXTodoTaskEvent).listen((e) => {
        if (e.status !== HXTodoTaskEventStatus.todoTaskReady) return;
        sub.cancel();
        resolve();
      });
    });

  const rig: TodoTestRig = {
    host,
    service,
    get origin() {
      return backend.origin;
    },
    async login(user) {
      // Changed before the host call, so a question the login raises is already answered for the
      // new user.
      viewer = user;
      await host.call('zeltra.common', 'setLoginInfo', { uin: user.uin, masterUin: user.masterUin });
      await settle();
    },
    seed(count, creator = SEED_USERS[0], extra = {}) {
      // A count of 2 gives the titles 任务1 and 任务2. The extra fields are spread last, so they
      // replace these defaults and are the same for each task of the batch.
      return service.bulkCreate(
        Array.from({ length: count }, (_, i) => ({
          title: `任务${i + 1}`,
          creatorId: creator.uin,
          executorIds: [],
          ...extra,
        })),
      );
    },
    control,
    async syncRequests() {
      return ((await control('/journal')) as TaskJournalEntry[]).filter((e) => e.endpoint === 'IncrGetTaskList');
    },
    async startStore() {
      // Listening begins before the store is first touched, so a ready event cannot slip by
      // between the two lines.
      const ready = nextReady();
      const store = HXTodoTaskDataManager.instance;
      await ready;
      return store;
    },
    nextReady,
  };

  beforeAll(async () => {
    void Global.instance; // its host handlers exist from its first use
    backend = await startStandinBackend({ seed: 'empty', taskService: service });
  });
  afterAll(async () => {
    // The store goes first, while the back end it talks to is still up.
    await HXTodoTaskDataManager.discardInstance();
    await backend.close();
    service.close();
  });
  beforeEach(async () => {
    // The old store is let go before its database files are forgotten, so it does not work on
    // files of the next test.
    await HXTodoTaskDataManager.discardInstance();
    forgetNodeDatabaseFiles();
    // Calendar side files are text files, separate from the database, and a test may sign in as
    // several users, so each seed user's file is removed.
    for (const user of SEED_USERS) await databaseDirectory().delete(`${user.uin}/hx_todo_task_event.txt`);
    service.clear();
    host.reset();
    // The answers read the viewer when asked, so they follow a later login without being set
    // again. They are in place before the login below.
    host.answer('getPskey', () => viewer.pskey);
    host.answer('getAccountEnv', () => 0);
    host.answer('getLoginInfo', () => ({ uin: viewer.uin, masterUin: viewer.masterUin }));
    await rig.login(SEED_USERS[0]);
    await control('/reset', { seed: 'empty' });
  });
  return rig;
}
