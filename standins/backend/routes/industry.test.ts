/*
 * Sends injected requests to the selector-saving route on one app shared by all the cases, so
 * nothing listens on a port. The save helper returns the HTTP status beside the parsed answer,
 * because a refused body shows in the answer's code while a missing session shows in the status.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../seed_people';
import { STANDIN_BASES } from '../../standin_hosts';
import { backendPlugin } from '../plugin';

const user = SEED_USERS[0]!;
const cookie = `p_skey=${user.pskey};p_uin=o${user.uin};uin=o${user.uin};_vrn_csrf=42;`;
const good = { sid: 1000000000, mode: 3, type: 4, channel: 2, batch: 1, batch_count: 1, uins: [11, 22] };

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(backendPlugin, { dataDir: null, seed: 'default' });
});
afterAll(() => app.close());

/**
 * A string body goes out untouched, which allows numbers JavaScript cannot hold and text that is
 * not JSON.
 */
const save = async (body: unknown, base: keyof typeof STANDIN_BASES = 'gatewayProd', withCookie = true) => {
  const answer = await app.inject({
    method: 'POST',
    url: `${STANDIN_BASES[base].prefix}v1/b2b/selector/setSelector`,
    headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.statusCode, body: answer.json() as { code: number } };
};

describe('setSelector', () => {
  it('saves on both gateways, group numbers beyond 2^53 included', async () => {
    expect((await save(good)).body.code).toBe(0);
    // Written as text because a JavaScript number would round 18446744073709551615 to
    // 18446744073709552000 before it was sent.
    const big =
      '{"sid":1000000000,"mode":2,"type":4,"channel":2,"batch":1,"batch_count":1,"uins":[18446744073709551615]}';
    expect((await save(big, 'gatewayTest')).body.code).toBe(0);
  });

  // Each object case spoils one field of the good body. JSON.stringify drops an undefined uins, so
  // that field is really absent.
  it.each<[string, unknown]>([
    ['a mode outside 1 to 3', { ...good, mode: 4 }],
    ['another type', { ...good, type: 3 }],
    ['a group number as text', { ...good, uins: ['11'] }],
    ['no uins', { ...good, uins: undefined }],
    ['a body that is not JSON', 'oops'],
  ])('refuses %s with 40000', async (_name, body) => {
    expect((await save(body)).body.code).toBe(40000);
  });

  it('needs the session', async () => {
    expect((await save(good, 'gatewayProd', false)).status).toBe(508);
  });

  it('answers an armed refusal code', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'v1/b2b/selector/setSelector', code: 1001, message: '系统繁忙' },
    });
    // The armed refusal serves one request: the first save gets 1001, the next one 0.
    expect((await save(good)).body).toMatchObject({ code: 1001, message: '系统繁忙' });
    expect((await save(good)).body.code).toBe(0);
  });
});
