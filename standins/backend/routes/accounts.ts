/**
 * The account look-ups: colleagues ("v2/org/batchProfile") and business-messenger friends
 * ("v1/kx/kxDetails") on both gateways, customers ("cl/CstmDetail/getCustomerData") on both
 * admin hosts. Each needs the session cookie; colleagues are those of the enterprise named in
 * the "Plim-Trans-Info" header, which must be the signed-in user's own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseJsonLossless } from '../../../src/values/lossless_json';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';
import { envelope, refusal, type StandinContext } from '../standin_context';

/**
 * Each entry is thrown inside a `Refused`; the handler wrapper turns its code and message into the
 * answer.
 */
export const ACCOUNT_ERRORS = {
  badRequest: { code: 40000, message: '参数错误' },
  noEnterprise: { code: 40001, message: '缺少企业信息' },
  otherEnterprise: { code: 40003, message: '无权查看该企业的成员' },
  tooMany: { code: 40013, message: '一次查询的数量过多' },
  noCustomer: { code: 40404, message: '客户不存在' },
} as const;

/**
 * Applies to one list at a time: 200 entries pass, 201 are refused as `tooMany`. The `fields` list
 * of batchProfile is held to it too.
 */
const MAX_IDS = 200;
const GATEWAYS: StandinBase[] = ['gatewayProd', 'gatewayTest'];
const ADMIN_HOSTS: StandinBase[] = ['adminProd', 'adminTest'];

/**
 * Lets the nested helpers below end a request with a chosen answer; `guarded` catches it, so throw
 * it only from code that runs inside a guarded handler.
 */
class Refused extends Error {
  constructor(readonly answer: { code: number; message: string }) {
    super(answer.message);
  }
}

/**
 * The module's parser hands the body over as text, so decoding happens here. Broken JSON, a
 * missing body, null and an array all end as `badRequest`; callers can read properties without
 * further checks.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const raw = request.body;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = parseJsonLossless(raw);
    } catch {
      throw new Refused(ACCOUNT_ERRORS.badRequest);
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refused(ACCOUNT_ERRORS.badRequest);
  return value as Record<string, unknown>;
}

/**
 * Keeps order and duplicates, and lets an empty list through. One bad entry refuses the whole
 * list.
 */
function idList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Refused(ACCOUNT_ERRORS.badRequest);
  if (value.length > MAX_IDS) throw new Refused(ACCOUNT_ERRORS.tooMany);
  return value.map((id) => {
    if (typeof id === 'string' && id !== '') return id;
    // A number past the safe range may already have lost digits, so it is refused, while a bigint
    // prints in full. 12 becomes "12"; 1.5 is refused.
    if ((typeof id === 'number' && Number.isSafeInteger(id)) || typeof id === 'bigint') return String(id);
    throw new Refused(ACCOUNT_ERRORS.badRequest);
  });
}

/** The "kfuin" of a "Plim-Trans-Info" header written as {kfuin: <Base64 of the master uin>}. */
export function enterpriseOf(header: string | string[] | undefined): string | null {
  const text = Array.isArray(header) ? header[0] : header;
  // Example: `{kfuin: Mjg1MjAwMDAwMQ==}` gives "2852000001". The braces are literal and the value
  // is unquoted, so this is not JSON.
  const match = /^\{\s*kfuin:\s*([A-Za-z0-9+/]+={0,2})\s*\}$/.exec(text ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  // Node's Base64 decoding does not throw on malformed text, so this digit test is what turns such
  // a value into null.
  return /^[0-9]+$/.test(decoded) ? decoded : null;
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Checks the session before `handle` sees the request, then wraps its result in the envelope.
 * `handle` must be synchronous: its result is not awaited, so a `Refused` from a promise would
 * miss the catch.
 */
function guarded(
  context: StandinContext,
  handle: (request: FastifyRequest, uin: { masterUin: string }) => unknown,
): Handler {
  return (request, reply) => {
    const user = context.requireSession(request, reply);
    if (!user) return reply;
    try {
      return envelope(handle(request, user));
    } catch (error) {
      if (error instanceof Refused) return refusal(error.answer.code, error.answer.message);
      throw error;
    }
  };
}

export async function accountRoutes(app: FastifyInstance, { context }: { context: StandinContext }): Promise<void> {
  const store = context.store;
  // Read as text and decoded losslessly: ids beyond 2^53 keep their digits.
  app.removeContentTypeParser('application/json');
  // Holds for this plugin's own fastify scope; the sibling route modules keep their parsers.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const batchProfile = guarded(context, (request, user) => {
    const body = jsonBody(request);
    const enterprise = enterpriseOf(request.headers['plim-trans-info']);
    if (!enterprise) throw new Refused(ACCOUNT_ERRORS.noEnterprise);
    if (enterprise !== user.masterUin) throw new Refused(ACCOUNT_ERRORS.otherEnterprise);
    const ids = idList(body.kfexts);
    // Without `fields` the full set is sent; an empty list leaves just `kfext`, which every
    // profile carries.
    const fields = body.fields === undefined ? ['kfext', 'account', 'name', 'face'] : idList(body.fields);
    const rows = new Map(store.colleagues(enterprise, ids).map((row) => [row.kfext, row]));
    const profiles: Record<string, Record<string, string>> = {};
    // Unknown ids are left out without an error, and a repeated id fills the same key once.
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const profile: Record<string, string> = { kfext: row.kfext };
      for (const field of fields) {
        if (field === 'account' || field === 'name' || field === 'face') profile[field] = row[field];
      }
      profiles[id] = profile;
    }
    return { profiles };
  });

  const kxDetails = guarded(context, (request) => {
    const uins = idList(jsonBody(request).uins);
    const rows = new Map(store.friends(uins).map((row) => [row.uin, row]));
    // Follows the order asked for: a uin sent twice is answered twice, an unknown one is dropped.
    const friends = uins.flatMap((uin) => {
      const row = rows.get(uin);
      if (!row) return [];
      return [{ uin: row.uin, name: row.name, customerName: row.customer_name, face: row.face, avatar: row.avatar }];
    });
    return { friends };
  });

  const customerData = guarded(context, (request) => {
    const query = request.query as Record<string, unknown>;
    // A repeated `id` arrives as an array and is refused here as well.
    if (typeof query.id !== 'string' || query.id === '' || query.type !== '1')
      throw new Refused(ACCOUNT_ERRORS.badRequest);
    const row = store.customer(query.id);
    if (!row) throw new Refused(ACCOUNT_ERRORS.noCustomer);
    return { id: row.id, name: row.name, head: row.head, phone: row.phone, company: row.company };
  });

  for (const base of GATEWAYS) {
    const prefix = STANDIN_BASES[base].prefix;
    app.post(`${prefix}v2/org/batchProfile`, batchProfile);
    app.post(`${prefix}v1/kx/kxDetails`, kxDetails);
  }
  for (const base of ADMIN_HOSTS) {
    app.get(`${STANDIN_BASES[base].prefix}cl/CstmDetail/getCustomerData`, customerData);
  }
}
