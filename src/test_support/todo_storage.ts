/** Test helper: statements on a stored database through a connection of its own. */
import { openDatabase, type DatabaseRow } from '../platform/database';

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
