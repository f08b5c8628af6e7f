/**
 * The board's Node test rig: the real stand-in back end on a local port with the admin hosts
 * pointed at it, an in-process host answering the session as the signed-in user, and helpers
 * to read the board requests, arm answers and faults, and sign in.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { RecordedRequest } from '../../standins/backend/request_journal';
import { BOARD_NEXT_ANSWER_PATH, BOARD_PATH } from '../../standins/backend/routes/databoard';
import { SEED_USERS, type SeedUser } from '../../standins/seed_people';
import { settle, TestHost } from './in_process_host';
import { Global } from '../common/global';
import { startStandinBackend, type StandinBackend } from './standin_backend';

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

/** A meta answer of one group "g" holding one grid section. */
export function oneGridMeta(title: string, grid: Record<string, unknown>, properties: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      layout: {
        mode: 'trevlin-listview',
        sections: [
          { type: 'reportGridGroup', uuid: 'g', groupTitle: title, sections: [{ type: 'reportGrid', ...grid }] },
        ],
      },
      properties,
      ro: {},
    },
  };
}

export function useBoardTestRig(): BoardTestRig {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const host = TestHost.attach();
  let backend: StandinBackend;
  let viewer: SeedUser = SEED_USERS[0];
  let pskey = viewer.pskey;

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
      const all: RecordedRequest[] = await backend.requests();
      return all.filter((r) => r.path.startsWith(BOARD_PATH));
    },
    async armAnswer(endpoint, body) {
      await backend.control(BOARD_NEXT_ANSWER_PATH, {
        uin: viewer.uin,
        endpoint,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    async armFault(fault) {
      await backend.armFault(fault);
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
    backend = await startStandinBackend();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    host.reset();
    host.answer('getPskey', () => pskey);
    host.answer('getAccountEnv', () => 0);
    host.answer('getFontScale', () => 1);
    host.answer('getLoginInfo', () => ({ uin: viewer.uin, masterUin: viewer.masterUin }));
    await backend.reset();
    await rig.login(SEED_USERS[0]);
    host.calls.length = 0;
  });
  return rig;
}
