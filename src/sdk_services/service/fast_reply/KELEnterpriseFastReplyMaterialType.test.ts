/*
 * Pins the translation between wire numbers and enum members in both directions, including numbers
 * that no member owns.
 */
import { describe, expect, it } from 'vitest';
import {
  KELEnterpriseFastReplyMaterialType as T,
  KELEnterpriseFastReplyMaterialTypeExtension as X,
} from './KELEnterpriseFastReplyMaterialType';

describe('material type wire values', () => {
  // The gaps 1, 3, 7 and 8, and values beyond either end, must fall back to kText. Bigints are
  // included because getTypeValue narrows them separately.
  it.each([
    [0, T.kText],
    [2, T.kImageText],
    [4, T.kVideo],
    [5, T.kVoice],
    [6, T.kFile],
    [9, T.kMiniProCard],
    [10, T.kPicture],
    [1, T.kText],
    [3, T.kText],
    [7, T.kText],
    [8, T.kText],
    [11, T.kText],
    [-1, T.kText],
    [10n, T.kPicture],
    [2n ** 64n - 1n, T.kText],
  ])('%s reads as %s', (wire, member) => {
    expect(X.getTypeValue(wire)).toBe(member);
  });

  it('round-trips every member', () => {
    for (const member of [T.kText, T.kImageText, T.kVideo, T.kVoice, T.kFile, T.kMiniProCard, T.kPicture]) {
      expect(X.getTypeValue(X.getTypeIndex(member))).toBe(member);
    }
  });
});
