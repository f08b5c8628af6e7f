import { HXColors } from './theme/hx_colors';
import { HXFontFamily } from './theme/hx_fonts';
import type { HXTextStyle } from './theme/hx_text_style';
import { measureTextWidth } from './base/hx_text_measure';

/** A piece of text with its own style; a list of runs is shown as one rich text (`HXRichText`). */
export interface HXTextSpan {
  text: string;
  style: HXTextStyle;
}

const searchRunSize = 15;
const probeLength = 50;
const maxCodePoints = 100;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Start index moved back onto a code-point boundary, so a cut never splits a surrogate pair. */
function codePointStart(text: string, index: number): number {
  if (
    index > 0 &&
    index < text.length &&
    isLowSurrogate(text.charCodeAt(index)) &&
    isHighSurrogate(text.charCodeAt(index - 1))
  ) {
    return index - 1;
  }
  return index;
}

/** End index moved back onto a code-point boundary. */
function codePointEnd(text: string, end: number): number {
  return codePointStart(text, end);
}

function run(text: string, highlighted: boolean): HXTextSpan {
  return { text, style: { fontSize: searchRunSize, color: highlighted ? HXColors.accent : HXColors.textPrimary } };
}

export class HXBaseText {
  hxTextStyleNormal(fontSize: number, color?: number): HXTextStyle {
    return { fontSize, fontWeight: 500, fontFamily: HXFontFamily.pingFang, color: color ?? HXColors.textPrimary };
  }

  hxTitleTextStyle(): HXTextStyle {
    return { fontSize: 17, fontWeight: 500, color: HXColors.textPrimary, fontFamily: HXFontFamily.pingFang };
  }

  /** `text` as runs with every occurrence of `keyword` highlighted; never an empty run except for an empty text. */
  static getTextSpanList(text: string, keyword: string): HXTextSpan[] {
    if (keyword === '' || !text.includes(keyword)) return [run(text, false)];
    const spans: HXTextSpan[] = [];
    let rest = text;
    let index = rest.indexOf(keyword);
    while (index !== -1) {
      if (index > 0) spans.push(run(rest.slice(0, index), false));
      spans.push(run(keyword, true));
      rest = rest.slice(index + keyword.length);
      index = rest.indexOf(keyword);
    }
    if (rest !== '') spans.push(run(rest, false));
    return spans;
  }

  /** Like `getTextSpanList`, with the front of a long text cut so that the first match stays in view. */
  static getTextSpanListWithMaxLength(text: string, keyword: string, maxLength: number): HXTextSpan[] {
    return HXBaseText.getTextSpanList(HXBaseText._shortenedAroundKeyword(text, keyword, maxLength), keyword);
  }

  static _shortenedAroundKeyword(text: string, keyword: string, maxLength: number): string {
    // A caller whose probe fit one line passes 0 or less; shortening then would eat into the match.
    if (maxLength <= 0) return text;
    const n = text.length;
    const c = text.indexOf(keyword);
    if (n < maxLength || c === -1 || c <= maxLength) return text;
    const h = Math.trunc(maxLength / 2);
    const tail = n - c - keyword.length;
    const start = maxLength / 2 > tail ? c - 2 * h + tail : c - h;
    return `...${text.slice(codePointStart(text, start))}`;
  }

  /**
   * How many UTF-16 units of `text` fit on one line of `maxWidth` in `style`, or 0 when the whole
   * probe fits. Load the style's faces first (`loadFontFor`), or the answer is for a fallback face.
   */
  static caculaterOneLineMaxWords(text: string, style: HXTextStyle, maxWidth: number): number {
    if (text === '') return 0;
    let probe = text;
    if (probe.length > probeLength) {
      probe = probe.slice(0, codePointEnd(probe, probeLength));
    } else {
      while (probe.length <= probeLength) probe += probe;
    }
    if (!HXBaseText.textExceedMaxLines(probe, style, maxWidth)) return 0;
    while (probe.length > 0 && HXBaseText.textExceedMaxLines(probe, style, maxWidth)) {
      probe = probe.slice(0, codePointEnd(probe, probe.length - 1));
    }
    return probe.length;
  }

  /** Whether `text`, laid out left to right in `style` within `maxWidth`, needs more than one line. */
  static textExceedMaxLines(text: string, style: HXTextStyle, maxWidth: number): boolean {
    return measureTextWidth(text, style) > maxWidth;
  }

  /** `text` limited to 100 code points, with "..." appended when it was cut. */
  static textMaxLength(text: string): string {
    const codePoints = Array.from(text);
    if (codePoints.length <= maxCodePoints) return text;
    return `${codePoints.slice(0, maxCodePoints).join('')}...`;
  }
}
