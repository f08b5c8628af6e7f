/** The kinds of login; the member's index is its position, the wire value is what "type" carries. */
export enum HXLoginType {
  Mobile = 0,
  Vrn = 1,
  Uid2Aid = 2,
}

const WIRE_TYPE: Record<HXLoginType, number> = {
  [HXLoginType.Mobile]: 3,
  [HXLoginType.Vrn]: 6,
  [HXLoginType.Uid2Aid]: 7,
};

/** The value of "type" in the verify body. */
export function loginTypeWireValue(type: HXLoginType): number {
  return WIRE_TYPE[type];
}

/** Text form, e.g. "HXLoginType.Vrn". */
export function loginTypeText(type: HXLoginType): string {
  return `HXLoginType.${HXLoginType[type]}`;
}
