/**
 * The platform layers against the plain libraries under them, in one run:
 * - the database interface (queue, transaction unit, statement building) against sqlite-wasm's
 *   own prepared statements on an in-memory database;
 * - the Node HTTP transport against axios's own http adapter, both on the stand-in back end.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import axios from 'axios';
import { SEED_USERS } from '../standins/seed_people';
import { startStandinBackend } from '../src/test_support/standin_backend';
import { openDatabase } from '../src/platform/database';
import { platformHttpAdapter } from '../src/platform/http';
import { median, report } from './support';

const ROWS = 5000;
const ROUNDS = 5;
const REQUESTS = 300;

/**
 * Runs the work one round after another and answers the median in milliseconds. There is no
 * separate warm-up; the first round is one of the five samples.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

/**
 * Both sides insert the same rows, fixed by the index: 4 gives task_id "t4", deadline 1766351004
 * and status 1.
 */
const rowOf = (i: number) => ({ task_id: `t${i}`, title: `任务 ${i}`, deadline: 1766351000 + i, status: i % 3 });
const TABLE =
  'CREATE TABLE IF NOT EXISTS todotask (task_id TEXT PRIMARY KEY, title TEXT, deadline INTEGER, status INTEGER)';

async function databaseFigures(): Promise<void> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  let round = 0;
  // Opening, creating the table, inserting, reading back and closing all fall within the timed
  // work, here and in the other run, so the figures cover the same steps.
  const plain = await timed(async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(TABLE);
    db.exec('BEGIN');
    const insert = db.prepare('INSERT OR REPLACE INTO todotask (task_id, title, deadline, status) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < ROWS; i++) {
      const r = rowOf(i);
      // stepReset runs the insert and readies the statement for the next bind, so the SQL is
      // prepared once for all 5000 rows.
      insert.bind([r.task_id, r.title, r.deadline, r.status]).stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    // Rows are asked for as objects, so the baseline also pays for building them.
    db.exec({ sql: 'SELECT * FROM todotask', rowMode: 'object', returnValue: 'resultRows' });
    db.close();
  });
  const ours = await timed(async () => {
    // The counter gives every round its own path, bench0 to bench4, so no round finds the rows of
    // an earlier one.
    const db = await openDatabase(`bench${round++}/hx_todo_task.db`, { version: 1 });
    // Not awaited: the transaction below needs this table, so the order relies on the database
    // interface running calls as they were made.
    void db.execute(TABLE);
    await db.transaction(async (txn) => {
      // The inserts are issued without waiting for each answer, so the figure does not include
      // 5000 waits in turn.
      for (let i = 0; i < ROWS; i++) void txn.insert('todotask', rowOf(i));
    });
    await db.rawQuery('SELECT * FROM todotask');
    await db.close();
  });
  report(`database: ${ROWS} rows in one transaction and read back`, ours, 'sqlite-wasm prepared statements', plain);
}

async function httpFigures(): Promise<void> {
  const backend = await startStandinBackend();
  const user = SEED_USERS[0];
  const url = `${backend.baseUrl('adminProd')}cl/CstmDetail/getCustomerData`;
  const config = {
    params: { id: '7100000001', type: 1 },
    headers: { cookie: `p_skey=${user.pskey};uin=o${user.uin};` },
  };
  // Both clients share this loop, address and config, leaving the adapter and its time limits as
  // the difference. Each request is awaited before the next, so a round measures 300 single
  // exchanges and not parallel throughput.
  const run = (client: ReturnType<typeof axios.create>) => async () => {
    for (let i = 0; i < REQUESTS; i++) await client.get(url, config);
  };
  const plain = await timed(run(axios.create({ adapter: 'http', timeout: 10_000 })));
  const ours = await timed(
    run(axios.create({ adapter: platformHttpAdapter, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 })),
  );
  report(`http: ${REQUESTS} GETs in turn`, ours, "axios's http adapter", plain);
  await backend.close();
}

// Awaited in turn so that the two measurements do not compete for the processor.
await databaseFigures();
await httpFigures();
process.exit(0);
