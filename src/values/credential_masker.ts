/**
 * The one credential masker: every log line, console line and debug print that may carry
 * a session key, cookie, CSRF value, token, ticket, verification code, captcha answer,
 * messenger ticket key or clipboard text passes its values through here.
 */
import { parseJsonLossless, stringifyJsonLossless } from './lossless_json';

export const MASK = '***';

/** Lower-case names whose values are never written out. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  'p_skey',
  'pskey',
  'skey',
  'uid_skey',
  'aid_skey',
  'token',
  'access_token',
  'refresh_token',
  'd2',
  'd2key',
  'sms_code',
  'str_ticket',
  'str_randstr',
  'ticket',
  'randstr',
  'cookie',
  'set-cookie',
  '_vrn_csrf',
  'clipboard',
  'clipboarddata',
]);

export function isCredentialKey(key: unknown): boolean {
  return typeof key === 'string' && CREDENTIAL_KEYS.has(key.toLowerCase());
}

/** A copy of a map, list or text with every credential value replaced by the mask. */
export function maskValue<T>(value: T): T {
  return maskDeep(value, new Set()) as T;
}

function maskDeep(value: unknown, seen: Set<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  if (Array.isArray(value)) {
    seen.add(value);
    const out = value.map((v) => maskDeep(v, seen));
    seen.delete(value);
    return out;
  }
  if (value instanceof Map) {
    seen.add(value);
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, isCredentialKey(k) ? MASK : maskDeep(v, seen));
    seen.delete(value);
    return out;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  seen.add(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isCredentialKey(k) ? MASK : maskDeep(v, seen);
  seen.delete(value);
  return out;
}

const escaped = (key: string) => key.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
const keyAlternation = [...CREDENTIAL_KEYS]
  .sort((a, b) => b.length - a.length)
  .map(escaped)
  .join('|');
const before = '(^|[^A-Za-z0-9_"-])';
// A text names a key exactly when it holds one of the keys that contain no other key (p_skey holds
// skey): half the alternatives for the test that nearly every log line ends with.
const anyKey = new RegExp(
  [...CREDENTIAL_KEYS]
    .filter((key) => ![...CREDENTIAL_KEYS].some((other) => other !== key && key.includes(other)))
    .map(escaped)
    .join('|'),
  'i',
);

// "key": "value" and "key": 123 as JSON writes them.
const jsonQuoted = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const jsonBare = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)(?!["\\s{[])[^,}\\]\\s]+`, 'gi');
// key=value in cookies, URL queries and form bodies.
const assigned = new RegExp(`${before}((?:${keyAlternation})\\s*=\\s*)[^;&#\\s,"'}\\]]*`, 'gi');
// key: value in the text form of maps and in header listings.
const listed = new RegExp(`${before}((?:${keyAlternation}):[ \\t]*)(?!")[^,}\\]\\n]+`, 'gi');

/**
 * Masks credential values in free text: a JSON body is masked structurally; any other text
 * (URL, cookie header, form body, text form of a map, log line) by key=value, key: value
 * and "key": value patterns.
 */
export function maskText(text: string): string {
  // Most lines name no credential at all; one scan spares them the parse.
  if (!anyKey.test(text)) return text;
  const structured = maskJsonText(text);
  if (structured !== null) return structured;
  return text
    .replace(jsonQuoted, `$1"${MASK}"`)
    .replace(jsonBare, `$1"${MASK}"`)
    .replace(assigned, `$1$2${MASK}`)
    .replace(listed, `$1$2${MASK}`);
}

function maskJsonText(text: string): string | null {
  const trimmed = text.trim();
  if (!(trimmed.startsWith('{') || trimmed.startsWith('['))) return null;
  let parsed: unknown;
  try {
    parsed = parseJsonLossless(trimmed);
  } catch {
    return null;
  }
  return stringifyJsonLossless(maskDeep(parsed, new Set()));
}

/** A URL with the values of credential query parameters masked. */
export function maskUrl(url: string): string {
  return maskText(url);
}
