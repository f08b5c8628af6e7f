import { parse } from 'lossless-json';
import { CodecDouble } from '../../../platform/bridge/codec';
import { readsAlikeNatively } from '../../../values/json_reads_alike';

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

/** Well within what the lossless reader's recursion takes, so both read the same texts. */
const MAX_NESTING = 500;

/** Throws SyntaxError on malformed text, with the lossless reader's message. */
export function parseBoardJson(text: string): unknown {
  if (typeof text === 'string' && readsAlikeNatively(text, MAX_NESTING)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // The lossless reader below refuses it too, in its own words.
    }
  }
  return parse(text, null, readBoardNumber);
}
