/**
 * Opens databases below the database directory: in the browser in the database worker, in Node
 * in-process and in memory. The engine is chosen once, on the first open.
 */
import { browserEngineClient } from './browser_database';
import { DatabaseRegistry, type Database, type OpenDatabaseOptions } from './database';
import type { EngineClient } from './engine_protocol';

export {
  DatabaseBatch,
  DatabaseBatchError,
  DatabaseError,
  type BatchResults,
  type Database,
  type DatabaseRow,
  type DatabaseTransaction,
  type DatabaseValue,
  type OpenDatabaseOptions,
} from './database';
import { runsInWebView } from '../runtime';
export { UnsafePathError, checkRelativePath } from './database_path';

/** Kept out of the web build, which has the worker instead. */
const NODE_ENGINE = './node_database';

function engineClient(): Promise<EngineClient> {
  return runsInWebView
    ? browserEngineClient()
    : import(/* @vite-ignore */ NODE_ENGINE).then((m: typeof import('./node_database')) => m.nodeEngineClient());
}

const registry = new DatabaseRegistry(engineClient);

/**
 * Starts the engine ahead of the first open: in the browser its worker starts at once and fetches
 * and compiles SQLite meanwhile.
 */
export function startDatabaseEngine(): void {
  engineClient().catch(() => undefined);
}

/** Opens (creating it when missing) the database at `path`, relative to the database directory. */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  return registry.open(path, options);
}
