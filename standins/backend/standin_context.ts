/**
 * What every module of the stand-in back end shares: its storage, the session check, the
 * common answer envelope, and the reset that restores a seed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SEED_USERS, type SeedUser } from '../seed_people';
import { baseOfUrl } from '../standin_hosts';
import type { BackendStore } from './backend_store';
import { RequestJournal } from './request_journal';
import type { SeedName } from './seed_name';

export { baseOfUrl };

export type { SeedName };

/** The back end's answer to a request without a valid login. */
export const SESSION_EXPIRED_STATUS = 508;
export const SESSION_EXPIRED_MESSAGE = '登录态过期';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function envelope(data: unknown = null, code = 0, message = 'ok'): Envelope {
  return { code, message, data };
}

export function refusal(code: number, message: string): Envelope {
  return { code, message, data: null };
}

/** Every test control lives under this path of the server. */
export const STANDIN_CONTROL_PREFIX = '/__standin';

export function cookiesOf(header: string | string[] | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  const text = Array.isArray(header) ? header.join(';') : (header ?? '');
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

export type ResetListener = (seed: SeedName) => void | Promise<void>;

export class StandinContext {
  private readonly resetListeners: ResetListener[] = [];
  /** uin -> the user, whose session key the simulated host hands out for it. */
  private readonly users = new Map<string, SeedUser>(SEED_USERS.map((u) => [u.uin, u]));

  /** Every request to the four bases, whichever area answers it. */
  readonly journal = new RequestJournal();

  constructor(readonly store: BackendStore) {}

  /** Modules that keep state of their own register here to be restored with the seed. */
  onReset(listener: ResetListener): void {
    this.resetListeners.push(listener);
  }

  async reset(seed: SeedName): Promise<void> {
    this.store.reseed(seed);
    for (const listener of this.resetListeners) await listener(seed);
  }

  /** The signed-in user of a request: the "uin" cookie ("o" + uin) with its "p_skey", or null. */
  sessionUser(request: FastifyRequest): SeedUser | null {
    const cookies = cookiesOf(request.headers.cookie);
    const uin = (cookies.get('uin') ?? '').replace(/^o/, '');
    const user = this.users.get(uin);
    if (!user || cookies.get('p_skey') !== user.pskey) return null;
    return user;
  }

  /** Users a module's tests sign in with besides the seed people (the host is told their key by the test). */
  addUsers(users: readonly SeedUser[]): void {
    for (const user of users) if (!this.users.has(user.uin)) this.users.set(user.uin, user);
  }

  /** The answer to a request without a valid session: HTTP 508 with the envelope. */
  static sessionExpired(reply: FastifyReply): FastifyReply {
    return reply.code(SESSION_EXPIRED_STATUS).send(refusal(SESSION_EXPIRED_STATUS, SESSION_EXPIRED_MESSAGE));
  }

  /** The user, or null after answering HTTP 508 with the envelope. */
  requireSession(request: FastifyRequest, reply: FastifyReply): SeedUser | null {
    const user = this.sessionUser(request);
    if (!user) void StandinContext.sessionExpired(reply);
    return user;
  }
}
