/**
 * Storage for Node tests of the task store: real SQLite (in memory, one database per path,
 * kept across close and reopen like a file) and text files in a map.
 */
import Database from 'better-sqlite3';
import type { TodoTaskDatabase, TodoTaskRow, TodoTaskStorageBackend, TodoTaskTransaction } from './hx_todotask_storage';

type Sqlite = Database.Database;

function statements(db: Sqlite): TodoTaskTransaction {
  return {
    async rawQuery(sql, args = []) {
      return db.prepare(sql).all(...args) as TodoTaskRow[];
    },
    async insert(table, values) {
      const keys = Object.keys(values);
      const sql = `INSERT OR REPLACE INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
      return Number(db.prepare(sql).run(...Object.values(values)).lastInsertRowid);
    },
    async update(table, values, where, whereArgs = []) {
      const sets = Object.keys(values).map((k) => `${k} = ?`);
      const sql = `UPDATE ${table} SET ${sets.join(', ')}${where ? ` WHERE ${where}` : ''}`;
      return db.prepare(sql).run(...Object.values(values), ...whereArgs).changes;
    },
    async delete(table, where, whereArgs = []) {
      return db.prepare(`DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`).run(...whereArgs).changes;
    },
  };
}

class TestDatabase implements TodoTaskDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly direct: TodoTaskTransaction;

  constructor(readonly sqlite: Sqlite) {
    this.direct = statements(sqlite);
  }

  /** Statements run one after another, a transaction as one unit. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed) throw new Error('database is closed');
      return work();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  rawQuery(sql: string, args?: unknown[]) {
    return this.enqueue(() => this.direct.rawQuery(sql, args));
  }
  insert(table: string, values: object) {
    return this.enqueue(() => this.direct.insert(table, values));
  }
  update(table: string, values: object, where?: string, whereArgs?: unknown[]) {
    return this.enqueue(() => this.direct.update(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: unknown[]) {
    return this.enqueue(() => this.direct.delete(table, where, whereArgs));
  }
  execute(sql: string, args: unknown[] = []) {
    return this.enqueue(async () => {
      this.sqlite.prepare(sql).run(...args);
    });
  }
  transaction<T>(action: (txn: TodoTaskTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.sqlite.exec('BEGIN');
      try {
        const result = await action(this.direct);
        this.sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        this.sqlite.exec('ROLLBACK');
        throw error;
      }
    });
  }
  async close() {
    await this.enqueue(async () => undefined);
    this.closed = true;
  }
}

export class TestStorage implements TodoTaskStorageBackend {
  readonly databases = new Map<string, Sqlite>();
  readonly files = new Map<string, string>();
  readonly opened: string[] = [];

  async openDatabase(path: string): Promise<TodoTaskDatabase> {
    this.opened.push(path);
    let sqlite = this.databases.get(path);
    if (!sqlite) {
      sqlite = new Database(':memory:');
      this.databases.set(path, sqlite);
    }
    return new TestDatabase(sqlite);
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  /** Rows of a table of the database at `path`. */
  rows(path: string, sql: string): TodoTaskRow[] {
    return this.databases.get(path)?.prepare(sql).all() as TodoTaskRow[];
  }
}
