/**
 * The task table, written once: the store creates it, and the first-sync baseline and its benchmark
 * build the same table, so a column change reaches all three.
 */
export const CREATE_TODOTASK_TABLE =
  '          CREATE TABLE IF NOT EXISTS todotask (task_id TEXT PRIMARY KEY, title TEXT, \n' +
  '          task_status INTEGER, deadline INTEGER, remind_time INTEGER, creator_id TEXT, executor_id_list TEXT, completed_executor_id_list TEXT,\n' +
  '          related_bo_list TEXT, status INTEGER, completed_executor_num INTEGER, executor_num INTEGER, task_own_type INTEGER)\n' +
  '          ';

/** The table's columns in order, read from the statement above. */
export const TODOTASK_COLUMNS: readonly string[] = CREATE_TODOTASK_TABLE.slice(
  CREATE_TODOTASK_TABLE.indexOf('(') + 1,
  CREATE_TODOTASK_TABLE.lastIndexOf(')'),
)
  .split(',')
  .map((column) => column.trim().split(/\s+/)[0]);
