/**
 * The data-board endpoints on both admin hosts: the meta of the signed-in user's board, and the
 * figures of one of its data views for the date range of the request's where[] parameter. Both
 * need the session cookie (508 otherwise) and a "_vrn_csrf" query value equal to the cookie's.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';
import { cookiesOf, envelope, refusal, type StandinContext } from '../standin_context';
import { BOARD_USERS, boardOfUser, type FigureKind, type SeedDataView } from './databoard_seed';

/**
 * No leading slash: it is joined directly to the prefix of a base.
 */
export const BOARD_PATH = 'nalvo/report/common/data_board_trevlin';
/** Test control: the next answer of one endpoint for one user, as a raw body text. */
export const BOARD_NEXT_ANSWER_PATH = '/__standin/databoard/next-answer';

export const BOARD_ERRORS = {
  badRequest: { code: 40000, message: '参数错误' },
  csrf: { code: 40300, message: '非法请求' },
  noDataView: { code: 40404, message: '数据视图不存在' },
} as const;

const ADMIN_HOSTS: StandinBase[] = ['adminProd', 'adminTest'];
const DAY = 86400;
/**
 * The end second is inclusive. From begin 0, an end of 31622399 (366 full days) passes and
 * 31622400 is refused.
 */
const MAX_RANGE_DAYS = 366;

type Query = Record<string, string | string[] | undefined>;

/**
 * Of a repeated query parameter, the first value counts.
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * An absent query value fails even when the cookie is absent too, so two missing values never
 * count as equal. The value must also be all digits, which rules out an empty one.
 */
function csrfMatches(request: FastifyRequest): boolean {
  const asked = single((request.query as Query)._vrn_csrf);
  const cookie = cookiesOf(request.headers.cookie).get('_vrn_csrf');
  return asked !== undefined && /^[0-9]+$/.test(asked) && asked === cookie;
}

/** [begin, end] of a where[] parameter {"type":"BETWEEN","col":"date","value":[begin,end]}, or null. */
export function rangeOfWhere(text: string | undefined): [number, number] | null {
  if (text === undefined) return null;
  let where: unknown;
  try {
    where = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof where !== 'object' || where === null) return null;
  const { type, col, value } = where as Record<string, unknown>;
  if (type !== 'BETWEEN' || col !== 'date' || !Array.isArray(value) || value.length !== 2) return null;
  const [begin, end] = value as unknown[];
  // Both ends are whole seconds given as JSON numbers; a quoted "1700000000" makes the range null.
  if (!Number.isSafeInteger(begin) || !Number.isSafeInteger(end)) return null;
  const b = begin as number;
  const e = end as number;
  if (e < b || e - b >= MAX_RANGE_DAYS * DAY) return null;
  return [b, e];
}

/**
 * Gives the same number for the same text, so figures repeat between runs. `Math.imul` keeps the
 * low 32 bits exact where a plain product could pass 2^53, and `>>> 0` keeps the result unsigned,
 * so the remainders taken from it are never negative.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** One figure of a range: counts and amounts grow with its days; rates and times do not. */
export function figureOf(kind: FigureKind, seed: string, begin: number, end: number): unknown {
  // The +1 counts the inclusive end: 0 to 86399 is 1 day, 0 to 604799 is 7. A range shorter than
  // half a day rounds to 0 and is lifted to 1.
  const days = Math.max(1, Math.round((end - begin + 1) / DAY));
  // The end is left out of the hash, so ranges with the same begin share a daily value. If `h %
  // 40` is 10, a count is 15 for one day and 105 for seven.
  const h = hashOf(`${seed}|${begin}`);
  switch (kind) {
    case 'count':
      return ((h % 40) + 5) * days;
    case 'amount':
      return ((h % 900) + 100) * 37 * days;
    case 'percent':
      // A fraction from 0.05 to 0.94, not a number out of 100.
      return ((h % 90) + 5) / 100;
    case 'seconds':
      return 600 + (h % 7200);
    case 'minutes':
      return 15 + (h % 900);
    default:
      // The 'text' kind lands here and gives a string from "0" to "99".
      return `${h % 100}`;
  }
}

/**
 * User, view and figure key all go into the hash text, so the same figure differs between users
 * and views. A `fixed` value is sent as it stands, whatever the range.
 */
function recordOf(view: SeedDataView, uin: string, begin: number, end: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(view.figures)) {
    record[key] = typeof kind === 'object' ? kind.fixed : figureOf(kind, `${uin}|${view.id}|${key}`, begin, end);
  }
  return record;
}

export async function databoardRoutes(app: FastifyInstance, { context }: { context: StandinContext }): Promise<void> {
  context.addUsers(Object.values(BOARD_USERS));
  // "<uin> <endpoint>" -> body texts to answer, oldest first.
  const nextAnswers = new Map<string, string[]>();
  // Without this, an answer armed by one test could be served to the next.
  context.onReset(() => nextAnswers.clear());

  app.post(BOARD_NEXT_ANSWER_PATH, (request, reply) => {
    // A request without a body falls back to an empty object and gets the 400 below rather than
    // failing on the destructuring.
    const { uin, endpoint, body } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof uin !== 'string' || typeof endpoint !== 'string' || typeof body !== 'string') {
      return reply
        .code(400)
        .send({ error: '"uin", "endpoint" ("meta" or "data/<id>") and "body" (a text) are needed' });
    }
    const key = `${uin} ${endpoint}`;
    // Arming the same user and endpoint again queues a further answer; each request takes one.
    nextAnswers.set(key, [...(nextAnswers.get(key) ?? []), body]);
    return { ok: true };
  });

  /** An armed answer for the request's user and endpoint, sent as JSON text. */
  const takeNextAnswer = (uin: string, endpoint: string): string | null => {
    const queue = nextAnswers.get(`${uin} ${endpoint}`);
    // An armed empty text is still an answer, so callers compare with null instead of testing
    // truthiness.
    const body = queue?.shift() ?? null;
    if (queue && queue.length === 0) nextAnswers.delete(`${uin} ${endpoint}`);
    return body;
  };

  for (const base of ADMIN_HOSTS) {
    const prefix = `${STANDIN_BASES[base].prefix}${BOARD_PATH}`;

    app.get(`${prefix}/meta`, (request, reply) => {
      const user = context.requireSession(request, reply);
      if (!user) return reply;
      if (!csrfMatches(request)) return refusal(BOARD_ERRORS.csrf.code, BOARD_ERRORS.csrf.message);
      // Taken after the session and csrf checks, so a request refused there leaves the answer
      // armed. The parameter checks come later: an armed answer is used up even when `mode` or
      // `_t` is wrong.
      const armed = takeNextAnswer(user.uin, 'meta');
      if (armed !== null) return reply.type('application/json; charset=utf-8').send(armed);
      const query = request.query as Query;
      if (single(query.mode) !== 'trevlin-listview' || single(query._t) === undefined) {
        return refusal(BOARD_ERRORS.badRequest.code, BOARD_ERRORS.badRequest.message);
      }
      return envelope(boardOfUser(user.uin).meta);
    });

    app.get<{ Params: { id: string } }>(`${prefix}/data/:id`, (request, reply) => {
      const user = context.requireSession(request, reply);
      if (!user) return reply;
      if (!csrfMatches(request)) return refusal(BOARD_ERRORS.csrf.code, BOARD_ERRORS.csrf.message);
      const armed = takeNextAnswer(user.uin, `data/${request.params.id}`);
      if (armed !== null) return reply.type('application/json; charset=utf-8').send(armed);
      const query = request.query as Query;
      // The brackets are part of the parameter's name, so it is looked up literally.
      const range = rangeOfWhere(single(query['where[]']));
      if (!range || single(query.t) === undefined) {
        return refusal(BOARD_ERRORS.badRequest.code, BOARD_ERRORS.badRequest.message);
      }
      // Ids are compared as text: "12" finds view 12, "012" finds nothing. The range was checked
      // first, so a bad range on an unknown view answers `badRequest`, not `noDataView`.
      const view = boardOfUser(user.uin).dataViews.find((v) => String(v.id) === request.params.id);
      if (!view) return refusal(BOARD_ERRORS.noDataView.code, BOARD_ERRORS.noDataView.message);
      // The whole range is summed up in one record, hence the constant total.
      return envelope({ records: [recordOf(view, user.uin, range[0], range[1])], total: 1 });
    });
  }
}
