/*
 * Checks how HXColleagueProfileModel reads a record and writes it back, going only through
 * fromJson and toJson. The cases cover an empty record, a full one that must survive the round
 * trip, values of the wrong type that stop the read, and the looser treatment of lists. Comparing
 * JSON.stringify output pins down key order as well as values, which toEqual would not do.
 */
import { describe, expect, it } from 'vitest';
import { HXColleagueProfileModel } from './hx_colleague_profile_model';

/**
 * Keys stand in the order toJson writes them, and every list has at least one element, so the
 * round trip also runs the readers of the nested records. Moving a key here breaks the text
 * comparison.
 */
const FULL = {
  uin: '10001',
  externalInfo: {
    country: '中国',
    uin: 'e1',
    sign: '外签名',
    job: '销售',
    pubAccItems: [{ uin: 'p', faceUrl: 'f', type: 1, name: '号', verity: 1 }],
    mobile: '138',
    associatedEnterpriseName: '关联',
    province: '广东',
    groupItems: [{ groupid: 'g', level: '1', name: '群' }],
    icon: 'i',
    city: '深圳',
    privFlag: '0',
    tel: '0755',
    district: '南山',
    nickname: '小王',
    mobileVerified: true,
    gender: '男',
    mail: 'a@b.c',
  },
  corpInfo: {
    corpAddr: 'a',
    corpHome: 'h',
    corpUin: 'u',
    corpLogo: 'l',
    corpName: '公司',
    corpIntro: 'i',
    corpCall: 'c',
    corpCode: 'd',
  },
  isFav: false,
  canDisplay: true,
  showExternal: true,
  internalInfo: {
    linkOrNot: 0,
    uin: '10001',
    sign: 's',
    name: '王',
    regularMail: 'm',
    mobile: '139',
    jobs: [{ orgName: '部', job: '员', orgId: '7' }],
    province: 'p',
    icon: 'i',
    city: 'c',
    district: 'd',
    tel: 't',
    account: 'acc',
    country: 'cn',
    bindOrNot: 1,
    gender: '女',
  },
  hasFavFunc: true,
  selfUin: '20002',
  touchData: [{ type: 'edit' }, { type: 'send_message' }],
};

describe('HXColleagueProfileModel', () => {
  it('writes an empty record as every scalar key with null and no nested part', () => {
    const json = HXColleagueProfileModel.fromJson({}).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"uin":null,"isFav":null,"canDisplay":null,"showExternal":null,"hasFavFunc":null,"selfUin":null}',
    );
  });

  it('reads and writes a full record back unchanged, key order included', () => {
    // A clone is read, so FULL stays intact for the comparison even if reading were to change its
    // input.
    const json = HXColleagueProfileModel.fromJson(structuredClone(FULL)).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(FULL));
    expect(HXColleagueProfileModel.fromJson(json)).toEqual(HXColleagueProfileModel.fromJson(FULL));
  });

  // Each row holds one wrong value, at the top level, inside a nested part or as a list element;
  // none may be skipped or converted.
  it.each([
    ['a number for a text', { uin: 10001 }],
    ['1 for a boolean', { isFav: 1 }],
    ['a text for an integer', { internalInfo: { bindOrNot: '1' } }],
    ['a text list element', { internalInfo: { jobs: ['x'] } }],
    ['a nested part that is not an object', { corpInfo: 'x' }],
    ['a list for a nested part', { externalInfo: [] }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => HXColleagueProfileModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a non-array under a list key as no list, and an empty array as an empty one', () => {
    const model = HXColleagueProfileModel.fromJson({
      externalInfo: { groupItems: '', pubAccItems: [] },
      internalInfo: { jobs: { orgName: 'x' } },
      touchData: 3,
    });
    expect(model.externalInfo!.groupItems).toBeNull();
    expect(model.externalInfo!.pubAccItems).toEqual([]);
    expect(model.internalInfo!.jobs).toBeNull();
    expect(model.touchData).toBeNull();
    const written = model.toJson();
    // A list read as null loses its key on writing, while an empty list keeps it.
    expect(written).not.toHaveProperty('touchData');
    expect((written.externalInfo as Record<string, unknown>).pubAccItems).toEqual([]);
  });

  it('keeps touch entries of any type in order, and null values as empty fields', () => {
    const model = HXColleagueProfileModel.fromJson({
      touchData: [{ type: 'edit', x: 1 }, { type: 'x' }],
      selfUin: null,
    });
    expect(model.touchData!.map((t) => t.type)).toEqual(['edit', 'x']);
    expect(model.selfUin).toBeNull();
  });
});
