/**
 * The echo endpoint under each base: answers what it received (the base the module chose, its
 * cookie and headers), or, told by its query, a status, a raw body, or a stall. The shared
 * request journal records these requests like every other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';

/** Under each base prefix: GET or POST `${prefix}${ECHO_PATH}`. */
export const ECHO_PATH = '__standin/echo';

const MAX_STALL_MS = 120_000;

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
