/*
 * Checks how the parts of a region line are joined and how a gender picks its placeholder avatar.
 */
import { describe, expect, it } from 'vitest';
import { InternalInfo } from '../model/hx_colleague_profile_model';
import { _getInternalMonoString, _getPlaceholderImagePath } from './hx_colleague_profile_rows';

describe('profile region line and placeholder', () => {
  // The dash belongs to the province or city that follows it, so a city alone still reads "-杭州",
  // and an empty model gives the empty text.
  it.each([
    [{ gender: '男', province: '浙江' }, '男-浙江'],
    [{ country: '中国' }, '  中国'],
    [{ gender: '女', country: '中国', province: '上海', city: '浦东' }, '女  中国-上海-浦东'],
    [{ gender: '', country: '', city: '杭州' }, '-杭州'],
    [{}, ''],
  ])('%o reads as %j', (json, line) => {
    expect(_getInternalMonoString(InternalInfo.fromJson(json))).toBe(line);
  });

  it.each([
    ['男', 'icons/customer_male.png'],
    ['女', 'icons/customer_female.png'],
    ['', 'icons/customer_unknown.png'],
    [null, 'icons/customer_unknown.png'],
  ])('gender %j gives %s', (gender, path) => {
    expect(_getPlaceholderImagePath(gender)).toBe(path);
  });
});
