/*
 * Runs a table of figures through transFormat and compares the results strictly, so null and the
 * text 'null' count as different answers. The rows go by property type: Percent, DateTime, then
 * the types that fall through to the plain text form.
 */
import { describe, expect, it } from 'vitest';
import { CodecDouble } from '../../../platform/bridge/codec';
import { HXNalvoDataFormat } from './hx_nalvo_data_format';

/**
 * The data type can stay 'Number' throughout because transFormat only logs it. Null args reach the
 * DateTime branch as an empty pattern, which is why 61 with null gives an empty text.
 */
const format = (type: string | null, data: unknown, args: string | null = null) =>
  new HXNalvoDataFormat().transFormat('Number', type, args, data);

const HMS = 'h:mm:ss';
/**
 * Has no place for hours: 59 gives 00:59, but 3600 gives '-'.
 */
const MS = 'mm:ss';

describe('figure formatting', () => {
  it.each([
    // Percent
    ['Percent', 0.5, null, '50.00'],
    ['Percent', 0.1234, null, '12.34'],
    ['Percent', 0, null, '0.00'],
    ['Percent', 2, null, '200.00'],
    ['Percent', new CodecDouble(1), null, '100.00'],
    ['Percent', -0.1, null, '-'],
    ['Percent', '0.5', null, '0.5'],
    ['Percent', null, null, null],
    ['Percent', true, null, 'true'],
    // DateTime
    ['DateTime', 3600, MS, '-'],
    ['DateTime', 59, MS, '00:59'],
    ['DateTime', 25 * 3600 + 61, HMS, '25:01:01'],
    ['DateTime', 59.9, HMS, '00:00:59'],
    ['DateTime', -5, HMS, '-'],
    ['DateTime', 61, 'yyyy', ''],
    ['DateTime', 61, null, ''],
    ['DateTime', '61', MS, '01:01'],
    ['DateTime', '61.7', MS, '01:01'],
    ['DateTime', '-1', MS, '-1'],
    ['DateTime', '-1.0', MS, '-1.0'],
    ['DateTime', '-2', MS, '-'],
    ['DateTime', 'abc', MS, 'abc'],
    ['DateTime', 'NaN', MS, 'NaN'],
    ['DateTime', 'Infinity', MS, 'Infinity'],
    ['DateTime', '1e400', MS, '1e400'],
    ['DateTime', '', MS, ''],
    ['DateTime', '12abc', MS, '12abc'],
    ['DateTime', '0x10', MS, '0x10'],
    ['DateTime', null, MS, null],
    ['DateTime', [1], MS, '[1]'],
    // Any other type: the text form
    [null, 12, null, '12'],
    ['Number', new CodecDouble(12), null, '12.0'],
    [null, 'x', null, 'x'],
    [null, null, null, null],
  ])('%s %j with %j gives %j', (type, data, args, expected) => {
    expect(format(type, data, args)).toBe(expected);
  });
});
