/**
 * The industry-query group selector ("v1/b2b/selector/setSelector") on both gateways: keeps the
 * signed-in user's last saved choice per selector id. Refusals a test wants (any code, a
 * transport failure) are armed through the fault controls of docs/standin-backend.md.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseJsonLossless } from '../../../src/values/lossless_json';
import { STANDIN_BASES, type StandinBase } from '../../standin_hosts';
import { envelope, refusal, type StandinContext } from '../standin_context';

export const SET_SELECTOR_PATH = 'v1/b2b/selector/setSelector';
/**
 * The keys double as the failure results of readBody, so renaming one changes both places.
 */
export const SELECTOR_ERRORS = {
  badRequest: { code: 40000, message: '参数错误' },
  tooMany: { code: 40013, message: '群聊数量过多' },
} as const;

const GATEWAYS: StandinBase[] = ['gatewayProd', 'gatewayTest'];
const MAX_UINS = 2000;

export interface SavedSelector {
  sid: string;
  mode: number;
  channel: string;
  uins: string[];
}

/**
 * A bigint passes at any size, a number only as a safe integer: 11 passes, 1.5 and '11' do not.
 */
const isInt = (v: unknown): v is number | bigint => typeof v === 'bigint' || Number.isSafeInteger(v);

/**
 * Returns the choice to save, or the key of the refusal to send; the caller tells them apart
 * because only the key is a string.
 */
function readBody(request: FastifyRequest): SavedSelector | keyof typeof SELECTOR_ERRORS {
  let body: unknown = request.body;
  if (typeof body === 'string') {
    try {
      body = parseJsonLossless(body);
    } catch {
      return 'badRequest';
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'badRequest';
  const b = body as Record<string, unknown>;
  // The mode is compared strictly, so 3 passes while 4 and the text '3' are refused.
  if (!isInt(b.sid) || !isInt(b.channel) || ![1, 2, 3].includes(b.mode as number)) return 'badRequest';
  if (b.type !== 4 || b.batch !== 1 || b.batch_count !== 1 || !Array.isArray(b.uins)) return 'badRequest';
  // The length is checked before the entries: 2000 go on, 2001 give tooMany even if one of them is
  // malformed.
  if (b.uins.length > MAX_UINS) return 'tooMany';
  if (!b.uins.every(isInt)) return 'badRequest';
  // Ids become strings so that a number and a bigint of equal value give the same text and no
  // digit is lost.
  return { sid: String(b.sid), mode: b.mode as number, channel: String(b.channel), uins: b.uins.map(String) };
}

export async function industryRoutes(app: FastifyInstance, { context }: { context: StandinContext }): Promise<void> {
  // Group numbers may pass 2^53: read the body as text and decode it losslessly.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  /** uin -> selector id -> the saved choice. */
  const saved = new Map<string, Map<string, SavedSelector>>();
  context.onReset(() => saved.clear());

  const setSelector = (request: FastifyRequest, reply: Parameters<StandinContext['requireSession']>[1]) => {
    const user = context.requireSession(request, reply);
    // With no user nothing is read or saved, and the reply is handed back as requireSession left
    // it.
    if (!user) return reply;
    const read = readBody(request);
    if (typeof read === 'string') return refusal(SELECTOR_ERRORS[read].code, SELECTOR_ERRORS[read].message);
    let mine = saved.get(user.uin);
    if (!mine) saved.set(user.uin, (mine = new Map()));
    // Saving the same sid again replaces the earlier choice; another sid is kept beside it.
    mine.set(read.sid, read);
    return envelope(null);
  };
  // Both gateways share one handler and one map, so a save through either replaces the other's
  // choice for that user and sid.
  for (const base of GATEWAYS) app.post(`${STANDIN_BASES[base].prefix}${SET_SELECTOR_PATH}`, setSelector);
}
