import { parse } from 'lossless-json';
import { CodecDouble } from '../../../platform/bridge/codec';

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/**
 * The board's answers are read keeping what the meta's type rules need: integers stay exact
 * (BigInt beyond 2^53), and a number written with a fraction or exponent stays a real number
 * even when its value is whole (12.0 is no data view id), tagged as `CodecDouble` then.
 */
function readBoardNumber(text: string): number | bigint | CodecDouble {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const n = Number(text);
  return Number.isInteger(n) ? new CodecDouble(n) : n;
}

/** Throws SyntaxError on malformed text. */
export function parseBoardJson(text: string): unknown {
  return parse(text, null, readBoardNumber);
}
