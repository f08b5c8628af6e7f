/**
 * Test controls under /__standin/: the requests received, a reset to a seed, armed faults.
 * Documented in docs/standin-backend.md.
 */
import type { FastifyInstance } from 'fastify';
import { readFault, type FaultPlan } from '../fault_plan';
import type { RequestJournal } from '../request_journal';
import type { StandinContext } from '../standin_context';

export const STANDIN_CONTROL_PREFIX = '/__standin';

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
    const fault = readFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.arm(fault);
    return { ok: true, fault };
  });
  app.delete(at('/faults'), async () => {
    faults.clear();
    return { ok: true };
  });
}
