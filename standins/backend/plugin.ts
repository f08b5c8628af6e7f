// Placeholder until the stand-in back end lands: registers nothing.
import type { FastifyInstance } from 'fastify';
import { loginRoutes } from './routes/login';
import { sessionEchoRoutes } from './routes/session_echo';
import { taskRoutes } from './routes/tasks';

export interface BackendOptions {
  /** Folder for the SQLite file; null keeps everything in memory. */
  dataDir: string | null;
  seed: 'default' | 'empty';
}

export async function backendPlugin(app: FastifyInstance, options: BackendOptions): Promise<void> {
  // First, so that its request journal sees the requests of every later route.
  await app.register(sessionEchoRoutes);
  await app.register(loginRoutes);
  await app.register(taskRoutes, { dataDir: options.dataDir, seed: options.seed });
}
