/**
 * The real stand-in back end on a local port for Node tests, with the module's four base
 * addresses pointed at it, and its test controls (docs/standin-backend.md).
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { backendPlugin } from '../../standins/backend/plugin';
import type { RecordedRequest } from '../../standins/backend/request_journal';
import type { TaskService } from '../../standins/backend/routes/tasks_service';
import { STANDIN_CONTROL_PREFIX, type SeedName } from '../../standins/backend/standin_context';
import { STANDIN_BASES, type StandinBase } from '../../standins/standin_hosts';
import { setBaseAddresses } from '../common/config/hosts';

export interface StandinBackendOptions {
  seed?: SeedName;
  /** A task service the test seeds directly. */
  taskService?: TaskService;
  /** Further routes of the test's own, added before the server listens. */
  routes?: (app: FastifyInstance) => void;
}

export interface StandinBackend {
  readonly app: FastifyInstance;
  /** "http://127.0.0.1:<port>", without a closing "/". */
  readonly origin: string;
  /** The module's address of a base on this server. */
  baseUrl(base: StandinBase): string;
  /** Points the module's bases at this server (all four by default). */
  pointBases(bases?: readonly StandinBase[]): void;
  /** A control by its server path (e.g. `${TASK_CONTROL_PREFIX}/change`): GET without a body, POST with one; throws on an answer that is not 2xx. */
  control<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T>;
  /** Every request the bases received, oldest first. */
  requests(): Promise<RecordedRequest[]>;
  armFault(fault: Record<string, unknown>): Promise<void>;
  reset(seed?: SeedName): Promise<void>;
  close(): Promise<void>;
}

export async function startStandinBackend(options: StandinBackendOptions = {}): Promise<StandinBackend> {
  const app = Fastify();
  await app.register(backendPlugin, {
    dataDir: null,
    seed: options.seed ?? 'default',
    taskService: options.taskService,
  });
  options.routes?.(app);
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const baseUrl = (base: StandinBase) => `${origin}${STANDIN_BASES[base].prefix}`;

  const control = async <T>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T> => {
    const answer = await app.inject({
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      url: path,
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
    }
    return answer.json() as T;
  };

  const backend: StandinBackend = {
    app,
    origin,
    baseUrl,
    pointBases(bases = Object.keys(STANDIN_BASES) as StandinBase[]) {
      setBaseAddresses(Object.fromEntries(bases.map((base) => [base, baseUrl(base)])));
    },
    control,
    requests: () => control<RecordedRequest[]>(`${STANDIN_CONTROL_PREFIX}/requests`),
    armFault: async (fault) => void (await control(`${STANDIN_CONTROL_PREFIX}/faults`, fault)),
    reset: async (seed = 'default') => void (await control(`${STANDIN_CONTROL_PREFIX}/reset`, { seed })),
    close: () => app.close(),
  };
  backend.pointBases();
  return backend;
}
