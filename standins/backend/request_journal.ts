/**
 * The list of requests the four bases received, oldest first, for tests: method, base, path,
 * query, every header (host and cookie included) and the body text exactly as sent.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STANDIN_BASES, baseOfUrl, type StandinBase } from '../standin_hosts';

export interface RecordedRequest {
  seq: number;
  at: number;
  method: string;
  base: StandinBase;
  /** The endpoint path after the base address, e.g. "v2/org/batchProfile". */
  path: string;
  /** Query parameters as received; a repeated name keeps all its values. */
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: string | null;
  /** What the area that answered noted about it (the task and sign-in areas: their answer). */
  outcome?: RequestOutcome;
}

/** An area's note on a request it answered, read back through that area's own journal view. */
export interface RequestNote {
  area: string;
  status: number;
  answer: unknown;
  [detail: string]: unknown;
}

export interface RequestOutcome extends RequestNote {
  endedAt: number;
}

const MAX_ENTRIES = 5000;

function splitUrl(url: string, base: StandinBase): { path: string; query: Record<string, string | string[]> } {
  const at = url.indexOf('?');
  const rawPath = (at < 0 ? url : url.slice(0, at)).slice(STANDIN_BASES[base].prefix.length);
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(at < 0 ? '' : url.slice(at + 1))) {
    const seen = query[name];
    query[name] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  let path = rawPath;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // kept as received
  }
  return { path, query };
}

export class RequestJournal {
  private entries: RecordedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, RecordedRequest>();
  private seq = 0;

  list(): readonly RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  /** The entry of a request under one of the bases, once recorded. */
  entryOf(request: FastifyRequest): RecordedRequest | undefined {
    return this.byRequest.get(request);
  }

  /** Notes how an area answered a request. */
  note(request: FastifyRequest, outcome: RequestNote): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.outcome = { ...outcome, endedAt: Date.now() };
  }

  /** The seq of the newest entry: an area's view starts after it when its test clears it. */
  get lastSeq(): number {
    return this.seq;
  }

  /** The entries an area noted since `afterSeq`, oldest first. */
  ofArea(area: string, afterSeq = 0): RecordedRequest[] {
    return this.entries.filter((e) => e.seq > afterSeq && e.outcome?.area === area);
  }

  record(request: FastifyRequest): void {
    const base = baseOfUrl(request.url);
    if (!base) return;
    const entry: RecordedRequest = {
      seq: ++this.seq,
      at: Date.now(),
      method: request.method,
      base,
      ...splitUrl(request.url, base),
      headers: { ...request.headers },
      body: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    this.byRequest.set(request, entry);
  }

  /** Hooks on the root of the app, so every module's routes are recorded. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => this.record(request));
    // The body text is read before any parser sees it and handed on unchanged.
    app.addHook('preParsing', async (request, _reply, payload) => {
      const entry = this.byRequest.get(request);
      if (!entry) return payload;
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
      const bytes = Buffer.concat(chunks);
      if (bytes.length > 0) entry.body = bytes.toString('utf8');
      return Readable.from(bytes.length > 0 ? [bytes] : []);
    });
  }
}
