import { textOf } from '../../../values/text_form';
import { defineEnum, type HXEnumMember } from '../../../values/hx_enum';

/** A reply element of the wrong shape. */
export class SelectorFormatError extends Error {
  override name = 'SelectorFormatError';
}

/** One entry chosen in the host's selector. */
export class SelectorModel {
  constructor(
    public id?: string | null,
    public name?: string | null,
  ) {}

  /** Reads {"id", "name"}; each must be a text or absent. */
  static fromMap(map: unknown): SelectorModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new SelectorFormatError(`type '${textOf(map)}' is not a map`);
    }
    const record = map as Record<string, unknown>;
    return new SelectorModel(optionalText(record, 'id'), optionalText(record, 'name'));
  }
}

function optionalText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SelectorFormatError(`"${key}" is not a text: ${textOf(value)}`);
  return value;
}

/** The selector's tabs, in declaration order. */
export const HXSelectTab = defineEnum('HXSelectTab', [
  'HXSelectTab_Colleague',
  'HXSelectTab_KXFriend',
  'HXSelectTab_CustomerBase',
  'HXSelectTab_CloudPhoneBook',
]);
export type HXSelectTab = HXEnumMember<'HXSelectTab'>;

const tabKeys: Record<string, string> = {
  HXSelectTab_Colleague: 'colleague',
  HXSelectTab_KXFriend: 'KXFriend',
  HXSelectTab_CustomerBase: 'customeBase',
  HXSelectTab_CloudPhoneBook: 'cloudPhoneBook',
};

/** The key the host knows a tab by. */
export function selectTabKey(tab: HXSelectTab): string {
  return tabKeys[tab.name]!;
}
