/**
 * Enumerations whose members know their enumeration's name and position, so that a
 * member's text form is "EnumName.member" and order-sensitive readers can use `index`.
 */
export class HXEnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The enum text form, e.g. "HXLogModule.common". */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export type HXEnum<E extends string, N extends string> = { readonly [K in N]: HXEnumMember<E, K> };

/** Declares an enumeration; members are numbered from 0 in the order given. */
export function defineEnum<const E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): HXEnum<E, N[number]> {
  const members: Record<string, HXEnumMember<E, string>> = {};
  names.forEach((name, index) => {
    members[name] = new HXEnumMember(enumName, name, index);
  });
  return Object.freeze(members) as HXEnum<E, N[number]>;
}

/** The members of an enumeration in declaration order. */
export function enumValues<E extends string, N extends string>(enumeration: HXEnum<E, N>): HXEnumMember<E, N>[] {
  return (Object.values(enumeration) as HXEnumMember<E, N>[]).sort((a, b) => a.index - b.index);
}

/** The member at a position, or null outside the enumeration. */
export function enumAt<E extends string, N extends string>(
  enumeration: HXEnum<E, N>,
  index: number,
): HXEnumMember<E, N> | null {
  return enumValues(enumeration).find((member) => member.index === index) ?? null;
}

/** The enum text form for an enumeration name and a member name. */
export function enumText(enumName: string, memberName: string): string {
  return `${enumName}.${memberName}`;
}
