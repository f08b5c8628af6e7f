/**
 * The stand-in gateway's task service endpoints ("v1/task/task_core/..."), on both the
 * production and the test gateway, over `TaskService`. Every request needs the session
 * cookie of a seed user. Every answer is noted in the shared request journal, read back
 * per area with its body text as sent; test controls delay or refuse the incremental list,
 * make the next one restart, and change tasks as another user would.
 */
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseJsonLossless } from '../../../src/values/lossless_json';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';
import type { RecordedRequest } from '../request_journal';
import {
  SESSION_EXPIRED_MESSAGE,
  SESSION_EXPIRED_STATUS,
  STANDIN_CONTROL_PREFIX,
  refusal,
  type SeedName,
  type StandinContext,
} from '../standin_context';
import { seedTasks } from './tasks_seed';
import { TASK_ERRORS, TaskService, TaskServiceError, type NewTask, type RelatedGroupInput } from './tasks_service';

type Body = Record<string, unknown>;
/**
 * The two bases under which the same task endpoints are registered.
 */
type Gateway = Extract<StandinBase, 'gatewayProd' | 'gatewayTest'>;

export const TASK_CONTROL_PREFIX = `${STANDIN_CONTROL_PREFIX}/tasks`;
const AREA = 'tasks';
const API = '/v1/task/task_core';
const LIMIT_MAX = 100;

export interface TaskJournalEntry {
  gateway: Gateway;
  endpoint: string;
  method: string;
  uin: string | null;
  query: Record<string, string | string[]>;
  /** The body text exactly as sent, or null. */
  body: string | null;
  startedAt: number;
  endedAt: number;
  answer: unknown;
}

export interface TaskRoutesOptions {
  context: StandinContext;
  /** An existing service; otherwise one is made in `dataDir` (null: in memory). */
  service?: TaskService;
  dataDir?: string | null;
  seed?: SeedName;
}

/**
 * State shared by the routes of both gateways and the control routes. Handlers read it at each
 * request, so a delay or refusal set by a test takes effect at once on either gateway.
 */
class TaskBackendState {
  /** The journal view starts after this request, moved on when a test clears it. */
  journalFrom = 0;
  /**
   * Wait before each incremental list is answered, in milliseconds; 0 means none.
   */
  delayMs = 0;
  /** Incremental lists still to refuse; -1 refuses all. */
  refusals = 0;
  /**
   * Incremental lists being handled right now; the other endpoints are not counted.
   */
  inFlight = 0;
  /**
   * Highest `inFlight` since the last journal reset, which shows a test whether syncs overlapped.
   */
  maxInFlight = 0;

  constructor(
    readonly service: TaskService,
    readonly context: StandinContext,
  ) {}

  journal(): TaskJournalEntry[] {
    return this.context.journal.ofArea(AREA, this.journalFrom).map(journalEntryOf);
  }

  /**
   * Moves the start of this area's view and leaves the shared journal's entries in place. The peak
   * falls to the number still running, not to 0: with a peak of 5 and 2 lists in flight it becomes
   * 2.
   */
  resetJournal(): void {
    this.journalFrom = this.context.journal.lastSeq;
    this.maxInFlight = this.inFlight;
  }
}

/**
 * Needs a request that has been answered: the outcome is what the route handed to `note`, so
 * `ofArea` must not return one still waiting.
 */
function journalEntryOf(request: RecordedRequest): TaskJournalEntry {
  const outcome = request.outcome!;
  return {
    gateway: request.base as Gateway,
    endpoint: outcome.endpoint as string,
    method: request.method,
    uin: outcome.uin as string | null,
    query: request.query,
    body: request.body,
    startedAt: request.at,
    endedAt: outcome.endedAt,
    answer: outcome.answer,
  };
}

/**
 * No body, as on a GET, reads as an empty object; the handlers then refuse the fields they miss.
 * Valid JSON that is not an object is refused here, and whatever the parser throws is turned into
 * a refusal by the route.
 */
function parseBody(raw: unknown): Body {
  if (typeof raw !== 'string' || raw === '') return {};
  const value = parseJsonLossless(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw TASK_ERRORS.badRequest();
  return value as Body;
}

/**
 * Brings ids to one form, so 12 and "12" are the same id. A bigint keeps all its digits. A missing
 * id is refused, which makes this the check for required ids too.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw TASK_ERRORS.badRequest();
}

/**
 * Takes numbers and bigints, not numeric text: "5" is refused, as is 1.5. A bigint outside the
 * safe range is refused after conversion, as 9007199254740993 becomes 9007199254740992, which is
 * no safe integer.
 */
function integer(value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw TASK_ERRORS.badRequest();
  return n;
}

/**
 * An absent or null list reads as empty; one bad entry refuses the whole list.
 */
function idList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw TASK_ERRORS.badRequest();
  return value.map(idText);
}

/**
 * Keeps absent parts distinguishable for the service: a missing id becomes null, a missing type
 * undefined. Data that is not a string is also passed as undefined, so an entry with only an id
 * goes through as the clearing form.
 */
function groupList(value: unknown): RelatedGroupInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw TASK_ERRORS.badRequest();
  return value.map((g) => {
    if (typeof g !== 'object' || g === null) throw TASK_ERRORS.badRequest();
    const group = g as Body;
    return {
      bo_info_id: group.bo_info_id === undefined || group.bo_info_id === null ? null : idText(group.bo_info_id),
      related_bo_type: group.related_bo_type === undefined ? undefined : integer(group.related_bo_type),
      related_bo_data: typeof group.related_bo_data === 'string' ? group.related_bo_data : undefined,
    };
  });
}

/**
 * A task can be created only in the name of the session's user: another creator is forbidden, a
 * missing one is a bad request. Optional times stay undefined when not sent.
 */
function newTaskOf(uin: string, info: Body): NewTask {
  const creatorId = idText(info.creator_id);
  if (creatorId !== uin) throw TASK_ERRORS.forbidden();
  if (typeof info.title !== 'string') throw TASK_ERRORS.badRequest();
  return {
    title: info.title,
    creatorId,
    executorIds: idList(info.executor_id_list),
    groups: groupList(info.related_bo_list),
    terminalType: info.terminal_type === undefined ? 0 : integer(info.terminal_type),
    deadline: info.deadline === undefined ? undefined : integer(info.deadline),
    remindTime: info.remind_time === undefined ? undefined : integer(info.remind_time),
  };
}

/**
 * Each field that is present becomes its own service call, in the order title, deadline,
 * executors, groups. The user goes along each time, because the service decides who may edit.
 */
function editTask(service: TaskService, uin: string, body: Body): void {
  const info = body.task_info;
  if (typeof info !== 'object' || info === null) throw TASK_ERRORS.badRequest();
  const fields = info as Body;
  const taskId = idText(fields.task_id);
  if (fields.title !== undefined) {
    if (typeof fields.title !== 'string') throw TASK_ERRORS.badRequest();
    service.editTitle(uin, taskId, fields.title);
  }
  if (fields.deadline !== undefined) service.editDeadline(uin, taskId, integer(fields.deadline));
  // The executor list counts only with the flag at exactly 1. With the flag and no list, `idList`
  // gives an empty list, which is what the service receives.
  if (fields.is_update_executor_id_list === 1) service.editExecutors(uin, taskId, idList(fields.executor_id_list));
  if (fields.related_bo_list !== undefined) service.editGroups(uin, taskId, groupList(fields.related_bo_list));
}

/**
 * A handler that returns undefined gets an answer without `data`; to refuse, it throws a
 * `TaskServiceError`, whose code and message are sent.
 */
type Handler = (uin: string, body: Body, query: Record<string, string>) => unknown | Promise<unknown>;

/**
 * Maps the last path segment to its method and handler. `gatewayRoutes` builds the table once per
 * gateway, over the same state and service.
 */
function endpoints(state: TaskBackendState): Record<string, { method: 'GET' | 'POST'; handle: Handler }> {
  const service = state.service;
  return {
    IncrGetTaskList: {
      method: 'GET',
      handle: async (uin, _body, query) => {
        // Counted before the delay, so two lists that overlap while waiting raise the peak to 2.
        state.inFlight += 1;
        state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
        try {
          if (state.delayMs > 0) await new Promise((r) => setTimeout(r, state.delayMs));
          // Comes after the delay, so a refused list waits as well. A positive count runs down, 2
          // to 1 to 0, and then lists are answered again; a negative one is never changed.
          if (state.refusals !== 0) {
            if (state.refusals > 0) state.refusals -= 1;
            throw new TaskServiceError(50001, '服务繁忙，请稍后重试');
          }
          // Falls back to 20 and stays within 1 and 100: "abc" and "0" give 20, "-5" gives 1,
          // "500" gives 100.
          const limit = Math.min(Math.max(Number.parseInt(query.limit ?? '20', 10) || 20, 1), LIMIT_MAX);
          return service.incrTaskList(uin, query.last_max_modify_timestamp ?? '0', limit);
        } finally {
          // Runs for refusals and failures too; otherwise the count would stay raised and spoil
          // later peaks.
          state.inFlight -= 1;
        }
      },
    },
    GetTaskStatusCount: { method: 'GET', handle: (uin) => service.statusCount(uin) },
    GetTaskRelatedBoMetaInfo: { method: 'POST', handle: (uin) => ({ bo_meta_info_list: service.boMetaInfo(uin) }) },
    CreateTask: {
      method: 'POST',
      handle: (uin, body) => {
        const info = body.task_info;
        if (typeof info !== 'object' || info === null) throw TASK_ERRORS.badRequest();
        return { created_task_info: service.createTask(newTaskOf(uin, info as Body)) };
      },
    },
    EditTask: { method: 'POST', handle: (uin, body) => editTask(service, uin, body) },
    ExecutorEditTask: {
      method: 'POST',
      handle: (uin, body) => service.editRemindTime(uin, idText(body.task_id), integer(body.remind_time)),
    },
    CreatorTransferTaskStatus: {
      method: 'POST',
      handle: (uin, body) => service.creatorTransferStatus(uin, idText(body.task_id), integer(body.task_status)),
    },
    ExecutorTransferTaskStatus: {
      method: 'POST',
      handle: (uin, body) => {
        const mod = body.executor_task_mod as Body | undefined;
        if (typeof mod !== 'object' || mod === null) throw TASK_ERRORS.badRequest();
        // The session's user and the named executor are passed separately, so the service can
        // refuse a user who changes someone else's status.
        service.executorTransferStatus(
          uin,
          idText(body.task_id),
          idText(mod.executor_id),
          integer(mod.task_executor_status),
        );
      },
    },
    GetExecutorTaskStatus: {
      method: 'POST',
      handle: (uin, body) => ({
        executor_task_status_list: service.executorStatuses(uin, idText(body.task_id), idList(body.executor_id_list)),
      }),
    },
    DeleteTask: { method: 'POST', handle: (uin, body) => service.deleteTask(uin, idText(body.task_id)) },
    RemindTask: { method: 'POST', handle: (uin, body) => service.remindTask(uin, idText(body.task_id)) },
  };
}

/**
 * Returns a plugin for one gateway. The changed JSON parser stays within its own Fastify scope, so
 * the control routes still receive parsed bodies.
 */
function gatewayRoutes(state: TaskBackendState) {
  return async (scope: FastifyInstance) => {
    // Keep the body text as sent: the tests check its exact key order.
    scope.removeContentTypeParser('application/json');
    // The text is passed on unparsed; `parseBody` reads it later inside the route, so malformed
    // JSON gets an answer in the gateway's own form.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    for (const [endpoint, { method, handle }] of Object.entries(endpoints(state))) {
      const route = async (request: FastifyRequest, reply: FastifyReply) => {
        const uin = state.context.sessionUser(request)?.uin ?? null;
        const query = { ...(request.query as Record<string, string>) };
        const rawBody = typeof request.body === 'string' ? request.body : null;
        let status = 200;
        let answer: unknown;
        // Without a session the handler is not run and the body not parsed. This is the one
        // refusal here that also changes the HTTP status.
        if (uin === null) {
          status = SESSION_EXPIRED_STATUS;
          answer = refusal(SESSION_EXPIRED_STATUS, SESSION_EXPIRED_MESSAGE);
        } else {
          try {
            const data = await handle(uin, parseBody(rawBody), query);
            answer = data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data };
          } catch (error) {
            // Any other error, a parse failure or a defect in a handler alike, answers as a bad
            // request with HTTP 200, not as a server error.
            const refused = error instanceof TaskServiceError ? error : TASK_ERRORS.badRequest();
            answer = { code: refused.code, message: refused.message };
          }
        }
        // Noted before the reply is sent, so a test that has its answer can already read the
        // entry.
        state.context.journal.note(request, { area: AREA, status, answer, endpoint, uin });
        return reply.code(status).type('application/json').send(JSON.stringify(answer));
      };
      if (method === 'GET') scope.get(`${API}/${endpoint}`, route);
      else scope.post(`${API}/${endpoint}`, route);
    }
  };
}

/** A change made behind the module's back, as the user `as` would make it. */
function controlChange(service: TaskService, body: Body): unknown {
  // Stands in for the session's user, so the service applies the same permission rules as for a
  // real request.
  const as = idText(body.as);
  const taskId = body.task_id === undefined ? '' : idText(body.task_id);
  switch (body.op) {
    case 'create':
      return service.createTask({
        title: String(body.title ?? '新待办'),
        creatorId: as,
        executorIds: idList(body.executor_id_list),
        deadline: body.deadline === undefined ? undefined : integer(body.deadline),
        groups: groupList(body.related_bo_list),
      });
    case 'title':
      return service.editTitle(as, taskId, String(body.title));
    case 'deadline':
      return service.editDeadline(as, taskId, integer(body.deadline));
    case 'executors':
      return service.editExecutors(as, taskId, idList(body.executor_id_list));
    case 'status':
      return service.creatorTransferStatus(as, taskId, integer(body.task_status));
    case 'executorStatus':
      // `as` is both the caller and the executor, so this changes only that user's own status.
      return service.executorTransferStatus(as, taskId, as, integer(body.task_executor_status));
    case 'delete':
      return service.deleteTask(as, taskId);
    default:
      throw TASK_ERRORS.badRequest();
  }
}

function controlRoutes(state: TaskBackendState, reset: (seed: SeedName) => void) {
  return async (scope: FastifyInstance) => {
    scope.get('/journal', async () => state.journal());
    scope.delete('/journal', async () => {
      state.resetJournal();
      return { ok: true };
    });
    scope.get('/stats', async () => ({ maxInFlight: state.maxInFlight, mark: state.service.currentMark }));
    scope.post('/delay', async (request) => {
      // A missing value turns the delay off, and a negative one is raised to 0.
      state.delayMs = Math.max(0, Number((request.body as Body | null)?.ms ?? 0));
      return { ok: true };
    });
    scope.post('/refuse', async (request) => {
      // Without a count this becomes -1, which refuses every list until it is set again or reset.
      state.refusals = Number((request.body as Body | null)?.count ?? -1);
      return { ok: true };
    });
    scope.post('/restart', async (request) => {
      state.service.requestRestart(idText((request.body as Body).uin));
      return { ok: true };
    });
    scope.post('/reset', async (request) => {
      // Only the exact text 'empty' leaves the store empty; anything else, or no body, brings back
      // the default seed.
      reset((request.body as Body | null)?.seed === 'empty' ? 'empty' : 'default');
      return { ok: true };
    });
    scope.get('/tasks', async (request) =>
      state.service.tasksForViewer((request.query as Record<string, string>).uin ?? ''),
    );
    scope.get('/task', async (request) => {
      const query = request.query as Record<string, string>;
      return state.service.taskForViewer(query.uin ?? '', query.task_id ?? '');
    });
    scope.post('/change', async (request, reply) => {
      try {
        // Edits may return nothing; null keeps the `result` key in the JSON, where undefined would
        // be dropped.
        return { ok: true, result: controlChange(state.service, request.body as Body) ?? null };
      } catch (error) {
        return reply.code(400).send({ ok: false, error: String(error) });
      }
    });
    // Every fifth task gets deadline 0; the others spread over the next 39 hours in seconds. Index
    // 0 and 5 give 0, index 1 gives now + 3600, index 41 gives now + 3600 again.
    scope.post('/bulk', async (request) => {
      const body = request.body as Body;
      const creator = idText(body.creator);
      const count = integer(body.count);
      const now = Math.round(Date.now() / 1000);
      const ids = state.service.bulkCreate(
        Array.from({ length: count }, (_, i) => ({
          title: `批量待办 ${i + 1}`,
          creatorId: creator,
          executorIds: idList(body.executor_id_list),
          deadline: i % 5 === 0 ? 0 : now + (i % 40) * 3600,
        })),
      );
      return { ok: true, count: ids.length };
    });
  };
}

export async function taskRoutes(app: FastifyInstance, options: TaskRoutesOptions): Promise<void> {
  const service = options.service ?? new TaskService(options.dataDir ? join(options.dataDir, 'tasks.sqlite') : null);
  const state = new TaskBackendState(service, options.context);
  // Clears first, so seeding never adds to older tasks. Seed times are relative to the current
  // second.
  const reseed = (seed: SeedName) => {
    service.clear();
    if (seed === 'default') seedTasks(service, Math.round(Date.now() / 1000));
  };
  // Brings data, delay, refusals and journal view back together, so nothing set by one test
  // reaches the next. Used by this area's control route and by the shared context.
  const reset = (seed: SeedName) => {
    reseed(seed);
    state.delayMs = 0;
    state.refusals = 0;
    state.resetJournal();
  };
  // Seeds only an empty store, so tasks kept in `dataDir` survive a restart.
  if (service.isEmpty() && (options.seed ?? 'default') === 'default') reseed('default');
  options.context.onReset(reset);
  for (const gateway of ['gatewayProd', 'gatewayTest'] as const) {
    // The prefix ends in a slash and `API` begins with one, so the last character is cut to avoid
    // a double slash.
    await app.register(gatewayRoutes(state), { prefix: STANDIN_BASES[gateway].prefix.slice(0, -1) });
  }
  await app.register(controlRoutes(state, reset), { prefix: TASK_CONTROL_PREFIX });
  // A service passed in belongs to the caller, who may still use it after the app closes.
  if (!options.service) app.addHook('onClose', async () => service.close());
}
