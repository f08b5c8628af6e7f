// The cold-start baseline for a first task card: the module's database worker started, twelve rows
// read from it and drawn with React. A fresh browser profile has no rows yet, so the first visit
// writes them in one transaction before it reads.
import { createRoot } from 'react-dom/client';
import { openDatabase, startDatabaseEngine } from '../../src/platform/database';
import { BareRows, ROW_COUNT } from './bare_rows';

async function draw(): Promise<void> {
  startDatabaseEngine();
  const db = await openDatabase('bench_start_up.db', {
    version: 1,
    onCreate: (txn) => txn.execute('CREATE TABLE task (task_id TEXT PRIMARY KEY, title TEXT)'),
  });
  let rows = await db.rawQuery('SELECT task_id, title FROM task ORDER BY task_id LIMIT ?', [ROW_COUNT]);
  if (rows.length < ROW_COUNT) {
    await db.transaction(async (txn) => {
      for (let i = 1; i <= ROW_COUNT; i++)
        await txn.insert('task', { task_id: String(i).padStart(2, '0'), title: `待办事项 ${i}` });
    });
    rows = await db.rawQuery('SELECT task_id, title FROM task ORDER BY task_id LIMIT ?', [ROW_COUNT]);
  }
  const shown = rows.map((r) => ({ id: r.task_id as string, title: r.title as string }));
  createRoot(document.getElementById('root')!).render(<BareRows rows={shown} />);
}

void draw();
