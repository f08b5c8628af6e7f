/**
 * Faults a test arms for an endpoint path: the next `times` requests answer that HTTP status
 * or envelope code and message, after a delay, or lose their connection.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STANDIN_BASES } from '../standin_hosts';
import { baseOfUrl, refusal } from './standin_context';

export interface Fault {
  path: string;
  times: number;
  status?: number;
  code?: number;
  message?: string;
  delayMs?: number;
  drop?: boolean;
  /** Answer this text as the body, as it stands (not JSON, not an envelope), with `status` or 200. */
  body?: string;
  /**
   * Only requests whose cookie header, address or body text holds this text (a test's own uin cookie
   * or client host name), so that tests side by side on one server never meet each other's faults.
   */
  match?: string;
}

const MAX_DELAY_MS = 120_000;
const MAX_TIMES = 10_000;

const normalPath = (path: string) => path.replace(/^\/+/, '').split('?')[0]!;

/** A fault from a test's JSON body, or the text of what is wrong with it. */
export function readFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || normalPath(b.path) === '') return '"path" must be a non-empty text';
  const times = b.times ?? 1;
  if (!Number.isSafeInteger(times) || (times as number) < 1 || (times as number) > MAX_TIMES) {
    return `"times" must be an integer from 1 to ${MAX_TIMES}`;
  }
  const fault: Fault = { path: normalPath(b.path), times: times as number };
  if (b.status !== undefined) {
    if (!Number.isSafeInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)
      return '"status" must be an HTTP status';
    fault.status = b.status as number;
  }
  if (b.code !== undefined) {
    if (!Number.isSafeInteger(b.code)) return '"code" must be an integer';
    fault.code = b.code as number;
  }
  if (b.message !== undefined) {
    if (typeof b.message !== 'string') return '"message" must be a text';
    fault.message = b.message;
  }
  if (b.delayMs !== undefined) {
    if (!Number.isSafeInteger(b.delayMs) || (b.delayMs as number) < 0 || (b.delayMs as number) > MAX_DELAY_MS) {
      return `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`;
    }
    fault.delayMs = b.delayMs as number;
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== 'boolean') return '"drop" must be a boolean';
    fault.drop = b.drop;
  }
  if (b.body !== undefined) {
    if (typeof b.body !== 'string') return '"body" must be a text';
    if (b.code !== undefined || b.message !== undefined)
      return '"body" replaces the envelope: give no "code" or "message"';
    fault.body = b.body;
  }
  if (b.match !== undefined) {
    if (typeof b.match !== 'string' || b.match === '') return '"match" must be a non-empty text';
    fault.match = b.match;
  }
  if (
    fault.status === undefined &&
    fault.code === undefined &&
    fault.delayMs === undefined &&
    !fault.drop &&
    fault.body === undefined
  ) {
    return 'give one or more of "status", "code", "delayMs", "drop", "body"';
  }
  return fault;
}

function holds(request: FastifyRequest, text: string): boolean {
  const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
  return (request.headers.cookie ?? '').includes(text) || request.url.includes(text) || body.includes(text);
}

export class FaultPlan {
  private faults: Fault[] = [];
  private readonly waiting = new Set<() => void>();

  list(): readonly Fault[] {
    return this.faults;
  }

  arm(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Forgets every fault and ends the delays still running, so a reset leaves nothing hanging. */
  clear(): void {
    this.faults = [];
    for (const wake of this.waiting) wake();
    this.waiting.clear();
  }

  /**
   * Takes one use of the first fault armed for the request's endpoint path: without `request`, of the
   * faults for every request; with it, of those whose match text the request holds.
   */
  private take(url: string, request?: FastifyRequest): Fault | null {
    const base = baseOfUrl(url);
    if (!base) return null;
    const path = normalPath(url.slice(STANDIN_BASES[base].prefix.length));
    const fault = this.faults.find(
      (f) => f.path === path && (request ? f.match !== undefined && holds(request, f.match) : f.match === undefined),
    );
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiting.add(wake);
    });
  }

  /** Answers whether the fault answered the request itself. */
  private async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await this.pause(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.body !== undefined) {
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.body);
      return true;
    }
    if (fault.status === undefined && fault.code === undefined) return false;
    const status = fault.status ?? 200;
    const code = fault.code ?? status;
    await reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(refusal(code, fault.message ?? `stand-in fault ${code}`));
    return true;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const fault = this.take(request.url);
      if (fault && (await this.apply(fault, request, reply))) return reply;
    });
    // Matched faults wait for the body.
    app.addHook('preHandler', async (request, reply) => {
      const fault = this.take(request.url, request);
      if (fault && (await this.apply(fault, request, reply))) return reply;
    });
  }
}
