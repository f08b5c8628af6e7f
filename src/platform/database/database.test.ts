import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseBatchError, DatabaseError, UnsafePathError, openDatabase, type Database } from './index';
import { forgetNodeDatabaseFiles } from './node_database';

const TABLE = 'CREATE TABLE IF NOT EXISTS item (id TEXT PRIMARY KEY, n INTEGER)';

async function freshDb(path = 'u1/test.db'): Promise<Database> {
  const db = await openDatabase(path, { version: 1 });
  await db.execute(TABLE);
  return db;
}

beforeEach(() => forgetNodeDatabaseFiles());

describe('queue', () => {
  it('runs statements that nobody waits for in the order issued', async () => {
    const db = await openDatabase('u1/order.db', { version: 1 });
    // Not awaited: the insert must still see the table, and the query both inserts.
    void db.execute(TABLE);
    void db.insert('item', { id: 'a', n: 1 });
    void db.insert('item', { id: 'a', n: 2 });
    const rows = db.rawQuery('SELECT id, n FROM item');
    void db.update('item', { n: 3 }, 'id = ?', ['a']);
    const after = db.rawQuery('SELECT n FROM item');
    expect(await rows).toEqual([{ id: 'a', n: 2 }]);
    expect(await after).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('keeps a failing statement from stopping the ones behind it', async () => {
    const db = await freshDb();
    const bad = db.execute('INSERT INTO nowhere VALUES (1)');
    const good = db.insert('item', { id: 'b', n: 1 });
    await expect(bad).rejects.toThrow(DatabaseError);
    await expect(good).resolves.toBe(1);
    await db.close();
  });

  it('opens one usable file for two opens that start together', async () => {
    const [a, b] = await Promise.all([freshDb('u1/twice.db'), freshDb('u1/twice.db')]);
    await a.insert('item', { id: 'x', n: 1 });
    expect(await b.rawQuery('SELECT id FROM item')).toEqual([{ id: 'x' }]);
    await a.close();
    expect(await b.rawQuery('SELECT count(*) AS c FROM item')).toEqual([{ c: 1 }]);
    await b.close();
    await expect(a.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('statements', () => {
  it('inserts with replace on conflict and counts updated and deleted rows', async () => {
    const db = await freshDb();
    expect(await db.insert('item', { id: 'a', n: 1 })).toBe(1);
    expect(await db.insert('item', { id: 'b', n: 2 })).toBe(2);
    await db.insert('item', { id: 'a', n: 5 });
    expect(await db.rawQuery('SELECT id, n FROM item ORDER BY id')).toEqual([
      { id: 'a', n: 5 },
      { id: 'b', n: 2 },
    ]);
    expect(await db.update('item', { n: 0 })).toBe(2);
    expect(await db.delete('item', 'id = ?', ['b'])).toBe(1);
    expect(await db.delete('item')).toBe(1);
    await db.close();
  });

  it('keeps 64-bit integers exact and stores booleans as 0 and 1', async () => {
    const db = await freshDb();
    await db.insert('item', { id: 'big', n: 9007199254740993n });
    await db.insert('item', { id: 'yes', n: true });
    const rows = await db.rawQuery('SELECT id, n FROM item ORDER BY id');
    expect(rows).toEqual([
      { id: 'big', n: 9007199254740993n },
      { id: 'yes', n: 1 },
    ]);
    await db.close();
  });

  it.each([
    ['a table name that is not plain', () => ({ table: 'item; DROP TABLE item', values: { id: 'a' } })],
    ['a column name that is not plain', () => ({ table: 'item', values: { 'id) VALUES (1); --': 'a' } })],
    ['no values', () => ({ table: 'item', values: {} })],
    ['a value of another kind', () => ({ table: 'item', values: { id: { nested: true } } })],
  ])('refuses %s', async (_case, make) => {
    const db = await freshDb();
    const { table, values } = make();
    await expect(db.insert(table, values as never)).rejects.toThrow(DatabaseError);
    expect(await db.rawQuery('SELECT count(*) AS c FROM item')).toEqual([{ c: 0 }]);
    await db.close();
  });
});

describe('transactions', () => {
  it('rolls the whole transaction back when a statement in it fails', async () => {
    const db = await freshDb();
    await db.insert('item', { id: 'before', n: 0 });
    const failed = db.transaction(async (txn) => {
      await txn.insert('item', { id: 'a', n: 1 });
      await txn.update('item', { n: 9 }, 'id = ?', ['before']);
      await txn.execute('INSERT INTO nowhere VALUES (1)');
    });
    await expect(failed).rejects.toThrow(/nowhere/);
    expect(await db.rawQuery('SELECT id, n FROM item')).toEqual([{ id: 'before', n: 0 }]);
    await db.close();
  });

  it('commits the rows written before a failure that the action handles itself', async () => {
    const db = await freshDb();
    const written = await db.transaction(async (txn) => {
      await txn.insert('item', { id: 'a', n: 1 });
      try {
        await txn.insert('nowhere', { id: 'b' });
      } catch {
        return 1;
      }
      return 2;
    });
    expect(written).toBe(1);
    expect(await db.rawQuery('SELECT id FROM item')).toEqual([{ id: 'a' }]);
    await db.close();
  });

  it('runs as one unit: statements issued meanwhile wait, and un-awaited ones inside are committed', async () => {
    const db = await freshDb();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txn = db.transaction(async (t) => {
      void t.insert('item', { id: 'in', n: 1 });
      await gate;
      void t.insert('item', { id: 'in2', n: 2 });
    });
    const outside = db.rawQuery('SELECT id FROM item ORDER BY id');
    release();
    await txn;
    expect(await outside).toEqual([{ id: 'in' }, { id: 'in2' }]);
    await db.close();
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await freshDb();
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (t) => {
      kept = t;
    });
    await expect(kept!.rawQuery('SELECT 1')).rejects.toThrow(/ended/);
    await db.close();
  });
});

describe('batches', () => {
  it('runs its steps in one unit of the queue, after what was issued before and before what follows', async () => {
    const db = await freshDb();
    void db.insert('item', { id: 'a', n: 1 });
    const batch = db.batch((b) => {
      b.rawQuery('SELECT id FROM item');
      b.insert('item', { id: 'b', n: 2 });
      b.update('item', { n: 0 }, 'id = ?', ['a']);
      b.delete('item', 'id = ?', ['nobody']);
    });
    const after = db.rawQuery('SELECT id, n FROM item ORDER BY id');
    expect(await batch).toEqual([[{ id: 'a' }], 2, 1, 0]);
    expect(await after).toEqual([
      { id: 'a', n: 0 },
      { id: 'b', n: 2 },
    ]);
    await db.close();
  });

  it('rolls every step back when one fails and tells which step it was and what ran before it', async () => {
    const db = await freshDb();
    await db.insert('item', { id: 'before', n: 0 });
    const failed = db.batch((b) => {
      b.delete('item');
      b.insert('item', { id: 'a', n: 1 });
      b.execute('INSERT INTO nowhere VALUES (1)');
      b.insert('item', { id: 'never', n: 2 });
    });
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseBatchError);
    expect(error).toMatchObject({ step: 2, results: [1, 1], message: expect.stringMatching(/nowhere/) });
    expect(await db.rawQuery('SELECT id, n FROM item')).toEqual([{ id: 'before', n: 0 }]);
    // The queue goes on after a failed batch.
    expect(await db.batch((b) => b.insert('item', { id: 'c', n: 3 }))).toEqual([2]);
    await db.close();
  });

  it('inserts with ifNoneChanged only when the update before it changed no row', async () => {
    const db = await freshDb();
    const upsert = (n: number) =>
      db.batch((b) => {
        const changed = b.update('item', { n }, 'id = ?', ['mark']);
        b.insert('item', { id: 'mark', n }, { ifNoneChanged: changed });
      });
    expect(await upsert(1)).toEqual([0, 1]);
    expect(await upsert(2)).toEqual([1, null]);
    expect(await db.rawQuery('SELECT id, n FROM item')).toEqual([{ id: 'mark', n: 2 }]);
    await db.close();
  });

  it('sends nothing when building fails or is refused, and refuses a later step as condition', async () => {
    const db = await freshDb();
    await expect(
      db.batch((b) => {
        b.insert('item', { id: 'a', n: 1 });
        throw new Error('stale');
      }),
    ).rejects.toThrow('stale');
    await expect(db.batch((b) => b.insert('item', { id: 'a' }, { ifNoneChanged: 0 }))).rejects.toThrow(/earlier step/);
    await expect(db.batch((b) => b.insert('item; DROP TABLE item', { id: 'a' }))).rejects.toThrow(DatabaseError);
    expect(await db.rawQuery('SELECT count(*) AS c FROM item')).toEqual([{ c: 0 }]);
    expect(await db.batch(() => undefined)).toEqual([]);
    await db.close();
    await expect(db.batch((b) => b.rawQuery('SELECT 1'))).rejects.toThrow(/closed/);
  });
});

describe('files and versions', () => {
  it('sees after a reopen what was committed, and not what was rolled back', async () => {
    const db = await freshDb('u2/keep.db');
    await db.insert('item', { id: 'kept', n: 1 });
    await db
      .transaction(async (t) => {
        await t.insert('item', { id: 'lost', n: 2 });
        throw new Error('give up');
      })
      .catch(() => undefined);
    await db.close();
    const again = await openDatabase('u2/keep.db', { version: 1 });
    expect(await again.rawQuery('SELECT id FROM item')).toEqual([{ id: 'kept' }]);
    await again.close();
    const other = await openDatabase('u3/keep.db', { version: 1 });
    expect(await other.rawQuery("SELECT name FROM sqlite_master WHERE name = 'item'")).toEqual([]);
    await other.close();
  });

  it('creates at the first open, upgrades at a higher version, and keeps the version', async () => {
    const calls: string[] = [];
    const options = (version: number) => ({
      version,
      onCreate: async (t: { execute(sql: string): Promise<void> }, v: number) => {
        calls.push(`create ${v}`);
        await t.execute(TABLE);
      },
      onUpgrade: async (t: { execute(sql: string): Promise<void> }, from: number, to: number) => {
        calls.push(`upgrade ${from}->${to}`);
        await t.execute('ALTER TABLE item ADD COLUMN note TEXT');
      },
    });
    await (await openDatabase('v/app.db', options(1))).close();
    await (await openDatabase('v/app.db', options(1))).close();
    const db = await openDatabase('v/app.db', options(3));
    expect(calls).toEqual(['create 1', 'upgrade 1->3']);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await db.insert('item', { id: 'a', note: 'x' });
    await db.close();
  });

  it('leaves the file unchanged when an upgrade fails', async () => {
    await (await freshDb('v/fail.db')).close();
    const failing = openDatabase('v/fail.db', {
      version: 2,
      onUpgrade: async (t) => {
        await t.execute('DROP TABLE item');
        throw new Error('upgrade broke');
      },
    });
    await expect(failing).rejects.toThrow('upgrade broke');
    const db = await openDatabase('v/fail.db', { version: 1 });
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'item'")).toEqual([{ name: 'item' }]);
    await db.close();
  });

  it.each(['', '/abs.db', 'a//b.db', './a.db', 'a/../b.db', '..', 'a\\b.db', 'a/b.db/'])(
    'refuses the path "%s" with a clear error',
    async (path) => {
      await expect(openDatabase(path, { version: 1 })).rejects.toThrow(UnsafePathError);
      await expect(openDatabase(path, { version: 1 })).rejects.toThrow(/refused path/);
    },
  );

  it.each([0, -1, 1.5])('refuses the schema version %s', async (version) => {
    await expect(openDatabase('v/x.db', { version })).rejects.toThrow(/positive integer/);
  });
});
