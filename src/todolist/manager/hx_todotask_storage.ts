/**
 * Where the task store keeps its files: the platform's database directory, a folder named
 * after the viewer's user number, the task database and the calendar side file in it.
 * The platform layer is chosen once at start-up and handed over with `useTodoTaskStorage`.
 */

export type TodoTaskRow = Record<string, unknown>;

/** Statements of one transaction; they run in the order issued. */
export interface TodoTaskTransaction {
  rawQuery(sql: string, args?: unknown[]): Promise<TodoTaskRow[]>;
  /** Insert with replace on conflict; answers the row id. */
  insert(table: string, values: object): Promise<number>;
  update(table: string, values: object, where?: string, whereArgs?: unknown[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: unknown[]): Promise<number>;
}

export interface TodoTaskDatabase extends TodoTaskTransaction {
  execute(sql: string, args?: unknown[]): Promise<void>;
  /** One queued unit: committed when `action` resolves, rolled back when it fails. */
  transaction<T>(action: (txn: TodoTaskTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface TodoTaskStorageBackend {
  /** Opens (creating folders and file when missing) a database below the database directory. */
  openDatabase(path: string, version: number): Promise<TodoTaskDatabase>;
  /** A file below the database directory, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's whole content at once: a reader sees the old or the new text. */
  writeText(path: string, text: string): Promise<void>;
}

const TASK_DB_FILE = 'hx_todo_task.db';
const SCHEMA_VERSION = 1;
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

let backend: TodoTaskStorageBackend | null = null;

export function useTodoTaskStorage(next: TodoTaskStorageBackend | null): void {
  backend = next;
}

function storage(): TodoTaskStorageBackend {
  if (!backend) throw new Error('no storage for the task store');
  return backend;
}

/** A user number is a folder name only when it cannot leave or name another folder. */
export function isSafePathSegment(text: string): boolean {
  return SAFE_SEGMENT.test(text);
}

export function todoTaskUserFolder(uin: string): string {
  if (!isSafePathSegment(uin)) throw new Error('the user number is not a safe folder name');
  return uin;
}

export function openTodoTaskDatabase(folder: string): Promise<TodoTaskDatabase> {
  return storage().openDatabase(`${folder}/${TASK_DB_FILE}`, SCHEMA_VERSION);
}

export function readUserFile(folder: string, name: string): Promise<string | null> {
  return storage().readText(`${folder}/${name}`);
}

export function writeUserFile(folder: string, name: string, text: string): Promise<void> {
  return storage().writeText(`${folder}/${name}`, text);
}
