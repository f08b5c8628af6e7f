/*
 * Defines the fourteen quick-reply kinds, seven personal and seven enterprise, and converts
 * between them and the native material types. A kind becomes a number through VALUES, and
 * nativeTypeOf turns that number into a native type. The way back goes through KINDS, where the
 * caller picks the enterprise or the personal side, because the native type alone does not tell
 * them apart.
 */
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';

export const HXQuickReplyType = defineEnum('HXQuickReplyType', [
  'HXQuickReplyType_PersonalText',
  'HXQuickReplyType_PersonalPicText',
  'HXQuickReplyType_PersonalPic',
  'HXQuickReplyType_PersonalFile',
  'HXQuickReplyType_PersonalAudio',
  'HXQuickReplyType_PersonalVideo',
  'HXQuickReplyType_PersonalSNMiniProCard',
  'HXQuickReplyType_EnterpriseText',
  'HXQuickReplyType_EnterprisePic',
  'HXQuickReplyType_EnterprisePicText',
  'HXQuickReplyType_EnterpriseFile',
  'HXQuickReplyType_EnterpriseAudio',
  'HXQuickReplyType_EnterpriseVideo',
  'HXQuickReplyType_EnterpriseSNMiniProCard',
]);
export type HXQuickReplyType = HXEnumMember<'HXQuickReplyType'>;

const T = HXQuickReplyType;
const M = KELEnterpriseFastReplyMaterialType;

// 99 and 98 never reach the SDK or the host: they only key the search maps.
const VALUES = new Map<HXQuickReplyType, number>([
  [T.HXQuickReplyType_PersonalText, 99],
  [T.HXQuickReplyType_PersonalPicText, 98],
  [T.HXQuickReplyType_PersonalPic, 10],
  [T.HXQuickReplyType_PersonalFile, 6],
  [T.HXQuickReplyType_PersonalAudio, 5],
  [T.HXQuickReplyType_PersonalVideo, 4],
  [T.HXQuickReplyType_PersonalSNMiniProCard, 9],
  [T.HXQuickReplyType_EnterpriseText, 0],
  [T.HXQuickReplyType_EnterprisePic, 10],
  [T.HXQuickReplyType_EnterprisePicText, 2],
  [T.HXQuickReplyType_EnterpriseFile, 6],
  [T.HXQuickReplyType_EnterpriseAudio, 5],
  [T.HXQuickReplyType_EnterpriseVideo, 4],
  [T.HXQuickReplyType_EnterpriseSNMiniProCard, 9],
]);

/**
 * The personal text and picture-text kinds are left out, so callers that branch on isMaterial do
 * not send them to the personal material manager.
 */
const MATERIAL_KINDS = new Set<HXQuickReplyType>([
  T.HXQuickReplyType_PersonalPic,
  T.HXQuickReplyType_PersonalFile,
  T.HXQuickReplyType_PersonalAudio,
  T.HXQuickReplyType_PersonalVideo,
  T.HXQuickReplyType_PersonalSNMiniProCard,
]);

export const HXQuickReplyTypeExtension = {
  /** The native material value of the kind, also the "materialType" of the sends. */
  value(type: HXQuickReplyType): number {
    // The lookup relies on VALUES having an entry for each kind. A kind added to the enum but not
    // to the map would come back as undefined although the return type says number.
    return VALUES.get(type)!;
  },
  /** True for the five kinds the personal material manager serves. */
  isMaterial(type: HXQuickReplyType): boolean {
    return MATERIAL_KINDS.has(type);
  },
};

/** The native type the SDK calls of a kind use; the two host kinds read as kText. */
export function nativeTypeOf(type: HXQuickReplyType): KELEnterpriseFastReplyMaterialType {
  // The trip is not reversible for each kind: HXQuickReplyType_PersonalPicText has value 98, reads
  // as kText here, and personalKindOf(kText) then answers HXQuickReplyType_PersonalText.
  return KELEnterpriseFastReplyMaterialTypeExtension.getTypeValue(HXQuickReplyTypeExtension.value(type));
}

/**
 * Each pair holds the enterprise kind first and the personal kind second; the two functions below
 * depend on that order.
 */
const KINDS = new Map<KELEnterpriseFastReplyMaterialType, [HXQuickReplyType, HXQuickReplyType]>([
  [M.kText, [T.HXQuickReplyType_EnterpriseText, T.HXQuickReplyType_PersonalText]],
  [M.kImageText, [T.HXQuickReplyType_EnterprisePicText, T.HXQuickReplyType_PersonalPicText]],
  [M.kVideo, [T.HXQuickReplyType_EnterpriseVideo, T.HXQuickReplyType_PersonalVideo]],
  [M.kVoice, [T.HXQuickReplyType_EnterpriseAudio, T.HXQuickReplyType_PersonalAudio]],
  [M.kFile, [T.HXQuickReplyType_EnterpriseFile, T.HXQuickReplyType_PersonalFile]],
  [M.kMiniProCard, [T.HXQuickReplyType_EnterpriseSNMiniProCard, T.HXQuickReplyType_PersonalSNMiniProCard]],
  [M.kPicture, [T.HXQuickReplyType_EnterprisePic, T.HXQuickReplyType_PersonalPic]],
]);

export function enterpriseKindOf(native: KELEnterpriseFastReplyMaterialType): HXQuickReplyType {
  // A native type without a row in KINDS makes this throw instead of answering a default kind.
  return KINDS.get(native)![0];
}

export function personalKindOf(native: KELEnterpriseFastReplyMaterialType): HXQuickReplyType {
  return KINDS.get(native)![1];
}

/** "KELEnterpriseFastReplyMaterialType.kText" and so on, for log lines. */
export function nativeTypeText(native: KELEnterpriseFastReplyMaterialType): string {
  return `KELEnterpriseFastReplyMaterialType.${M[native]}`;
}
