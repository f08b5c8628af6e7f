import { defineEnum, type HXEnumMember } from '../../values/hx_enum';

/** The kinds of login; text form "HXLoginType.Vrn", position in `index`. */
export const HXLoginType = defineEnum('HXLoginType', ['Mobile', 'Vrn', 'Uid2Aid']);
export type HXLoginType = HXEnumMember<'HXLoginType'>;

const WIRE_TYPE: Record<string, number> = { Mobile: 3, Vrn: 6, Uid2Aid: 7 };

/** The value of "type" in the verify body. */
export function loginTypeWireValue(type: HXLoginType): number {
  return WIRE_TYPE[type.name];
}
