/**
 * The real stand-in login gateway on a local port for Node tests, with the module's base
 * addresses pointed at it, and its test controls.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { setBaseAddresses } from '../../common/config/hosts';
import { STANDIN_BASES } from '../../../standins/standin_hosts';
import { LOGIN_CONTROL_PREFIX, loginRoutes, type LoginJournalEntry } from '../../../standins/backend/routes/login';

export interface TestGateway {
  app: FastifyInstance;
  journal(): Promise<LoginJournalEntry[]>;
  clearJournal(): Promise<void>;
  hold(): Promise<void>;
  release(): Promise<void>;
  /** Points both gateways at a closed port, or back at the stand-in. */
  unreachable(on: boolean): void;
  close(): Promise<void>;
}

/** Nothing listens on port 1; connecting there is refused at once. */
const CLOSED = 'http://127.0.0.1:1/';

export async function startTestGateway(): Promise<TestGateway> {
  const app = Fastify();
  await app.register(loginRoutes);
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const point = (on: boolean) =>
    setBaseAddresses({
      gatewayProd: on ? `${origin}${STANDIN_BASES.gatewayProd.prefix}` : CLOSED,
      gatewayTest: on ? `${origin}${STANDIN_BASES.gatewayTest.prefix}` : CLOSED,
    });
  point(true);
  const control = (method: 'GET' | 'POST' | 'DELETE', path: string) =>
    app.inject({ method, url: `${LOGIN_CONTROL_PREFIX}${path}` });
  return {
    app,
    journal: async () => (await control('GET', '/journal')).json(),
    clearJournal: async () => void (await control('DELETE', '/journal')),
    hold: async () => void (await control('POST', '/hold')),
    release: async () => void (await control('POST', '/release')),
    unreachable: (on) => point(!on),
    close: () => app.close(),
  };
}
