/**
 * The profile record the host describes a colleague with. Reading is strict about the type of
 * every present value (a wrong type throws a TypeError and yields nothing), except that a list key
 * holding something other than an array reads as no list. Writing puts every scalar key, an empty
 * one as null, and every nested part or list that is present, in declaration order.
 */
import { isValueMap, KIND_WORDS, listOrNull, strictFields, type ValueMap } from '../../values/field_readers';

export type ProfileJson = Record<string, unknown>;
/**
 * An integer may arrive as either kind, so code that compares or calculates with one has to allow
 * for both. JSON.stringify throws on a bigint, so written output that holds one needs another
 * serializer.
 */
type Integer = number | bigint;

/**
 * Builds the error without throwing it, because strictFields takes a function that makes errors;
 * readList throws the result itself. The key is named without its parent, so a bad "name" reads
 * the same from any nested record.
 */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`profile key "${key}" is not ${expected}`);
}

/**
 * The readers below share this one error wording. The kind 'map' is worded here as "an object" so
 * that a bad nested part and a bad list element are reported alike.
 */
const fields = strictFields((key, expected) => wrongType(key, expected === 'map' ? 'an object' : KIND_WORDS[expected]));
const readText = fields.text;
const readInteger = fields.integer;
const readBoolean = fields.bool;

/**
 * Null stands for a part that is absent, and `read` is then not called. An empty object is still a
 * part: `corpInfo: {}` gives a CorpInfo whose fields are all null, and its key is written again by
 * toJson. An error thrown inside `read` passes through, so one bad nested value ends the whole
 * read.
 */
function readPart<T>(map: ValueMap, key: string, read: (part: ValueMap) => T): T | null {
  const part = fields.map(map, key);
  return part === null ? null : read(part);
}

/** An array reads element by element (each must be an object); anything else under the key is no list. */
function readList<T>(map: ValueMap, key: string, read: (element: ValueMap) => T): T[] | null {
  const list = listOrNull(map, key);
  if (list === null) return null;
  return list.map((element: unknown) => {
    // One bad element fails the whole list instead of being dropped. For `jobs: ['x']` the message
    // names the key as "jobs[]", without the position of the element.
    if (!isValueMap(element)) throw wrongType(`${key}[]`, 'an object');
    return read(element);
  });
}

/** A nested part or list is written only when it is present; spread into the written map at its place. */
function ifPresent(key: string, value: ProfileJson | ProfileJson[] | undefined): ProfileJson {
  // Absence is tested as undefined, not null: callers use `?.` on a null field, which yields
  // undefined. An empty array counts as present, so `touchData: []` is written as an empty list.
  // Spreading the empty object adds no key and leaves the order of the others alone.
  return value === undefined ? {} : { [key]: value };
}

export class Job {
  orgName: string | null = null;
  job: string | null = null;
  orgId: string | null = null;

  /**
   * Builds through the class name and not through `this`, because readList is handed this function
   * detached from its class. The same holds for the other fromJson methods here that are passed to
   * readList or readPart.
   */
  static fromJson(json: ValueMap): Job {
    const r = new Job();
    r.orgName = readText(json, 'orgName');
    r.job = readText(json, 'job');
    r.orgId = readText(json, 'orgId');
    return r;
  }

  toJson(): ProfileJson {
    // The order of these keys is part of the result: the round trip test compares the serialized
    // text. A new field has to be added to the declaration, fromJson and toJson together, or it is
    // lost on the way through.
    return { orgName: this.orgName, job: this.job, orgId: this.orgId };
  }
}

export class PubAccItems {
  uin: string | null = null;
  faceUrl: string | null = null;
  /**
   * Read as an integer, unlike TouchData's `type`, which is a text; `type: '1'` here throws.
   */
  type: Integer | null = null;
  name: string | null = null;
  verity: Integer | null = null;

  static fromJson(json: ValueMap): PubAccItems {
    const r = new PubAccItems();
    r.uin = readText(json, 'uin');
    r.faceUrl = readText(json, 'faceUrl');
    r.type = readInteger(json, 'type');
    r.name = readText(json, 'name');
    r.verity = readInteger(json, 'verity');
    return r;
  }

  toJson(): ProfileJson {
    return { uin: this.uin, faceUrl: this.faceUrl, type: this.type, name: this.name, verity: this.verity };
  }
}

export class GroupItems {
  groupid: string | null = null;
  level: string | null = null;
  name: string | null = null;

  static fromJson(json: ValueMap): GroupItems {
    const r = new GroupItems();
    r.groupid = readText(json, 'groupid');
    r.level = readText(json, 'level');
    r.name = readText(json, 'name');
    return r;
  }

  toJson(): ProfileJson {
    return { groupid: this.groupid, level: this.level, name: this.name };
  }
}

/** One bottom button; only its "type" is read. */
export class TouchData {
  /**
   * The default lets a button exist without a type; the page then treats it like an unknown one.
   */
  constructor(public type: string | null = null) {}

  /**
   * Other keys of the entry are dropped, so `{ type: 'edit', x: 1 }` is written back as `{ type:
   * 'edit' }`. The text itself is not checked against a known set here; the page does that when it
   * draws the buttons.
   */
  static fromJson(json: ValueMap): TouchData {
    return new TouchData(readText(json, 'type'));
  }

  toJson(): ProfileJson {
    return { type: this.type };
  }
}

/**
 * A flat record of texts. The profile page itself takes just corpName from it, for the header of
 * both tabs.
 */
export class CorpInfo {
  corpAddr: string | null = null;
  corpHome: string | null = null;
  corpUin: string | null = null;
  corpLogo: string | null = null;
  corpName: string | null = null;
  corpIntro: string | null = null;
  corpCall: string | null = null;
  corpCode: string | null = null;

  static fromJson(json: ValueMap): CorpInfo {
    const r = new CorpInfo();
    r.corpAddr = readText(json, 'corpAddr');
    r.corpHome = readText(json, 'corpHome');
    r.corpUin = readText(json, 'corpUin');
    r.corpLogo = readText(json, 'corpLogo');
    r.corpName = readText(json, 'corpName');
    r.corpIntro = readText(json, 'corpIntro');
    r.corpCall = readText(json, 'corpCall');
    r.corpCode = readText(json, 'corpCode');
    return r;
  }

  toJson(): ProfileJson {
    return {
      corpAddr: this.corpAddr,
      corpHome: this.corpHome,
      corpUin: this.corpUin,
      corpLogo: this.corpLogo,
      corpName: this.corpName,
      corpIntro: this.corpIntro,
      corpCall: this.corpCall,
      corpCode: this.corpCode,
    };
  }
}

/**
 * The data behind the internal tab. The page also uses an empty instance in place of a missing
 * part, so every field has to start as null and be usable in that state.
 */
export class InternalInfo {
  linkOrNot: Integer | null = null;
  uin: string | null = null;
  sign: string | null = null;
  name: string | null = null;
  regularMail: string | null = null;
  mobile: string | null = null;
  /**
   * Null means no list was given and an empty array means a list without entries; the two are
   * written differently, so don't merge them.
   */
  jobs: Job[] | null = null;
  province: string | null = null;
  icon: string | null = null;
  city: string | null = null;
  district: string | null = null;
  tel: string | null = null;
  account: string | null = null;
  country: string | null = null;
  bindOrNot: Integer | null = null;
  gender: string | null = null;

  static fromJson(json: ValueMap): InternalInfo {
    const r = new InternalInfo();
    r.linkOrNot = readInteger(json, 'linkOrNot');
    r.uin = readText(json, 'uin');
    r.sign = readText(json, 'sign');
    r.name = readText(json, 'name');
    r.regularMail = readText(json, 'regularMail');
    r.mobile = readText(json, 'mobile');
    // Read strictly only inside the array: `jobs: { orgName: 'x' }` gives null without an error,
    // while a text as an element throws.
    r.jobs = readList(json, 'jobs', Job.fromJson);
    r.province = readText(json, 'province');
    r.icon = readText(json, 'icon');
    r.city = readText(json, 'city');
    r.district = readText(json, 'district');
    r.tel = readText(json, 'tel');
    r.account = readText(json, 'account');
    r.country = readText(json, 'country');
    // Stays an integer and is not turned into a boolean; the text '1' throws.
    r.bindOrNot = readInteger(json, 'bindOrNot');
    r.gender = readText(json, 'gender');
    return r;
  }

  /**
   * The list is spread in between `mobile` and `province`, the place its field has in the class.
   * Moving it to the end would change the serialized text.
   */
  toJson(): ProfileJson {
    return {
      linkOrNot: this.linkOrNot,
      uin: this.uin,
      sign: this.sign,
      name: this.name,
      regularMail: this.regularMail,
      mobile: this.mobile,
      ...ifPresent(
        'jobs',
        this.jobs?.map((j) => j.toJson()),
      ),
      province: this.province,
      icon: this.icon,
      city: this.city,
      district: this.district,
      tel: this.tel,
      account: this.account,
      country: this.country,
      bindOrNot: this.bindOrNot,
      gender: this.gender,
    };
  }
}

/**
 * The data behind the external tab, which the page draws only when the record's showExternal is
 * true. As with InternalInfo, an empty instance stands in for a missing part.
 */
export class ExternalInfo {
  country: string | null = null;
  uin: string | null = null;
  sign: string | null = null;
  job: string | null = null;
  pubAccItems: PubAccItems[] | null = null;
  mobile: string | null = null;
  associatedEnterpriseName: string | null = null;
  province: string | null = null;
  groupItems: GroupItems[] | null = null;
  icon: string | null = null;
  city: string | null = null;
  privFlag: string | null = null;
  tel: string | null = null;
  district: string | null = null;
  nickname: string | null = null;
  mobileVerified: boolean | null = null;
  gender: string | null = null;
  mail: string | null = null;

  static fromJson(json: ValueMap): ExternalInfo {
    const r = new ExternalInfo();
    r.country = readText(json, 'country');
    r.uin = readText(json, 'uin');
    r.sign = readText(json, 'sign');
    r.job = readText(json, 'job');
    r.pubAccItems = readList(json, 'pubAccItems', PubAccItems.fromJson);
    r.mobile = readText(json, 'mobile');
    r.associatedEnterpriseName = readText(json, 'associatedEnterpriseName');
    r.province = readText(json, 'province');
    r.groupItems = readList(json, 'groupItems', GroupItems.fromJson);
    r.icon = readText(json, 'icon');
    r.city = readText(json, 'city');
    r.privFlag = readText(json, 'privFlag');
    r.tel = readText(json, 'tel');
    r.district = readText(json, 'district');
    r.nickname = readText(json, 'nickname');
    // Null survives as a value of its own, distinct from false, and is written back as null.
    r.mobileVerified = readBoolean(json, 'mobileVerified');
    r.gender = readText(json, 'gender');
    r.mail = readText(json, 'mail');
    return r;
  }

  /**
   * Both lists are converted element by element and keep their places among the scalars; when one
   * is null, its key is left out and the neighbours close up.
   */
  toJson(): ProfileJson {
    return {
      country: this.country,
      uin: this.uin,
      sign: this.sign,
      job: this.job,
      ...ifPresent(
        'pubAccItems',
        this.pubAccItems?.map((p) => p.toJson()),
      ),
      mobile: this.mobile,
      associatedEnterpriseName: this.associatedEnterpriseName,
      province: this.province,
      ...ifPresent(
        'groupItems',
        this.groupItems?.map((g) => g.toJson()),
      ),
      icon: this.icon,
      city: this.city,
      privFlag: this.privFlag,
      tel: this.tel,
      district: this.district,
      nickname: this.nickname,
      mobileVerified: this.mobileVerified,
      gender: this.gender,
      mail: this.mail,
    };
  }
}

/**
 * The root of the record. A fresh instance is a valid empty profile, which the page relies on when
 * the text it was given cannot be read.
 */
export class HXColleagueProfileModel {
  uin: string | null = null;
  externalInfo: ExternalInfo | null = null;
  corpInfo: CorpInfo | null = null;
  /**
   * Each boolean here has three states. The page compares with `=== true`, so null acts as false
   * there.
   */
  isFav: boolean | null = null;
  canDisplay: boolean | null = null;
  showExternal: boolean | null = null;
  internalInfo: InternalInfo | null = null;
  hasFavFunc: boolean | null = null;
  /**
   * The page compares this with the uin it was opened for to decide whether the viewer is looking
   * at their own profile.
   */
  selfUin: string | null = null;
  touchData: TouchData[] | null = null;

  /**
   * The first wrong value throws before `r` is returned, so callers get a whole record or none,
   * never a half-filled one.
   */
  static fromJson(json: ValueMap): HXColleagueProfileModel {
    const r = new HXColleagueProfileModel();
    r.uin = readText(json, 'uin');
    r.externalInfo = readPart(json, 'externalInfo', ExternalInfo.fromJson);
    r.corpInfo = readPart(json, 'corpInfo', CorpInfo.fromJson);
    r.isFav = readBoolean(json, 'isFav');
    r.canDisplay = readBoolean(json, 'canDisplay');
    r.showExternal = readBoolean(json, 'showExternal');
    r.internalInfo = readPart(json, 'internalInfo', InternalInfo.fromJson);
    r.hasFavFunc = readBoolean(json, 'hasFavFunc');
    r.selfUin = readText(json, 'selfUin');
    r.touchData = readList(json, 'touchData', TouchData.fromJson);
    return r;
  }

  /**
   * The result is made of new maps and arrays, so changing it leaves the model as it was.
   */
  toJson(): ProfileJson {
    return {
      uin: this.uin,
      ...ifPresent('externalInfo', this.externalInfo?.toJson()),
      ...ifPresent('corpInfo', this.corpInfo?.toJson()),
      isFav: this.isFav,
      canDisplay: this.canDisplay,
      showExternal: this.showExternal,
      ...ifPresent('internalInfo', this.internalInfo?.toJson()),
      hasFavFunc: this.hasFavFunc,
      selfUin: this.selfUin,
      ...ifPresent(
        'touchData',
        this.touchData?.map((t) => t.toJson()),
      ),
    };
  }
}
