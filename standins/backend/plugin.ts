/**
 * The stand-in back end: one fastify plugin serving the four base addresses under their path
 * prefixes (standins/standin_hosts.ts) and the test controls under /__standin/. Each area of
 * endpoints is one module in routes/; modules with state of their own follow the reset.
 */
import type { FastifyInstance } from 'fastify';
import { BackendStore } from './backend_store';
import { FaultPlan } from './fault_plan';
import { accountRoutes } from './routes/accounts';
import { databoardRoutes } from './routes/databoard';
import { industryRoutes } from './routes/industry';
import { loginRoutes } from './routes/login';
import { sessionEchoRoutes } from './routes/session_echo';
import { standinControlRoutes } from './routes/standin_controls';
import { taskRoutes } from './routes/tasks';
import type { TaskService } from './routes/tasks_service';
import { StandinContext, type SeedName } from './standin_context';
import { ROBUST_USERS } from '../robust_users';

export interface BackendOptions {
  /** Folder for the SQLite files; null keeps everything in memory. */
  dataDir: string | null;
  seed: SeedName;
  /** The task service to answer with (a test that seeds it directly); otherwise one in `dataDir`. */
  taskService?: TaskService;
}

export async function backendPlugin(app: FastifyInstance, options: BackendOptions): Promise<void> {
  const context = new StandinContext(new BackendStore(options.dataDir, options.seed));
  context.addUsers(ROBUST_USERS);
  const journal = context.journal;
  const faults = new FaultPlan();
  // On the root, before any route: every request is recorded, then meets its armed fault.
  journal.install(app);
  faults.install(app);
  app.addHook('onClose', async () => {
    faults.clear();
    context.store.close();
  });

  await app.register(standinControlRoutes, { context, journal, faults });
  await app.register(accountRoutes, { context });
  await app.register(databoardRoutes, { context });
  await app.register(industryRoutes, { context });
  await app.register(sessionEchoRoutes);
  await app.register(loginRoutes, { context });
  await app.register(taskRoutes, {
    context,
    dataDir: options.dataDir,
    seed: options.seed,
    service: options.taskService,
  });
}

// Its hooks and controls belong on the server's root, so that requests the other handlers of the
// server answer (an endpoint path nobody serves) are recorded too.
(backendPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
