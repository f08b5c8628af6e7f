/*
 * Checks that the seed tasks and the seed customers agree: each customer linked in the first seed
 * user's task list must be found by the customer look-up, under the same name, on both admin
 * bases. The expected ids and names are read from the task list answer, so a link added there is
 * checked without a change here. One app with the default seed and no data folder serves the whole
 * run, and requests are injected, so no port is opened.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed_people';
import { STANDIN_BASES } from '../standin_hosts';
import { backendPlugin } from './plugin';

const cookieOf = (u: (typeof SEED_USERS)[number]) => `p_skey=${u.pskey};p_uin=o${u.uin};uin=o${u.uin};_vrn_csrf=1;`;
const CUSTOMER_TYPE = 3;

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(backendPlugin, { dataDir: null, seed: 'default' });
});
afterAll(() => app.close());

interface SeedGroup {
  related_bo_type: number;
  related_bo_data: string;
}

async function linkedCustomers(user: (typeof SEED_USERS)[number]): Promise<Map<string, string>> {
  const res = await app.inject({
    method: 'GET',
    url: `${STANDIN_BASES.gatewayProd.prefix}v1/task/task_core/IncrGetTaskList?limit=100&last_max_modify_timestamp=0`,
    headers: { cookie: cookieOf(user) },
  });
  const groups: SeedGroup[] = res
    .json()
    .data.task_info_list.flatMap((t: { related_bo_list: SeedGroup[] }) => t.related_bo_list);
  const linked = new Map<string, string>();
  for (const group of groups.filter((g) => g.related_bo_type === CUSTOMER_TYPE)) {
    // The linked data is JSON text inside the JSON answer, so it needs a second parse.
    const items = JSON.parse(group.related_bo_data) as { bo_action_data: { id: string; display_name: string } }[];
    // Keyed by id: a customer linked by several tasks is checked once, under the last name read.
    for (const { bo_action_data: item } of items) linked.set(item.id, item.display_name);
  }
  return linked;
}

describe('seed data', () => {
  it('knows every customer the seed tasks link, by the name the tasks show', async () => {
    const linked = await linkedCustomers(SEED_USERS[0]);
    // With no links the loop below would check nothing and still pass.
    expect(linked.size).toBeGreaterThan(0);
    for (const [id, name] of linked) {
      for (const base of ['adminProd', 'adminTest'] as const) {
        const res = await app.inject({
          method: 'GET',
          url: `${STANDIN_BASES[base].prefix}cl/CstmDetail/getCustomerData?id=${encodeURIComponent(id)}&type=1`,
          headers: { cookie: cookieOf(SEED_USERS[0]) },
        });
        expect(res.json(), `${id} on ${base}`).toMatchObject({ code: 0, data: { id, name } });
      }
    }
  });
});
