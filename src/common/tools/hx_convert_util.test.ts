/*
 * Checks the encoder on three-byte, empty, padded and surrogate-pair texts against fixed Base64.
 */
import { expect, it } from 'vitest';
import { HXConvertUtil } from './hx_convert_util';

it.each([
  ['中文', '5Lit5paH'],
  ['', ''],
  ['a', 'YQ=='],
  ['😀', '8J+YgA=='],
])('Base64 of "%s" is "%s"', (text, base64) => {
  expect(HXConvertUtil.base64Encode(text)).toBe(base64);
});
