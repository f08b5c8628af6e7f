/** Material kinds in declaration order; the value that crosses to the library is `getTypeIndex`. */
export enum KELEnterpriseFastReplyMaterialType {
  /**
   * Members count up from 0, so kVideo is 2 here yet crosses as 4; never pass a member to the
   * library directly.
   */
  kText,
  kImageText,
  kVideo,
  kVoice,
  kFile,
  kMiniProCard,
  kPicture,
}

/**
 * The Record type makes the compiler demand a wire value for each member added to the enum.
 */
const WIRE_VALUES: Record<KELEnterpriseFastReplyMaterialType, number> = {
  [KELEnterpriseFastReplyMaterialType.kText]: 0,
  [KELEnterpriseFastReplyMaterialType.kImageText]: 2,
  [KELEnterpriseFastReplyMaterialType.kVideo]: 4,
  [KELEnterpriseFastReplyMaterialType.kVoice]: 5,
  [KELEnterpriseFastReplyMaterialType.kFile]: 6,
  [KELEnterpriseFastReplyMaterialType.kMiniProCard]: 9,
  [KELEnterpriseFastReplyMaterialType.kPicture]: 10,
};

/**
 * Object.entries gives the keys as strings, so Number turns "2" back into kVideo.
 */
const BY_WIRE_VALUE = new Map<number, KELEnterpriseFastReplyMaterialType>(
  Object.entries(WIRE_VALUES).map(([member, wire]) => [wire, Number(member) as KELEnterpriseFastReplyMaterialType]),
);

export const KELEnterpriseFastReplyMaterialTypeExtension = {
  getTypeIndex(type: KELEnterpriseFastReplyMaterialType): number {
    return WIRE_VALUES[type];
  },

  /** Never fails: a value outside the table is `kText`. */
  getTypeValue(value: number | bigint): KELEnterpriseFastReplyMaterialType {
    // A bigint outside 0 to 10 becomes -1, which the map lacks; 10n becomes 10 and finds kPicture.
    // A wire value above 10 would need a wider bound.
    const wire = typeof value === 'bigint' ? (value >= 0n && value <= 10n ? Number(value) : -1) : value;
    return BY_WIRE_VALUE.get(wire) ?? KELEnterpriseFastReplyMaterialType.kText;
  },
};
