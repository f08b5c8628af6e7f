/**
 * The stand-in back end's test controls (docs/standin-backend.md) as the browser flows use them.
 * Flows share one server: each reads its own requests (a unique title, tag or user) and never
 * resets it.
 */
import type { APIRequestContext } from '@playwright/test';
import type { RecordedRequest } from '../../standins/backend/request_journal';
import type { TaskJournalEntry } from '../../standins/backend/routes/tasks';

export type { RecordedRequest };

/** A task-area request with its answer, as the journal control lists it. */
export interface TaskRequest extends Omit<TaskJournalEntry, 'answer'> {
  answer: { code: number; message: string; data?: Record<string, unknown> };
}

export const STANDIN_CONTROL = '/__standin';
export const TASK_CONTROL = `${STANDIN_CONTROL}/tasks`;
export const LOGIN_CONTROL = `${STANDIN_CONTROL}/login`;

async function json<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  if (!answer.ok()) throw new Error(`${what}: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Every request the four bases received, oldest first. */
export async function standinRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return json(await request.get(`${STANDIN_CONTROL}/requests`), 'requests');
}

/** Arms a fault (`times` 1 unless given) for an endpoint path. */
export async function armFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  await json(await request.post(`${STANDIN_CONTROL}/faults`, { data: { times: 1, ...fault } }), 'fault');
}

/** A task-area control: POST with a body, GET without. */
export async function taskControl<T = { ok: boolean; result?: unknown }>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<T> {
  const url = `${TASK_CONTROL}${path}`;
  return json(data === undefined ? await request.get(url) : await request.post(url, { data }), url);
}

/** The task area's requests with their answers, oldest first. */
export async function taskJournal(request: APIRequestContext): Promise<TaskRequest[]> {
  return taskControl<TaskRequest[]>(request, '/journal');
}

export interface NewTaskOptions {
  executors?: string[];
  deadline?: number;
  groups?: unknown[];
}

/** Creates a task as the user `as` would, behind the module's back; answers its id. */
export async function createTask(
  request: APIRequestContext,
  as: string,
  title: string,
  options: NewTaskOptions = {},
): Promise<string> {
  const answer = await changeTask(request, {
    as,
    op: 'create',
    title,
    executor_id_list: options.executors ?? [],
    ...(options.deadline === undefined ? {} : { deadline: options.deadline }),
    ...(options.groups === undefined ? {} : { related_bo_list: options.groups }),
  });
  return (answer as { task_id: string }).task_id;
}

/** A change as another user would make it (`op`: title, deadline, executors, status, executorStatus, delete). */
export async function changeTask(request: APIRequestContext, body: Record<string, unknown>): Promise<unknown> {
  const answer = await taskControl<{ ok: boolean; result?: unknown; error?: string }>(request, '/change', body);
  if (!answer.ok) throw new Error(`task change refused: ${answer.error}`);
  return answer.result;
}
