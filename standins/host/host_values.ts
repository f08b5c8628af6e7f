// Lenient readers of bridge values for the host's answers: a wrong kind reads as empty.
import type { CodecValue } from '../../src/platform/bridge/codec';

export function asMap(value: CodecValue): Record<string, CodecValue> {
  // Arrays and byte views are objects to typeof as well, so both are ruled out here; otherwise
  // their indexes would read as keys.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value)
    ? (value as Record<string, CodecValue>)
    : {};
}

export function text(value: CodecValue, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return fallback;
}

export function num(value: CodecValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // Only whole decimal digits convert: "-12" gives -12, while "1.5" and "" fall through to 0.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return 0;
}
