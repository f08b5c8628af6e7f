import { parse, stringify } from 'lossless-json';

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/** Integral JSON numbers become numbers while safe and BigInt beyond; numbers with a fraction or exponent are doubles. */
function readNumber(text: string): number | bigint {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

/** JSON.parse that keeps 64-bit integers exact. Throws SyntaxError on malformed text. */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, readNumber);
}

/** JSON.stringify that writes BigInt values as plain JSON integers. */
export function stringifyJsonLossless(value: unknown): string {
  return (
    stringify(value, (_key, v) => v, undefined, [
      { test: (v: unknown) => typeof v === 'bigint', stringify: (v: unknown) => String(v) },
    ]) ?? 'null'
  );
}
