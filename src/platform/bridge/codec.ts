/**
 * The bridge's value codec: the host's standard method codec carried over JSON.
 *
 * Tagged forms are objects whose key "$zt" names the kind:
 *   {"$zt":"int","v":"<decimal digits>"}     an integer outside ±(2^53−1); arrives as BigInt
 *   {"$zt":"double","v":<number>}           a double that must stay a double although integral
 *   {"$zt":"bytes","b64":"..."}             Uint8Array
 *   {"$zt":"int32s"|"int64s"|"float32s"|"float64s","b64":"..."}   typed arrays, little-endian
 *   {"$zt":"map","v":{...}}                 a map that itself has a "$zt" key
 *
 * Lists and maps nested deeper than MAX_NESTING levels are unreadable: the reader cuts them out of
 * the message text first, so a hostile message can neither overflow the parser's stack nor lose
 * the invoke's id that its error reply needs.
 */
import { CodecDouble } from '../../values/codec_double';
import { parseJsonLossless } from '../../values/lossless_json';

export { CodecDouble };

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | CodecDouble
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | CodecValue[]
  | { [key: string]: CodecValue };

const TAG = '$zt';

/** How deep lists and maps may nest in one message; deeper values are refused. */
export const MAX_NESTING = 100;

const TOO_DEEP = `{"${TAG}":"deep"}`;

type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw new CodecError('tagged bytes without base64 content');
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new CodecError('tagged bytes with malformed base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function viewBytes(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** Copies the bytes so that the typed array starts at offset 0 and is aligned. */
function alignedBuffer(text: unknown, elementSize: number): ArrayBuffer {
  const bytes = base64ToBytes(text);
  if (bytes.length % elementSize !== 0)
    throw new CodecError(`typed array of ${bytes.length} bytes is not a whole number of elements`);
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

export class CodecError extends Error {
  override name = 'CodecError';
}

/** Turns a module value into its JSON-safe wire form. */
export function encodeValue(value: unknown): Wire {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new CodecError(`cannot encode number ${value}`);
      return value;
    case 'bigint':
      return Number.isSafeInteger(Number(value)) && BigInt(Number(value)) === value
        ? Number(value)
        : { [TAG]: 'int', v: value.toString() };
    case 'object':
      return encodeObject(value as object);
    default:
      throw new CodecError(`cannot encode a ${typeof value}`);
  }
}

function encodeObject(value: object): Wire {
  if (value instanceof CodecDouble) return { [TAG]: 'double', v: value.value };
  if (value instanceof Uint8Array) return { [TAG]: 'bytes', b64: bytesToBase64(value) };
  if (value instanceof Int32Array) return { [TAG]: 'int32s', b64: bytesToBase64(viewBytes(value)) };
  if (value instanceof BigInt64Array) return { [TAG]: 'int64s', b64: bytesToBase64(viewBytes(value)) };
  if (value instanceof Float32Array) return { [TAG]: 'float32s', b64: bytesToBase64(viewBytes(value)) };
  if (value instanceof Float64Array) return { [TAG]: 'float64s', b64: bytesToBase64(viewBytes(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Map) {
    const out: { [key: string]: Wire } = {};
    for (const [k, v] of value) out[String(k)] = encodeValue(v);
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  const out: { [key: string]: Wire } = {};
  for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v);
  return TAG in out ? { [TAG]: 'map', v: out } : out;
}

/** Turns a wire value (as read by the lossless JSON reader) back into a module value. */
export function decodeValue(wire: unknown): CodecValue {
  if (wire === null || wire === undefined) return null;
  if (Array.isArray(wire)) return wire.map(decodeValue);
  if (typeof wire !== 'object') return wire as CodecValue;
  const record = wire as Record<string, unknown>;
  if (!(TAG in record)) return decodeMap(record);
  const tag = record[TAG];
  switch (tag) {
    case 'int':
      return decodeInt(record.v);
    case 'double':
      // A large integral double is written without a fraction and read back as BigInt.
      if (typeof record.v === 'bigint') return Number(record.v);
      if (typeof record.v !== 'number') throw new CodecError('double tag without a number');
      return record.v;
    case 'bytes':
      return base64ToBytes(record.b64);
    case 'int32s':
      return new Int32Array(alignedBuffer(record.b64, 4));
    case 'int64s':
      return new BigInt64Array(alignedBuffer(record.b64, 8));
    case 'float32s':
      return new Float32Array(alignedBuffer(record.b64, 4));
    case 'float64s':
      return new Float64Array(alignedBuffer(record.b64, 8));
    case 'deep':
      throw new CodecError(`value nested deeper than ${MAX_NESTING} levels`);
    case 'map':
      if (typeof record.v !== 'object' || record.v === null || Array.isArray(record.v))
        throw new CodecError('map tag without a map');
      return decodeMap(record.v as Record<string, unknown>);
    default:
      throw new CodecError(`unknown tag ${String(tag)}`);
  }
}

function decodeInt(v: unknown): bigint | number {
  if (typeof v !== 'string' || !/^-?(0|[1-9][0-9]*)$/.test(v)) throw new CodecError('int tag without digits');
  const big = BigInt(v);
  return Number.isSafeInteger(Number(big)) ? Number(big) : big;
}

function decodeMap(record: Record<string, unknown>): { [key: string]: CodecValue } {
  const out: { [key: string]: CodecValue } = {};
  for (const [k, v] of Object.entries(record)) out[k] = decodeValue(v);
  return out;
}

/** Reads one bridge message text as lossless JSON, with values nested too deep replaced by an unreadable tag. */
export function parseWire(text: string): unknown {
  return parseJsonLossless(cutDeepNesting(text));
}

/** The text with every list or map that starts deeper than MAX_NESTING replaced by the "deep" tag. */
function cutDeepNesting(text: string): string {
  let depth = 0;
  let inString = false;
  let cutFrom = -1;
  let kept = 0;
  let out: string[] | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth === MAX_NESTING + 1) cutFrom = i;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === MAX_NESTING + 1 && cutFrom >= 0) {
        (out ??= []).push(text.slice(kept, cutFrom), TOO_DEEP);
        kept = i + 1;
        cutFrom = -1;
      }
      depth--;
    }
  }
  return out ? out.join('') + text.slice(kept) : text;
}
