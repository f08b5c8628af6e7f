/** Test helpers over the task store's storage: rows of a stored database, text files in a map. */
import { openDatabase, type DatabaseRow } from '../../platform/database';
import type { TodoTaskFiles } from './hx_todotask_storage';

export class TestFiles implements TodoTaskFiles {
  readonly files = new Map<string, string>();

  async readText(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }
}

/** Runs statements on the database at `path` through a connection of its own; answers the last rows. */
export async function onDatabase(path: string, ...sql: string[]): Promise<DatabaseRow[]> {
  const db = await openDatabase(path, { version: 1 });
  try {
    let rows: DatabaseRow[] = [];
    for (const statement of sql) rows = await db.rawQuery(statement);
    return rows;
  } finally {
    await db.close();
  }
}
