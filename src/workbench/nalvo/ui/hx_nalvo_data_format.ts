/*
 * Turns a raw figure and its property type into the text to show, or null when there is no figure,
 * so that the caller picks the placeholder. Percent and DateTime have their own methods; other
 * types, and values that do not read as a number, keep their plain text form.
 */
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { textOf } from '../../../values/text_form';
import { CodecDouble } from '../../../platform/bridge/codec';

const INTEGER_TEXT = /^[+-]?[0-9]+$/;
/**
 * Number() alone would read an empty text as 0 and '0x10' as 16; the anchored pattern leaves both
 * as text.
 */
const REAL_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** A JSON number as the board reads it (integer, BigInt or real number), finite only. */
function numericOf(data: unknown): number | null {
  if (typeof data === 'bigint') return Number(data);
  const n = data instanceof CodecDouble ? data.value : data;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A figure text read strictly: a whole-string integer or real number, finite; null otherwise. */
function numericOfText(text: string): number | null {
  if (!INTEGER_TEXT.test(text) && !REAL_TEXT.test(text)) return null;
  const n = Number(text);
  // '1e400' passes the pattern but overflows to Infinity, so it counts as no number.
  return Number.isFinite(n) ? n : null;
}

const textFormOrNone = (data: unknown): string | null => (data === null || data === undefined ? null : textOf(data));
const two = (n: number) => String(n).padStart(2, '0');

/** Formats a figure by its property's type. */
export class HXNalvoDataFormat {
  transFormat(
    dataType: string | null,
    boPropertyType: string | null,
    boPropertyTypeFormatArgs: string | null,
    data: unknown,
  ): string | null {
    HXCommonLog.log(
      HXLogModule.databorad,
      HXLogSubModule.databorad_ui,
      `transFormat data:${textOf(data)} dataType:${textOf(dataType)} propertyType:${textOf(boPropertyType)}`,
    );
    if (boPropertyType === 'Percent') return this._percent(data);
    if (boPropertyType === 'DateTime') return this._dateTime(data, boPropertyTypeFormatArgs ?? '');
    return textFormOrNone(data);
  }

  private _percent(data: unknown): string | null {
    const n = numericOf(data);
    if (n === null) return textFormOrNone(data);
    // The figure is a fraction: 0.1234 gives 12.34, without a percent sign.
    return n < 0 ? '-' : (n * 100).toFixed(2);
  }

  private _dateTime(data: unknown, pattern: string): string | null {
    if (typeof data === 'string') {
      const n = numericOfText(data);
      // The test for -1 comes before flooring: '-1.0' is returned as written, while '-0.5' floors
      // to -1 and shows '-'.
      if (n === null || n === -1) return data;
      const seconds = Math.floor(n);
      return seconds < 0 ? '-' : this._getDateTimeString(seconds, pattern);
    }
    const n = numericOf(data);
    if (n === null) return textFormOrNone(data);
    const seconds = Math.floor(n);
    return seconds < 0 ? '-' : this._getDateTimeString(seconds, pattern);
  }

  /**
   * Expects whole, non-negative seconds. 90061 splits into h 25, m 1, s 1; hours do not wrap at
   * 24.
   */
  _getDateTimeString(seconds: number, pattern: string): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    const s = seconds % 60;
    // Must be tested first, since 'h:mm:ss' also contains 'mm:ss'; the other order would turn
    // 90061 into '-'.
    if (pattern.includes('h:mm:ss')) return `${two(h)}:${two(m)}:${two(s)}`;
    if (pattern.includes('mm:ss')) return h === 0 ? `${two(m)}:${two(s)}` : '-';
    return '';
  }
}
