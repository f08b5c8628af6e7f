import { textOf } from '../../../values/text_form';
import { defineEnum, type HXEnumMember } from '../../../values/hx_enum';
import { isValueMap, KIND_WORDS, strictFields } from '../../../values/field_readers';

/** A reply element of the wrong shape. */
export class SelectorFormatError extends Error {
  override name = 'SelectorFormatError';
}

const fields = strictFields(
  (key, expected, value) => new SelectorFormatError(`"${key}" is not ${KIND_WORDS[expected]}: ${textOf(value)}`),
);

/** One entry chosen in the host's selector. */
export class SelectorModel {
  constructor(
    public id?: string | null,
    public name?: string | null,
  ) {}

  /** Reads {"id", "name"}; each must be a text or absent. */
  static fromMap(map: unknown): SelectorModel {
    if (!isValueMap(map)) throw new SelectorFormatError(`type '${textOf(map)}' is not a map`);
    return new SelectorModel(fields.text(map, 'id'), fields.text(map, 'name'));
  }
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
