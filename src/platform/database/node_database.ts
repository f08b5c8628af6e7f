/**
 * The database engine for Node (tests, tools): sqlite-wasm in-process, files kept in memory.
 * A closed file keeps its content as an image, so reopening a path sees what was committed.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { EngineClient } from './engine_protocol';
import { SqliteEngine, type EngineDb, type EngineStorage } from './sqlite_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const images = new Map<string, Uint8Array>();

function memoryStorage(sqlite3: Sqlite3): EngineStorage {
  const { capi, wasm } = sqlite3;
  return {
    open(path) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const image = images.get(path);
      if (image && image.byteLength > 0) {
        const bytes = wasm.allocFromTypedArray(image);
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = capi.sqlite3_deserialize(db.pointer!, 'main', bytes, image.byteLength, image.byteLength, flags);
        db.checkRc(rc);
      }
      return db as unknown as EngineDb;
    },
    release(path, db) {
      images.set(path, capi.sqlite3_js_db_export(db as never));
      db.close();
    },
    lastInsertRowid(db) {
      return capi.sqlite3_last_insert_rowid(db as never) as number | bigint;
    },
  };
}

let client: Promise<EngineClient> | null = null;

export function nodeEngineClient(): Promise<EngineClient> {
  client ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).then((sqlite3) => {
    const engine = new SqliteEngine(memoryStorage(sqlite3));
    // Asynchronous like the worker's, so callers cannot come to rely on synchronous answers.
    return { call: async (request) => engine.handle(request) };
  });
  return client;
}

/** Forgets every closed file, for tests that want a fresh database directory. */
export function forgetNodeDatabaseFiles(): void {
  images.clear();
}
