/**
 * The browser's database engine, in a dedicated worker: sqlite-wasm on the persistent
 * "opfs-sahpool" VFS, so database files survive a reload of the module.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest } from './engine_protocol';
import { SqliteEngine, type EngineDb } from './sqlite_engine';

const POOL_NAME = 'opfs-sahpool';
const POOL_DIRECTORY = '.zeltra-databases';
/** The pool's access handles are held by one worker at a time; a reloaded frame waits for the old one to let go. */
const INSTALL_ATTEMPTS = 30;
const INSTALL_PAUSE_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface WorkerEngine {
  engine: SqliteEngine;
  /** Makes room in the pool for one more database and its journal before it opens. */
  makeRoom(): Promise<void>;
}

/**
 * The library also tries to install its other OPFS VFS, which needs cross-origin isolation that the
 * "opfs-sahpool" VFS does not, and would warn at every start that the server sends no COOP/COEP
 * headers. That notice alone is dropped; every other warning passes.
 */
function quietOpfsProbe(): void {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS sqlite3_vfs')) return;
      console.warn(...args);
    },
  };
}

async function startEngine(): Promise<WorkerEngine> {
  quietOpfsProbe();
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
  for (let attempt = 1; !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: POOL_DIRECTORY });
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await pause(INSTALL_PAUSE_MS);
    }
  }
  const poolUtil = pool;
  let openFiles = 0;
  const engine = new SqliteEngine({
    open(path) {
      const db = new poolUtil.OpfsSAHPoolDb(`/${path}`) as unknown as EngineDb;
      openFiles += 1;
      return db;
    },
    release(_path, db) {
      openFiles -= 1;
      db.close();
    },
    lastInsertRowid(db) {
      return sqlite3.capi.sqlite3_last_insert_rowid(db as never) as number | bigint;
    },
  });
  // Slots for every file kept in the pool, plus the new database and its journal.
  const makeRoom = async () => {
    await poolUtil.reserveMinimumCapacity(poolUtil.getFileCount() + openFiles + 4);
  };
  return { engine, makeRoom };
}

const engine = startEngine();

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  let answer: WorkerAnswer;
  try {
    const { engine: sqlite, makeRoom } = await engine;
    if (request.op === 'open') await makeRoom();
    answer = { id, result: sqlite.handle(request) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    answer = { id, error: { name: e.name, message: e.message } };
  }
  self.postMessage(answer);
};
