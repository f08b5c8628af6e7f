/**
 * The module's database interface: open a file by a path relative to the database directory
 * with a schema version, then raw queries, statements, insert with replace on conflict, update,
 * delete, transactions and close.
 *
 * Every file has one FIFO queue, so statements run in the order they were issued even when the
 * caller does not wait for them; a transaction is one unit of that queue.
 */
import { checkRelativePath } from './database_path';
import type { BatchAnswer, BatchStep, EngineClient, ExecMode, Row, SqlValue } from './engine_protocol';

export type DatabaseRow = Row;
export type DatabaseValue = SqlValue | boolean | undefined;

export interface DatabaseExecutor {
  rawQuery(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]>;
  execute(sql: string, args?: readonly DatabaseValue[]): Promise<void>;
  /** Insert with replace on conflict; answers the row id. */
  insert(table: string, values: Readonly<Record<string, DatabaseValue>>): Promise<number>;
  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, DatabaseValue>>,
    where?: string,
    whereArgs?: readonly DatabaseValue[],
  ): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly DatabaseValue[]): Promise<number>;
}

export type DatabaseTransaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` as one queued unit: committed when it resolves, rolled back when it fails.
   * Statements inside use `txn`; a failing statement the action catches does not roll back.
   */
  transaction<T>(action: (txn: DatabaseTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs the statements `build` gathers as one transaction in ONE engine request (one message to
   * the database worker) and answers each step's result. `build` runs when the unit's turn comes
   * in the queue; a throw there sends nothing. A failing step rolls the whole batch back and
   * rejects with a DatabaseBatchError.
   */
  batch(build: (batch: DatabaseBatch) => void): Promise<BatchResults>;
  /** Runs after everything queued before it; the file is released once no connection holds it. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in `PRAGMA user_version`; a positive integer. */
  version: number;
  onCreate?: (txn: DatabaseTransaction, version: number) => Promise<void>;
  onUpgrade?: (txn: DatabaseTransaction, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (txn: DatabaseTransaction, oldVersion: number, newVersion: number) => Promise<void>;
}

export class DatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseError(`not a plain table or column name: "${name}"`);
  return `"${name}"`;
}

function sqlValue(value: DatabaseValue): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return value;
  throw new DatabaseError(`a ${typeof value} cannot be stored; pass a number, text, BigInt, bytes or null`);
}

const sqlValues = (values: readonly DatabaseValue[] = []): SqlValue[] => values.map(sqlValue);

function entriesOf(values: Readonly<Record<string, DatabaseValue>>): [string, DatabaseValue][] {
  const entries = Object.entries(values);
  if (entries.length === 0) throw new DatabaseError('no values given');
  return entries;
}

type Values = Readonly<Record<string, DatabaseValue>>;

/** A statement as the engine runs it; building one checks names and values and may throw. */
type Statement = Omit<BatchStep, 'ifNoneChanged'>;

const statement = (sql: string, args: readonly DatabaseValue[] | undefined, mode: ExecMode): Statement => ({
  sql,
  args: sqlValues(args),
  mode,
});

function insertStatement(table: string, values: Values): Statement {
  const entries = entriesOf(values);
  const columns = entries.map(([name]) => identifier(name)).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return statement(
    `INSERT OR REPLACE INTO ${identifier(table)} (${columns}) VALUES (${marks})`,
    entries.map(([, v]) => v),
    'rowid',
  );
}

function updateStatement(
  table: string,
  values: Values,
  where?: string,
  whereArgs?: readonly DatabaseValue[],
): Statement {
  const entries = entriesOf(values);
  const sets = entries.map(([name]) => `${identifier(name)} = ?`).join(', ');
  return statement(
    `UPDATE ${identifier(table)} SET ${sets}${where ? ` WHERE ${where}` : ''}`,
    [...entries.map(([, v]) => v), ...(whereArgs ?? [])],
    'changes',
  );
}

function deleteStatement(table: string, where?: string, whereArgs?: readonly DatabaseValue[]): Statement {
  return statement(`DELETE FROM ${identifier(table)}${where ? ` WHERE ${where}` : ''}`, whereArgs, 'changes');
}

/** Statements on an open engine file, without queueing. */
class FileStatements implements DatabaseExecutor {
  constructor(
    private readonly client: EngineClient,
    private readonly file: () => number,
  ) {}

  private run(build: () => Statement): Promise<unknown> {
    let built: Statement;
    try {
      built = build();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.client.call({ op: 'exec', file: this.file(), ...built }).catch((error: unknown) => {
      throw error instanceof DatabaseError ? error : new DatabaseError(messageOf(error), { cause: error });
    });
  }

  rawQuery(sql: string, args?: readonly DatabaseValue[]) {
    return this.run(() => statement(sql, args, 'rows')) as Promise<DatabaseRow[]>;
  }

  execute(sql: string, args?: readonly DatabaseValue[]) {
    return this.run(() => statement(sql, args, 'none')).then(() => undefined);
  }

  insert(table: string, values: Values) {
    return this.run(() => insertStatement(table, values)) as Promise<number>;
  }

  update(table: string, values: Values, where?: string, whereArgs?: readonly DatabaseValue[]) {
    return this.run(() => updateStatement(table, values, where, whereArgs)) as Promise<number>;
  }

  delete(table: string, where?: string, whereArgs?: readonly DatabaseValue[]) {
    return this.run(() => deleteStatement(table, where, whereArgs)) as Promise<number>;
  }

  async batch(steps: BatchStep[]): Promise<BatchAnswer> {
    try {
      return (await this.client.call({ op: 'batch', file: this.file(), steps })) as BatchAnswer;
    } catch (error) {
      throw error instanceof DatabaseError ? error : new DatabaseError(messageOf(error), { cause: error });
    }
  }
}

/**
 * Statements gathered for one engine request. Each method answers its step's index in the
 * results; nothing runs until the batch is handed over whole.
 */
export class DatabaseBatch {
  readonly steps: BatchStep[] = [];

  private add(step: Statement, ifNoneChanged?: number): number {
    if (ifNoneChanged !== undefined && !(ifNoneChanged >= 0 && ifNoneChanged < this.steps.length)) {
      throw new DatabaseError(`step ${ifNoneChanged} is not an earlier step of the batch`);
    }
    this.steps.push(ifNoneChanged === undefined ? step : { ...step, ifNoneChanged });
    return this.steps.length - 1;
  }

  rawQuery(sql: string, args?: readonly DatabaseValue[]): number {
    return this.add(statement(sql, args, 'rows'));
  }

  execute(sql: string, args?: readonly DatabaseValue[]): number {
    return this.add(statement(sql, args, 'none'));
  }

  /** With `ifNoneChanged` the insert runs only when that earlier update or delete changed no row. */
  insert(table: string, values: Values, options: { ifNoneChanged?: number } = {}): number {
    return this.add(insertStatement(table, values), options.ifNoneChanged);
  }

  update(table: string, values: Values, where?: string, whereArgs?: readonly DatabaseValue[]): number {
    return this.add(updateStatement(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: readonly DatabaseValue[]): number {
    return this.add(deleteStatement(table, where, whereArgs));
  }
}

/** Each step's result by index: rows, a row id, a count, or null (no result, or skipped). */
export type BatchResults = readonly (DatabaseRow[] | number | null)[];

/** A batch that was rolled back: `step` failed; `results` holds what the steps before it answered. */
export class DatabaseBatchError extends DatabaseError {
  constructor(
    message: string,
    readonly step: number,
    readonly results: BatchResults,
  ) {
    // Reads as the failing statement's own error would.
    super(message);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A one-at-a-time queue: each unit starts when the one before it has ended, failed or not. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(unit: () => Promise<T>): Promise<T> {
    const result = this.tail.then(unit);
    this.tail = result.catch(() => undefined);
    return result;
  }

  idle(): Promise<unknown> {
    return this.tail;
  }
}

/** The statements of one running transaction; refused once it has ended. */
class TransactionScope implements DatabaseTransaction {
  private ended = false;
  private readonly queue = new SerialQueue();

  constructor(private readonly statements: FileStatements) {}

  end(): Promise<unknown> {
    const drained = this.queue.idle();
    this.ended = true;
    return drained;
  }

  private inside<T>(unit: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new DatabaseError('the transaction has already ended'));
    return this.queue.push(unit);
  }

  rawQuery(sql: string, args?: readonly DatabaseValue[]) {
    return this.inside(() => this.statements.rawQuery(sql, args));
  }
  execute(sql: string, args?: readonly DatabaseValue[]) {
    return this.inside(() => this.statements.execute(sql, args));
  }
  insert(table: string, values: Readonly<Record<string, DatabaseValue>>) {
    return this.inside(() => this.statements.insert(table, values));
  }
  update(
    table: string,
    values: Readonly<Record<string, DatabaseValue>>,
    where?: string,
    whereArgs?: readonly DatabaseValue[],
  ) {
    return this.inside(() => this.statements.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly DatabaseValue[]) {
    return this.inside(() => this.statements.delete(table, where, whereArgs));
  }
}

/** One file held by the engine, shared by every connection open on its path. */
class SharedFile {
  readonly queue = new SerialQueue();
  readonly statements: FileStatements;
  file = 0;
  connections = 0;
  private openError: DatabaseError | null = null;

  constructor(
    readonly path: string,
    private readonly client: EngineClient,
  ) {
    this.statements = new FileStatements(client, () => this.file);
  }

  /** Queued: the engine opens the file before anything else runs on it. */
  openFile(): Promise<void> {
    return this.queue.push(async () => {
      try {
        const answer = (await this.client.call({ op: 'open', path: this.path })) as { file: number };
        this.file = answer.file;
      } catch (error) {
        this.openError = new DatabaseError(`opening ${this.path}: ${messageOf(error)}`, { cause: error });
        throw this.openError;
      }
    });
  }

  /** The open's failure, for the units queued behind it. */
  checkOpen(): void {
    if (this.openError) throw this.openError;
  }

  closeFile(): Promise<void> {
    return this.client.call({ op: 'close', file: this.file }).then(() => undefined);
  }

  async runTransaction<T>(action: (txn: DatabaseTransaction) => Promise<T>): Promise<T> {
    await this.statements.execute('BEGIN');
    const scope = new TransactionScope(this.statements);
    try {
      const result = await action(scope);
      await scope.end();
      await this.statements.execute('COMMIT');
      return result;
    } catch (error) {
      await scope.end();
      await this.statements.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

class Connection implements Database {
  private closed = false;

  constructor(
    private readonly shared: SharedFile,
    private readonly registry: DatabaseRegistry,
  ) {}

  get path(): string {
    return this.shared.path;
  }

  private queued<T>(unit: (statements: FileStatements) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError(`the database ${this.path} is closed`));
    return this.shared.queue.push(() => unit(this.shared.statements));
  }

  rawQuery(sql: string, args?: readonly DatabaseValue[]) {
    return this.queued((s) => s.rawQuery(sql, args));
  }
  execute(sql: string, args?: readonly DatabaseValue[]) {
    return this.queued((s) => s.execute(sql, args));
  }
  insert(table: string, values: Readonly<Record<string, DatabaseValue>>) {
    return this.queued((s) => s.insert(table, values));
  }
  update(
    table: string,
    values: Readonly<Record<string, DatabaseValue>>,
    where?: string,
    whereArgs?: readonly DatabaseValue[],
  ) {
    return this.queued((s) => s.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly DatabaseValue[]) {
    return this.queued((s) => s.delete(table, where, whereArgs));
  }

  transaction<T>(action: (txn: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.queued(() => this.shared.runTransaction(action));
  }

  batch(build: (batch: DatabaseBatch) => void): Promise<BatchResults> {
    return this.queued(async (statements) => {
      const batch = new DatabaseBatch();
      build(batch);
      if (batch.steps.length === 0) return [];
      const answer = await statements.batch(batch.steps);
      if (answer.failure) throw new DatabaseBatchError(answer.failure.message, answer.failure.step, answer.results);
      return answer.results;
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.shared.queue.push(() => this.registry.release(this.shared));
  }
}

async function applyVersion(shared: SharedFile, options: OpenDatabaseOptions): Promise<void> {
  shared.checkOpen();
  const rows = await shared.statements.rawQuery('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  const wanted = options.version;
  if (current === wanted) return;
  await shared.runTransaction(async (txn) => {
    if (current === 0) await options.onCreate?.(txn, wanted);
    else if (current < wanted) await options.onUpgrade?.(txn, current, wanted);
    else await options.onDowngrade?.(txn, current, wanted);
    // The version cannot be a bound parameter; it is checked to be an integer above.
    await txn.execute(`PRAGMA user_version = ${wanted}`);
  });
}

/** The open files of one engine, by path. */
export class DatabaseRegistry {
  private readonly files = new Map<string, SharedFile>();

  constructor(private readonly client: () => Promise<EngineClient>) {}

  async open(path: string, options: OpenDatabaseOptions): Promise<Database> {
    checkRelativePath(path);
    if (!Number.isSafeInteger(options.version) || options.version < 1) {
      throw new DatabaseError(`the schema version must be a positive integer, not ${String(options.version)}`);
    }
    const shared = this.files.get(path) ?? (await this.sharedFile(path));
    shared.connections += 1;
    try {
      await shared.queue.push(() => applyVersion(shared, options));
    } catch (error) {
      await shared.queue.push(() => this.release(shared));
      throw error instanceof DatabaseError
        ? error
        : new DatabaseError(`opening ${path}: ${messageOf(error)}`, { cause: error });
    }
    return new Connection(shared, this);
  }

  private async sharedFile(path: string): Promise<SharedFile> {
    const client = await this.client();
    // Another open of the same path may have started while the engine loaded.
    const existing = this.files.get(path);
    if (existing) return existing;
    const shared = new SharedFile(path, client);
    this.files.set(path, shared);
    shared.openFile().catch(() => {
      if (this.files.get(path) === shared) this.files.delete(path);
    });
    return shared;
  }

  /** Runs on the file's queue. */
  async release(shared: SharedFile): Promise<void> {
    shared.connections -= 1;
    if (shared.connections > 0) return;
    if (this.files.get(shared.path) === shared) this.files.delete(shared.path);
    if (shared.file !== 0) await shared.closeFile();
  }
}
