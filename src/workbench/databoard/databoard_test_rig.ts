/**
 * The board's Node test rig: the real stand-in back end on a local port with the admin hosts
 * pointed at it, an in-process host answering the session as the signed-in user, and helpers
 * to read the board requests, arm answers and faults, and sign in.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { backendPlugin } from '../../../standins/backend/plugin';
import type { RecordedRequest } from '../../../standins/backend/request_journal';
import { BOARD_NEXT_ANSWER_PATH, BOARD_PATH } from '../../../standins/backend/routes/databoard';
import { SEED_USERS, type SeedUser } from '../../../standins/seed_people';
import { STANDIN_BASES } from '../../../standins/standin_hosts';
import { settle, TestHost } from '../../channel/test_host';
import { setBaseAddresses } from '../../common/config/hosts';
import { Global } from '../../common/global';

export interface BoardTestRig {
  readonly host: TestHost;
  /** Signs the user in through "setLoginInfo"; the host answers that user's key from then on. */
  login(user: SeedUser): Promise<void>;
  /** From now on the host answers this session key (a wrong one gets 508 answers). */
  answerPskey(pskey: string): void;
  /** The board GETs the back end received, oldest first. */
  boardRequests(): Promise<RecordedRequest[]>;
  /** The next answer of "meta" or "data/<id>" for the signed-in user. */
  armAnswer(endpoint: string, body: unknown): Promise<void>;
  armFault(fault: Record<string, unknown>): Promise<void>;
  /** Usage reports sent whose name begins with the prefix, as the host received them. */
  reports(prefix?: string): HXReportCall[];
}

export interface HXReportCall {
  eventName: string;
  isSucceed: boolean;
  params: Record<string, unknown> | null;
  reportImmediately: boolean;
}

export const boardPath = (endpoint: string) => `${BOARD_PATH}/${endpoint}`;

export function useBoardTestRig(): BoardTestRig {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const host = TestHost.attach();
  let app: FastifyInstance;
  let origin = '';
  let viewer: SeedUser = SEED_USERS[0];
  let pskey = viewer.pskey;

  const control = async (path: string, body?: unknown) => {
    const answer = await fetch(`${origin}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };

  const rig: BoardTestRig = {
    host,
    async login(user) {
      viewer = user;
      pskey = user.pskey;
      await host.call('zeltra.common', 'setLoginInfo', { uin: user.uin, masterUin: user.masterUin });
      await settle();
    },
    answerPskey(key) {
      pskey = key;
      Global.instance.clearPskey();
    },
    async boardRequests() {
      const all = (await control('/__standin/requests')) as RecordedRequest[];
      return all.filter((r) => r.path.startsWith(BOARD_PATH));
    },
    async armAnswer(endpoint, body) {
      await control(BOARD_NEXT_ANSWER_PATH, {
        uin: viewer.uin,
        endpoint,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    async armFault(fault) {
      await control('/__standin/faults', fault);
    },
    reports(prefix = '') {
      return host
        .callsOf('commonDravinReport')
        .map((c) => c.args as unknown as HXReportCall)
        .filter((r) => r.eventName.startsWith(prefix));
    },
  };

  beforeAll(async () => {
    void Global.instance;
    app = Fastify();
    await app.register(backendPlugin, { dataDir: null, seed: 'default' });
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
    setBaseAddresses({
      adminProd: `${origin}${STANDIN_BASES.adminProd.prefix}`,
      adminTest: `${origin}${STANDIN_BASES.adminTest.prefix}`,
    });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    host.reset();
    host.answer('getPskey', () => pskey);
    host.answer('getAccountEnv', () => 0);
    host.answer('getFontScale', () => 1);
    host.answer('getLoginInfo', () => ({ uin: viewer.uin, masterUin: viewer.masterUin }));
    await control('/__standin/reset', { seed: 'default' });
    await rig.login(SEED_USERS[0]);
    host.calls.length = 0;
  });
  return rig;
}
