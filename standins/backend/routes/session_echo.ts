/**
 * Request journal and echo endpoints of the stand-in back end. Every request to any of the
 * four bases is recorded with the base it reached (which host name the module chose) and
 * its cookie (which session it carried). The echo endpoint answers under each base with what
 * it received and can be told to answer a status, a raw body, or to stall.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';

export const SESSION_JOURNAL_PATH = '/__backend/__test/requests';
/** Under each base prefix: GET or POST `${prefix}${ECHO_PATH}`. */
export const ECHO_PATH = '__test/echo';

export interface SessionJournalEntry {
  base: StandinBase | null;
  host: string | null;
  method: string;
  path: string;
  /** The query text after "?", or the empty text. */
  query: string;
  cookie: string | null;
  contentType: string | null;
  at: number;
}

const MAX_ENTRIES = 2000;
const MAX_STALL_MS = 120_000;

function baseOf(url: string): StandinBase | null {
  for (const [name, base] of Object.entries(STANDIN_BASES)) {
    if (url.startsWith(base.prefix)) return name as StandinBase;
  }
  return null;
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  if (Array.isArray(value)) return value.join('; ');
  return value ?? null;
}

/** Query values of the echo endpoint, read strictly. */
function readControls(query: Record<string, unknown>) {
  const status = /^[1-5][0-9]{2}$/.test(String(query.status ?? '')) ? Number(query.status) : 200;
  const stall = /^[0-9]{1,6}$/.test(String(query.stall_ms ?? '')) ? Math.min(Number(query.stall_ms), MAX_STALL_MS) : 0;
  const raw = typeof query.raw === 'string' ? query.raw : null;
  const contentType = typeof query.content_type === 'string' ? query.content_type : 'application/json';
  return { status, stall, raw, contentType };
}

export async function sessionEchoRoutes(app: FastifyInstance): Promise<void> {
  const journal: SessionJournalEntry[] = [];

  app.addHook('onRequest', async (request) => {
    const base = baseOf(request.url);
    if (!base) return;
    journal.push({
      base,
      host: header(request, 'x-forwarded-host') ?? header(request, 'host'),
      method: request.method,
      path: request.url.slice(STANDIN_BASES[base].prefix.length - 1).split('?')[0]!,
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '',
      cookie: header(request, 'cookie'),
      contentType: header(request, 'content-type'),
      at: Date.now(),
    });
    if (journal.length > MAX_ENTRIES) journal.splice(0, journal.length - MAX_ENTRIES);
  });

  app.get(SESSION_JOURNAL_PATH, async () => ({ requests: journal }));
  app.delete(SESSION_JOURNAL_PATH, async () => {
    journal.length = 0;
    return { cleared: true };
  });

  const echo = async (request: FastifyRequest, reply: FastifyReply, base: StandinBase) => {
    const controls = readControls(request.query as Record<string, unknown>);
    if (controls.stall > 0) await new Promise((resolve) => setTimeout(resolve, controls.stall));
    reply.code(controls.status).header('content-type', controls.contentType);
    if (controls.raw !== null) return reply.send(controls.raw);
    const body = typeof request.body === 'string' ? request.body : (request.body ?? null);
    return reply.send(
      JSON.stringify({
        code: 0,
        message: 'echo',
        data: {
          base,
          method: request.method,
          cookie: header(request, 'cookie'),
          headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'cookie')),
          query: request.query,
          body,
          token: 'echo-token-value',
        },
      }),
    );
  };

  for (const [name, base] of Object.entries(STANDIN_BASES)) {
    const url = `${base.prefix}${ECHO_PATH}`;
    app.get(url, (request, reply) => echo(request, reply, name as StandinBase));
    app.post(url, (request, reply) => echo(request, reply, name as StandinBase));
  }
}

// The journal hook must see requests to every route of the app, not only this plugin's.
(sessionEchoRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
