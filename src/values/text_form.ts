import { CodecDouble } from './codec_double';
import { HXEnumMember } from './hx_enum';

/**
 * The text of a value as the module writes it into log lines and header values:
 * maps as {k: v, k2: v2}, lists in brackets, texts unquoted, null as "null",
 * enum members in their text form (HXLogModule.common).
 */
export function textOf(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'function':
      return `Closure${value.name ? `: ${value.name}` : ''}`;
    case 'symbol':
      return value.toString();
    default:
      return writeObject(value as object, seen);
  }
}

function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return String(value);
}

function writeObject(value: object, seen: Set<object>): string {
  if (value instanceof HXEnumMember) return value.toString();
  if (value instanceof CodecDouble) return doubleText(value.value);
  if (value instanceof Date) return dateText(value);
  if (value instanceof Error) return errorText(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  try {
    if (Array.isArray(value)) return writeList(value, seen);
    if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
      return `[${Array.from(value as unknown as ArrayLike<number | bigint>, (v) => write(v, seen)).join(', ')}]`;
    }
    if (value instanceof Map) return writeMap(value, seen);
    if (value instanceof Set) return `{${[...value].map((v) => write(v, seen)).join(', ')}}`;
    if (hasOwnToString(value)) return String(value);
    return writeFields(value, seen);
  } finally {
    seen.delete(value);
  }
}

// The three writers below build the text in one pass: a board's meta line is a six-figure text
// made of thousands of small records, and the intermediate arrays were most of its cost.

/** A hole writes nothing, as joining a mapped list does. */
function writeList(list: readonly unknown[], seen: Set<object>): string {
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ', ';
    if (i in list) out += write(list[i], seen);
  }
  return `${out}]`;
}

function writeMap(map: Map<unknown, unknown>, seen: Set<object>): string {
  let out = '{';
  let first = true;
  for (const [k, v] of map) {
    if (!first) out += ', ';
    first = false;
    out += `${write(k, seen)}: ${write(v, seen)}`;
  }
  return `${out}}`;
}

/** Own enumerable fields in the order Object.entries gives them. */
function writeFields(value: object, seen: Set<object>): string {
  const keys = Object.keys(value);
  const record = value as Record<string, unknown>;
  let out = '{';
  for (let i = 0; i < keys.length; i++) {
    if (i > 0) out += ', ';
    const key = keys[i]!;
    out += `${key}: ${write(record[key], seen)}`;
  }
  return `${out}}`;
}

function hasOwnToString(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto !== null && proto !== Object.prototype && value.toString !== Object.prototype.toString;
}

function doubleText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function errorText(error: Error): string {
  if (error.toString !== Error.prototype.toString) return error.toString();
  return error.message ? `${error.name}: ${error.message}` : error.name;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
