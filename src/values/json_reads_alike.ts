const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
/** Digits (and sign) of an integer that is safe whatever its digits. */
const SAFE_INTEGER_CHARS = 15;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Finds the end of each string in turn; the next backslash is looked up only once the reading has passed it. */
class StringScanner {
  private backslash = -1;

  constructor(private readonly text: string) {}

  /** The index of the quote that closes the string opened at `start`, and whether it holds an escape; null when it never closes. */
  endOf(start: number): { end: number; escaped: boolean } | null {
    const text = this.text;
    let end = start;
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end < 0) return null;
      let before = end - 1;
      while (text.charCodeAt(before) === BACKSLASH) before--;
      if ((end - 1 - before) % 2 === 0) break;
    }
    if (this.backslash !== Infinity && this.backslash <= start) {
      const next = text.indexOf('\\', start + 1);
      this.backslash = next < 0 ? Infinity : next;
    }
    return { end, escaped: this.backslash < end };
  }
}

/**
 * Whether the platform's JSON reader gives exactly what the lossless reader gives: every number a
 * short integer, no object key twice or written with an escape (the lossless reader refuses a key
 * given twice with two values), lists and maps nested at most `maxNesting` deep. The platform
 * reads such a text several times faster. Malformed text may pass; the platform's reader then
 * refuses it, and the caller reads it losslessly for the lossless reader's error.
 */
export function readsAlikeNatively(text: string, maxNesting: number): boolean {
  const strings = new StringScanner(text);
  const open: (Set<string> | null)[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const string = strings.endOf(i);
      if (!string) return false;
      let next = string.end + 1;
      while (isBlank(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) {
        const keys = open[open.length - 1];
        if (!keys || string.escaped) return false;
        const key = text.slice(i + 1, string.end);
        if (keys.has(key)) return false;
        keys.add(key);
      }
      i = string.end;
    } else if (c === 0x7b || c === 0x5b) {
      if (open.push(c === 0x7b ? new Set() : null) > maxNesting) return false;
    } else if (c === 0x7d || c === 0x5d) {
      open.pop();
    } else if (c === MINUS || isDigit(c)) {
      let end = i + 1;
      while (isDigit(text.charCodeAt(end))) end++;
      const after = text.charCodeAt(end);
      // A fraction or exponent makes a real number, which some lossless readers tag when whole.
      if (after === 0x2e || after === 0x65 || after === 0x45 || end - i > SAFE_INTEGER_CHARS) return false;
      i = end - 1;
    }
  }
  return true;
}
