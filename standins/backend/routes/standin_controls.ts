/**
 * Test controls under /__standin/: the requests received, a reset to a seed, armed faults.
 * Documented in docs/standin-backend.md.
 */
import type { FastifyInstance } from 'fastify';
import { STANDIN_BASES } from '../../standin_hosts';
import { readFault, type FaultPlan } from '../fault_plan';
import type { RequestJournal } from '../request_journal';
import { envelope, refusal, type StandinContext } from '../standin_context';

export const STANDIN_CONTROL_PREFIX = '/__standin';
/** Under each base prefix: answers one Set-Cookie header per query parameter. */
export const SET_COOKIE_PATH = '__standin/set-cookie';

/**
 * Cookie names and values must be non-empty runs of these token characters. Semicolon, comma,
 * equals sign and space are left out, so no part can end its pair or add an attribute.
 */
const COOKIE_PART = /^[A-Za-z0-9!#$%&'*+\-.^_`|~]+$/;

export interface ControlOptions {
  context: StandinContext;
  journal: RequestJournal;
  faults: FaultPlan;
}

export async function standinControlRoutes(
  app: FastifyInstance,
  { context, journal, faults }: ControlOptions,
): Promise<void> {
  const at = (path: string) => `${STANDIN_CONTROL_PREFIX}${path}`;

  app.get(at('/requests'), async () => journal.list());

  // An absent body or seed counts as "default", and a bad seed answers 400 before anything is
  // cleared. The journal is emptied last, after the awaited context reset.
  app.post(at('/reset'), async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const seed = body.seed ?? 'default';
    if (seed !== 'default' && seed !== 'empty')
      return reply.code(400).send({ error: '"seed" must be "default" or "empty"' });
    faults.clear();
    await context.reset(seed);
    journal.clear();
    return { ok: true, seed };
  });

  app.get(at('/faults'), async () => faults.list());
  app.post(at('/faults'), async (request, reply) => {
    // `readFault` gives either a plan or a text saying what is wrong; the text goes back as the
    // error and nothing is armed.
    const fault = readFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.arm(fault);
    return { ok: true, fault };
  });
  app.delete(at('/faults'), async () => {
    faults.clear();
    return { ok: true };
  });

  // An answer with several cookies, each with an Expires date whose comma a joined header would split.
  for (const base of Object.values(STANDIN_BASES)) {
    app.get(`${base.prefix}${SET_COOKIE_PATH}`, async (request, reply) => {
      // A repeated parameter such as `?a=1&a=2` arrives as an array, fails the string test below
      // and is refused with 400.
      const pairs = Object.entries(request.query as Record<string, unknown>);
      if (
        pairs.some(([name, value]) => !COOKIE_PART.test(name) || typeof value !== 'string' || !COOKIE_PART.test(value))
      ) {
        return reply.code(400).send(refusal(40000, 'cookie names and values must be plain tokens'));
      }
      // One expiry, 24 hours ahead (86,400,000 ms), is shared by the cookies of this answer.
      const expires = new Date(Date.now() + 24 * 3600 * 1000).toUTCString();
      reply.header(
        'set-cookie',
        pairs.map(([name, value]) => `${name}=${String(value)}; Path=/; Expires=${expires}; HttpOnly`),
      );
      return envelope({ count: pairs.length });
    });
  }
}
