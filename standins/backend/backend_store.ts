/**
 * The stand-in back end's own storage on better-sqlite3: people the look-up endpoints answer.
 * A data folder keeps them between runs; without one they live in memory.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import {
  SEED_COLLEAGUE_ROWS,
  SEED_CUSTOMER_ROWS,
  SEED_FRIEND_ROWS,
  type ColleagueRow,
  type CustomerRow,
  type FriendRow,
} from './backend_seed';
import type { SeedName } from './seed_name';

/**
 * Runs each time a store opens, so a kept file must already pass it unchanged. A colleague's key
 * is the pair of enterprise and kfext, because the seed puts the same kfext in several
 * enterprises.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS colleague (
    kfext TEXT NOT NULL, enterprise TEXT NOT NULL, account TEXT NOT NULL, name TEXT NOT NULL, face TEXT NOT NULL,
    PRIMARY KEY (enterprise, kfext));
  CREATE TABLE IF NOT EXISTS customer (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, head TEXT NOT NULL, phone TEXT NOT NULL, company TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS kx_friend (
    uin TEXT PRIMARY KEY, name TEXT NOT NULL, customer_name TEXT NOT NULL, face TEXT NOT NULL, avatar TEXT NOT NULL);
`;

export const BACKEND_DB_FILE = 'backend.sqlite';

export class BackendStore {
  private readonly db: Database.Database;

  constructor(dataDir: string | null, seed: SeedName) {
    this.db = new Database(dataDir ? join(dataDir, BACKEND_DB_FILE) : ':memory:');
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // A kept data folder keeps its people, also when a test emptied it on purpose.
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seed'").get();
    if (!seeded) this.reseed(seed);
  }

  /**
   * Replaces all the people in one transaction: if an insert throws, the old rows stay. The
   * deletes come first because the plain inserts would hit existing primary keys.
   */
  reseed(seed: SeedName): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM colleague; DELETE FROM customer; DELETE FROM kx_friend;');
      // Written before the early return below. Without this row, a fresh folder seeded 'empty'
      // would be seeded again the next time it is opened.
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(seed);
      if (seed === 'empty') return;
      const colleague = this.db.prepare(
        'INSERT INTO colleague (kfext, enterprise, account, name, face) VALUES (@kfext, @enterprise, @account, @name, @face)',
      );
      for (const row of SEED_COLLEAGUE_ROWS) colleague.run(row);
      const customer = this.db.prepare(
        'INSERT INTO customer (id, name, head, phone, company) VALUES (@id, @name, @head, @phone, @company)',
      );
      for (const row of SEED_CUSTOMER_ROWS) customer.run(row);
      const friend = this.db.prepare(
        'INSERT INTO kx_friend (uin, name, customer_name, face, avatar) VALUES (@uin, @name, @customer_name, @face, @avatar)',
      );
      for (const row of SEED_FRIEND_ROWS) friend.run(row);
    })();
  }

  /**
   * Binds one mark per id, so three ids give "?, ?, ?". Unknown ids yield no row, a repeated id
   * yields one, and the row order is not fixed, so a caller that needs the order asked must
   * restore it.
   */
  colleagues(enterprise: string, ids: readonly string[]): ColleagueRow[] {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT * FROM colleague WHERE enterprise = ? AND kfext IN (${marks})`)
      .all(enterprise, ...ids) as ColleagueRow[];
  }

  customer(id: string): CustomerRow | null {
    // The driver gives undefined when no row matches; callers get null instead.
    return (this.db.prepare('SELECT * FROM customer WHERE id = ?').get(id) as CustomerRow | undefined) ?? null;
  }

  /**
   * Works like colleagues, but friends belong to no enterprise, so the uin alone selects them.
   */
  friends(uins: readonly string[]): FriendRow[] {
    if (uins.length === 0) return [];
    const marks = uins.map(() => '?').join(', ');
    return this.db.prepare(`SELECT * FROM kx_friend WHERE uin IN (${marks})`).all(...uins) as FriendRow[];
  }

  close(): void {
    // Without a data folder this also discards the people, since they live in the connection's
    // memory.
    this.db.close();
  }
}
