/**
 * The real stand-in login gateway on a local port for Node tests, with the module's base
 * addresses pointed at it, and its test controls.
 */
import type { FastifyInstance } from 'fastify';
import { setBaseAddresses } from '../common/config/hosts';
import { LOGIN_CONTROL_PREFIX, type LoginJournalEntry } from '../../standins/backend/routes/login';
import { startStandinBackend } from './standin_backend';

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
  const backend = await startStandinBackend({ seed: 'empty' });
  const app = backend.app;
  const point = (on: boolean) =>
    on
      ? backend.pointBases(['gatewayProd', 'gatewayTest'])
      : setBaseAddresses({ gatewayProd: CLOSED, gatewayTest: CLOSED });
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
