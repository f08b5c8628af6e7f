/**
 * Where the task store keeps its files: the platform's database directory, a folder named
 * after the viewer's user number, and in it the task database and the calendar side file.
 */
import { openDatabase, type Database, type DatabaseTransaction } from '../../platform/database';
import { databaseDirectory } from '../../platform/files';

export type TodoTaskDatabase = Database;
export type TodoTaskTransaction = DatabaseTransaction;

const TASK_DB_FILE = 'hx_todo_task.db';
const SCHEMA_VERSION = 1;
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/** A user number is a folder name only when it cannot leave or name another folder. */
export function isSafePathSegment(text: string): boolean {
  return SAFE_SEGMENT.test(text);
}

export function todoTaskUserFolder(uin: string): string {
  if (!isSafePathSegment(uin)) throw new Error('the user number is not a safe folder name');
  return uin;
}

export function todoTaskDatabasePath(folder: string): string {
  return `${folder}/${TASK_DB_FILE}`;
}

/** Schema version 1 with no create or upgrade step: the store creates its tables itself. */
export function openTodoTaskDatabase(folder: string): Promise<TodoTaskDatabase> {
  return openDatabase(todoTaskDatabasePath(folder), { version: SCHEMA_VERSION });
}

/** A side file in the user's folder, or null when it does not exist. */
export function readUserFile(folder: string, name: string): Promise<string | null> {
  return databaseDirectory().readText(`${folder}/${name}`);
}

/** Replaces the side file at once; writes of one file land in the order issued. */
export function writeUserFile(folder: string, name: string, text: string): Promise<void> {
  return databaseDirectory().write(`${folder}/${name}`, text);
}
