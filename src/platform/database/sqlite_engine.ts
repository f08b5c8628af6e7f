/**
 * The synchronous side of the database: one SQLite handle per opened file, statements executed
 * as they arrive. Where the files live is the storage's business (OPFS pool, memory).
 */
import type { EngineRequest, ExecAnswer, ExecMode, Row, SqlValue } from './engine_protocol';

/** The part of sqlite-wasm's oo1.DB the engine uses. */
export interface EngineDb {
  readonly pointer: unknown;
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
}

export interface EngineStorage {
  open(path: string): EngineDb;
  /** Called instead of a plain close, so the storage can keep what the file holds. */
  release(path: string, db: EngineDb): void;
  lastInsertRowid(db: EngineDb): number | bigint;
}

export class SqliteEngine {
  private nextFile = 1;
  private readonly files = new Map<number, { path: string; db: EngineDb }>();

  constructor(private readonly storage: EngineStorage) {}

  handle(request: EngineRequest): unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.path);
      case 'exec':
        return this.exec(request.file, request.sql, request.args, request.mode);
      case 'close':
        return this.close(request.file);
    }
  }

  private open(path: string): { file: number } {
    const db = this.storage.open(path);
    const file = this.nextFile++;
    this.files.set(file, { path, db });
    return { file };
  }

  private exec(file: number, sql: string, args: SqlValue[], mode: ExecMode): ExecAnswer {
    const db = this.fileOf(file).db;
    const bind = args.length > 0 ? args : undefined;
    if (mode === 'rows') {
      const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
      return rows.map((row) => ({ ...row }));
    }
    db.exec({ sql, bind });
    if (mode === 'changes') return db.changes();
    if (mode === 'rowid') {
      const id = this.storage.lastInsertRowid(db);
      return typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : (id as number);
    }
    return null;
  }

  private close(file: number): null {
    const entry = this.fileOf(file);
    this.files.delete(file);
    this.storage.release(entry.path, entry.db);
    return null;
  }

  private fileOf(file: number) {
    const entry = this.files.get(file);
    if (!entry) throw new Error('the database is not open');
    return entry;
  }
}
