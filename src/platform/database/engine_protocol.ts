/**
 * Requests from a database connection to the SQLite engine that holds the files: in the browser
 * the engine lives in a dedicated worker, in Node in-process. Values are structured-clone safe.
 */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** What an execute answers: the rows, nothing, the number of changed rows, or the last row id. */
export type ExecMode = 'rows' | 'none' | 'changes' | 'rowid';

/** One statement of a batch; `ifNoneChanged` runs it only when that earlier step changed no row. */
export interface BatchStep {
  sql: string;
  args: SqlValue[];
  mode: ExecMode;
  ifNoneChanged?: number;
}

export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'exec'; file: number; sql: string; args: SqlValue[]; mode: ExecMode }
  | { op: 'batch'; file: number; steps: BatchStep[] }
  | { op: 'close'; file: number };

export interface OpenAnswer {
  file: number;
}

export type Row = Record<string, SqlValue>;

export type ExecAnswer = Row[] | number | null;

/**
 * A batch's answer: each step's result (null for a skipped one) up to the failing step, if any.
 * A failure rolled the whole batch back; it is an answer, not an error, so that the results of
 * the steps before it cross the worker boundary too.
 */
export interface BatchAnswer {
  results: ExecAnswer[];
  failure?: { step: number; message: string };
}

/** The channel to an engine; requests are answered in the order they were sent. */
export interface EngineClient {
  call(request: EngineRequest): Promise<unknown>;
}

export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

export interface WorkerAnswer {
  id: number;
  result?: unknown;
  error?: { name: string; message: string };
}
