/**
 * The synchronous side of the database: one SQLite handle per opened file, statements executed
 * as they arrive. Where the files live is the storage's business (OPFS pool, memory).
 */
import type { BatchAnswer, BatchStep, EngineRequest, ExecAnswer, ExecMode, Row, SqlValue } from './engine_protocol';

/** The part of sqlite-wasm's oo1.Stmt the engine uses. */
export interface EngineStmt {
  bind(values: SqlValue[]): EngineStmt;
  clearBindings(): EngineStmt;
  step(): boolean;
  reset(alsoClearBinds?: boolean): EngineStmt;
  finalize(): unknown;
}

/** The part of sqlite-wasm's oo1.DB the engine uses. */
export interface EngineDb {
  readonly pointer: unknown;
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  prepare(sql: string): EngineStmt;
  changes(): number;
  close(): void;
}

/** Prepared statements kept per file: inserts of a sync page repeat one statement many times. */
const CACHED_STATEMENTS = 32;

class StatementCache {
  private readonly statements = new Map<string, EngineStmt>();

  constructor(private readonly db: EngineDb) {}

  run(sql: string, args: SqlValue[]): void {
    let stmt = this.statements.get(sql);
    if (stmt) {
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= CACHED_STATEMENTS) {
        const [oldest, old] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    this.statements.set(sql, stmt);
    try {
      if (args.length > 0) stmt.bind(args);
      stmt.step();
    } finally {
      stmt.reset(true);
    }
  }

  clear(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }
}

export interface EngineStorage {
  open(path: string): EngineDb;
  /** Called instead of a plain close, so the storage can keep what the file holds. */
  release(path: string, db: EngineDb): void;
  lastInsertRowid(db: EngineDb): number | bigint;
}

export class SqliteEngine {
  private nextFile = 1;
  private readonly files = new Map<number, { path: string; db: EngineDb; cache: StatementCache }>();

  constructor(private readonly storage: EngineStorage) {}

  handle(request: EngineRequest): unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.path);
      case 'exec':
        return this.exec(request.file, request.sql, request.args, request.mode);
      case 'batch':
        return this.batch(request.file, request.steps);
      case 'close':
        return this.close(request.file);
    }
  }

  private open(path: string): { file: number } {
    const db = this.storage.open(path);
    const file = this.nextFile++;
    this.files.set(file, { path, db, cache: new StatementCache(db) });
    return { file };
  }

  private exec(file: number, sql: string, args: SqlValue[], mode: ExecMode): ExecAnswer {
    const { db, cache } = this.fileOf(file);
    const bind = args.length > 0 ? args : undefined;
    if (mode === 'rows') {
      const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
      return rows.map((row) => ({ ...row }));
    }
    if (mode === 'none') {
      db.exec({ sql, bind });
      return null;
    }
    // Inserts, updates and deletes: one statement each, built by the connection (text after a
    // first statement in a caller's where clause is not run).
    cache.run(sql, args);
    if (mode === 'changes') return db.changes();
    if (mode === 'rowid') {
      const id = this.storage.lastInsertRowid(db);
      return typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : (id as number);
    }
    return null;
  }

  /** The steps as one transaction: committed when every step ran, rolled back at the first failure. */
  private batch(file: number, steps: BatchStep[]): BatchAnswer {
    this.fileOf(file);
    const results: ExecAnswer[] = [];
    this.exec(file, 'BEGIN', [], 'none');
    try {
      for (const step of steps) {
        const skip = step.ifNoneChanged !== undefined && results[step.ifNoneChanged] !== 0;
        results.push(skip ? null : this.exec(file, step.sql, step.args, step.mode));
      }
      this.exec(file, 'COMMIT', [], 'none');
      return { results };
    } catch (error) {
      try {
        this.exec(file, 'ROLLBACK', [], 'none');
      } catch {
        // A failed COMMIT may already have ended the transaction.
      }
      return {
        results,
        failure: { step: results.length, message: error instanceof Error ? error.message : String(error) },
      };
    }
  }

  private close(file: number): null {
    const entry = this.fileOf(file);
    this.files.delete(file);
    entry.cache.clear();
    this.storage.release(entry.path, entry.db);
    return null;
  }

  private fileOf(file: number) {
    const entry = this.files.get(file);
    if (!entry) throw new Error('the database is not open');
    return entry;
  }
}
