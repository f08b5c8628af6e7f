/*
 * Pins down what the masker hides and what it must leave readable. Structured values go through
 * maskValue, which decides by key and also masks the texts it finds inside; plain strings go to
 * maskText, which tries JSON first and then falls back to patterns.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_KEYS, maskText, maskValue } from './credential_masker';
import { textOf } from './text_form';

describe('credential masker', () => {
  it('masks every listed key in nested maps and lists, leaving the rest', () => {
    // Spelled out by hand, so dropping one of these names from CREDENTIAL_KEYS fails the loop
    // below.
    const keys = [
      'p_skey',
      'pskey',
      'skey',
      'uid_skey',
      'aid_skey',
      'token',
      'refresh_token',
      'd2',
      'd2key',
      'sms_code',
      'str_ticket',
      'str_randstr',
      'ticket',
      'randstr',
      'cookie',
      '_vrn_csrf',
    ];
    for (const key of keys) expect(CREDENTIAL_KEYS.has(key)).toBe(true);
    // Token checks that lookup ignores case while the output keeps the spelling; the numeric
    // sms_code becomes a text.
    const input = { phone: '138', data: { list: [{ Token: 'T1', name: 'n' }], sms_code: 123456 } };
    expect(maskValue(input)).toEqual({ phone: '138', data: { list: [{ Token: '***', name: 'n' }], sms_code: '***' } });
    // Masking builds a copy, so the caller's object keeps its real value.
    expect(input.data.sms_code).toBe(123456);
  });

  // The map row starts with a brace but is not JSON, so it reaches the patterns.
  it.each<[string, string, string]>([
    ['cookie header', 'p_skey=abc;p_uin=o1;uin=o1;_vrn_csrf=999;', 'p_skey=***;p_uin=o1;uin=o1;_vrn_csrf=***;'],
    ['URL query', 'https://h/x?a=1&_vrn_csrf=12&token=zz#f', 'https://h/x?a=1&_vrn_csrf=***&token=***#f'],
    [
      'JSON body',
      '{"code":0,"data":{"token":"sec","d2":12345678901234567890}}',
      '{"code":0,"data":{"token":"***","d2":"***"}}',
    ],
    ['JSON-like text', 'body "sms_code": "1234", "x": 1', 'body "sms_code": "***", "x": 1'],
    [
      'text form of a map',
      '{vrn: u1, pskey: secret, is_online_env: true}',
      '{vrn: u1, pskey: ***, is_online_env: true}',
    ],
    ['key inside a longer name is not a match', 'not_token=1', 'not_token=1'],
    ['plain text', 'nothing here', 'nothing here'],
  ])('%s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks credential texts inside values of other keys', () => {
    expect(textOf(maskValue({ url: 'https://h/?ticket=t', headers: { cookie: 'p_skey=k;' } }))).toBe(
      '{url: https://h/?ticket=***, headers: {cookie: ***}}',
    );
  });
});
