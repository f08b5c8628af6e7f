// Placeholder until the stand-in back end lands: registers nothing.
import type { FastifyInstance } from 'fastify';

export interface BackendOptions {
  /** Folder for the SQLite file; null keeps everything in memory. */
  dataDir: string | null;
  seed: 'default' | 'empty';
}

export async function backendPlugin(_app: FastifyInstance, _options: BackendOptions): Promise<void> {}
