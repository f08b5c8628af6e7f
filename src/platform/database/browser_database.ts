/** The browser's channel to the database worker; answers are matched to requests by id. */
import type { EngineClient, WorkerAnswer } from './engine_protocol';

let client: Promise<EngineClient> | null = null;

export function browserEngineClient(): Promise<EngineClient> {
  client ??= Promise.resolve(workerClient());
  return client;
}

function workerClient(): EngineClient {
  const worker = new Worker(new URL('./database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'zeltra-database',
  });
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const { id, result, error } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (error) waiter.reject(Object.assign(new Error(error.message), { name: error.name }));
    else waiter.resolve(result);
  };
  worker.onerror = (event) => {
    const failure = new Error(`the database worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(failure);
    pending.clear();
  };
  return {
    call(request) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    },
  };
}
