/*
 * Models quick replies as a tree of groups and leaves, next to flat models read from host maps and
 * the records that carry search hits. A group either owns its node list or holds deferred
 * contents, which turn into that list the first time it is asked for. Counting and collapsing work
 * on the deferred form without loading it, while listing and row counting load it. Leaf classes
 * add the data of their kind to an exact id and a type. The map readers throw a parse error for
 * input of the wrong shape and treat absent optional keys as no value.
 */
import { textOf } from '../../values/text_form';
import { isValueMap, KIND_WORDS, strictFields } from '../../values/field_readers';
import type { CodecValue } from '../../platform/bridge';
import { HXQuickReplyType } from './hx_quickreply_type';

/** Raised by the map readers for an element of the host's "data" list they cannot read. */
export class HXQuickReplyParseError extends Error {
  /**
   * The standard error text starts with `name`, so without this the error would print as a plain
   * "Error".
   */
  override name = 'HXQuickReplyParseError';
}

/** Reads of the host's quick-reply maps; a value of another kind is an HXQuickReplyParseError. */
export const quickReplyFields = strictFields(
  (key, expected) => new HXQuickReplyParseError(`"${key}" is not ${KIND_WORDS[expected]}`),
);

/**
 * The level is stored as given; nothing here derives it from the parent or checks it, so whoever
 * builds the tree must keep the levels consistent.
 */
export abstract class HXQuickReplyTreeNode {
  constructor(public treeLevel: number) {}
}

/** Contents of a group whose leaves are read from the SDK only when they are first needed. */
export interface HXQuickReplyDeferredContents {
  /** How many leaves `readLeaves` will answer. */
  leafCount: number;
  /**
   * Should answer exactly `leafCount` nodes: the total of a group comes from `leafCount` before
   * loading and from the real nodes afterwards, so a mismatch would make the count change once the
   * group is listed.
   */
  readLeaves: () => HXQuickReplyTreeNode[];
  /** The sub-groups, built already; they follow the leaves. */
  groups: HXQuickReplyBaseParentModel[];
}

/** A group (enterprise group or personal folder). */
export class HXQuickReplyBaseParentModel extends HXQuickReplyTreeNode {
  groupName = '';
  isExpanded = false;
  /**
   * One array per group, refilled by each `getPreorderList` call and handed out itself, so a
   * caller that needs a lasting result must copy it.
   */
  preorderList: HXQuickReplyTreeNode[] = [];
  /**
   * Stays empty while `_deferred` is set; code in this class that reads it directly has to look at
   * `_deferred` first.
   */
  private _msgList: HXQuickReplyTreeNode[];
  /**
   * Non-null means the leaves are still unread. It goes back to null on the first listing or when
   * a list is assigned, and is not set again after that.
   */
  private _deferred: HXQuickReplyDeferredContents | null = null;

  constructor(msgList: HXQuickReplyTreeNode[], treeLevel: number) {
    super(treeLevel);
    // The array is kept, not copied, so later changes to it by the caller show up in the group.
    this._msgList = msgList;
  }

  /** A group whose leaves stay unread until its contents are first listed; counting needs no reading. */
  static deferred(contents: HXQuickReplyDeferredContents, treeLevel: number): HXQuickReplyBaseParentModel {
    const group = new HXQuickReplyBaseParentModel([], treeLevel);
    group._deferred = contents;
    return group;
  }

  /** The contents in order: leaves first, then sub-groups, as the builder gave them. */
  get msgList(): HXQuickReplyTreeNode[] {
    const deferred = this._deferred;
    if (deferred) {
      this._deferred = null;
      // Builds a new array, so `groups` itself is left unchanged. Sub-groups that are deferred
      // themselves stay unread until their own contents are listed.
      this._msgList = [...deferred.readLeaves(), ...deferred.groups];
    }
    return this._msgList;
  }

  set msgList(nodes: HXQuickReplyTreeNode[]) {
    // Without this the next read would load the deferred contents and overwrite the list just
    // assigned.
    this._deferred = null;
    this._msgList = nodes;
  }

  /**
   * Goes around the `msgList` getter on purpose, so that collapsing a tree does not make it read
   * leaves.
   */
  private _subGroups(): HXQuickReplyBaseParentModel[] {
    if (this._deferred) return this._deferred.groups;
    return this._msgList.filter(
      (node): node is HXQuickReplyBaseParentModel => node instanceof HXQuickReplyBaseParentModel,
    );
  }

  /** Leaves in the whole subtree. */
  getCurrentTypeCount(): number {
    const deferred = this._deferred;
    // A deferred group starts from its declared leaf count and then visits only its sub-groups:
    // `leafCount` 2 and one sub-group with a single leaf give 2 + 1 = 3. A loaded group starts
    // from 0 and adds 1 for each leaf it finds.
    let count = deferred ? deferred.leafCount : 0;
    for (const node of deferred ? deferred.groups : this._msgList) {
      count += node instanceof HXQuickReplyBaseParentModel ? node.getCurrentTypeCount() : 1;
    }
    return count;
  }

  /** Every node below in preorder; every group met is marked expanded. */
  getPreorderList(): HXQuickReplyTreeNode[] {
    // Empties the array in place, so a result kept from an earlier call changes along with this
    // one.
    this.preorderList.length = 0;
    const walk = (group: HXQuickReplyBaseParentModel) => {
      // Reading `msgList` loads each deferred group on the way, so a full preorder reads the
      // leaves of the whole subtree.
      for (const node of group.msgList) {
        this.preorderList.push(node);
        if (node instanceof HXQuickReplyBaseParentModel) {
          node.isExpanded = true;
          walk(node);
        }
      }
    };
    walk(this);
    return this.preorderList;
  }

  /** Collapses every group below, at any depth; the group's own flag stays. */
  makeGroupNodeExpandedFalse(): void {
    // Descends whether or not a group is open, so an open group hidden under a closed one is
    // collapsed too.
    for (const group of this._subGroups()) {
      group.isExpanded = false;
      group.makeGroupNodeExpandedFalse();
    }
  }

  /** Rows the open contents fill; collapses every group below on the way. */
  getExpandedListLength(): number {
    // The list is looked at before the flag, so this loads a deferred group even when it is closed
    // and the answer is 0.
    if (this.msgList.length === 0 || !this.isExpanded) return 0;
    let rows = 0;
    for (const node of this.msgList) {
      if (node instanceof HXQuickReplyBaseParentModel) {
        // Must run before the flag is cleared on the next line, as a closed group answers 0. A
        // sub-group takes one row for itself plus its open contents: with two leaves it adds 3
        // when open and 1 when closed. A closed sub-group returns before its own loop, so flags
        // further down stay as they were.
        rows += 1 + node.getExpandedListLength();
        node.isExpanded = false;
      } else {
        rows += 1;
      }
    }
    return rows;
  }
}

export class HXQuickReplyBaseLeafModel extends HXQuickReplyTreeNode {
  constructor(
    /** SDK item id (unsigned 64-bit) or personal item id: kept exact. */
    public msgId: bigint,
    public type: HXQuickReplyType,
    treeLevel: number,
  ) {
    super(treeLevel);
  }
}

export class HXQuickReplyEnterpriseTextModel extends HXQuickReplyBaseLeafModel {
  /**
   * Not a constructor argument: it keeps this initial value until the builder of the leaf assigns
   * it.
   */
  label = '';
  constructor(
    msgId: bigint,
    public text: string,
    treeLevel: number,
  ) {
    super(msgId, HXQuickReplyType.HXQuickReplyType_EnterpriseText, treeLevel);
  }

  override toString(): string {
    return `Enterprise text : < text is ${this.text}, label is ${this.label} > \n`;
  }
}

export interface EnterprisePicTextFields {
  title: string;
  imgUrl: string;
  /** Absent for pictures. */
  isMulti?: boolean;
  vskUrl: string;
  vskId: string;
  size: string;
  createTime: string;
}

export class HXQuickReplyEnterprisePicTextModel extends HXQuickReplyBaseLeafModel {
  title: string;
  imgUrl: string;
  isMulti?: boolean;
  vskUrl: string;
  vskId: string;
  size: string;
  createTime: string;

  /**
   * Unlike the text leaf, the type comes from the caller, so one class can serve several kinds
   * that share these fields.
   */
  constructor(msgId: bigint, type: HXQuickReplyType, treeLevel: number, fields: EnterprisePicTextFields) {
    super(msgId, type, treeLevel);
    this.title = fields.title;
    this.imgUrl = fields.imgUrl;
    this.isMulti = fields.isMulti;
    this.vskUrl = fields.vskUrl;
    this.vskId = fields.vskId;
    this.size = fields.size;
    this.createTime = fields.createTime;
  }

  override toString(): string {
    return `pictext model: <title is ${this.title}, imgUrl = ${this.imgUrl}, isMulti = ${textOf(this.isMulti)} >`;
  }
}

export interface FileTypeFields {
  msgName: string;
  msgSize: string;
  msgDate: string;
  cover?: string;
  extension: string;
}

/** Enterprise files, audio and video. */
export class HXQuickReplyBaseFileTypeModel extends HXQuickReplyBaseLeafModel {
  msgName: string;
  msgSize: string;
  msgDate: string;
  /**
   * Not among `FileTypeFields`, so it has to be assigned after construction.
   */
  msgTime = '';
  cover?: string;
  extension: string;

  constructor(msgId: bigint, type: HXQuickReplyType, treeLevel: number, fields: FileTypeFields) {
    super(msgId, type, treeLevel);
    this.msgName = fields.msgName;
    this.msgSize = fields.msgSize;
    this.msgDate = fields.msgDate;
    this.cover = fields.cover;
    this.extension = fields.extension;
  }
}

export const SN_MINI_DEFAULT_IMAGE = 'icons/icon_quick_reply_sn_mini.png';
export const SN_MINI_CARD_ICON = 'icons/icon_quick_reply_card_icon.png';

export class HXQuickReplyEnterpriseSNMiniModel extends HXQuickReplyBaseLeafModel {
  cardImgUrl: string;
  iconUrl = SN_MINI_CARD_ICON;

  constructor(
    msgId: bigint,
    treeLevel: number,
    shareImg: string,
    public cardName: string,
    public detailStr: string,
  ) {
    super(msgId, HXQuickReplyType.HXQuickReplyType_EnterpriseSNMiniProCard, treeLevel);
    // A card without a share image shows the default one, so users of `cardImgUrl` need no
    // fallback of their own.
    this.cardImgUrl = shareImg === '' ? SN_MINI_DEFAULT_IMAGE : shareImg;
  }
}

export class PicObj {
  constructor(
    public ext = '',
    /** Bytes, read as unsigned 64-bit. */
    public size = 0n,
    public name = '',
    public vskid = '',
    public resid = '',
  ) {}

  toString(): string {
    // A bigint in a template prints its digits without the `n` suffix, so 5n appears as 5.
    return `pic obj: <ext = ${this.ext}, size = ${this.size}, name = ${this.name}, vskid = ${this.vskid}, resid = ${this.resid} >`;
  }
}

export interface MaterialFields {
  objSend: PicObj;
  objShow: PicObj;
  thumbUrl: string;
  material: number;
  createtime: bigint;
  title: string;
  extJson?: string;
}

/** A personal material of the SDK. */
export class HXQuickReplyMaterialModel extends HXQuickReplyBaseLeafModel {
  objSend: PicObj;
  objShow: PicObj;
  thumbUrl: string;
  material: number;
  createtime: bigint;
  title: string;
  extJson?: string;

  constructor(msgId: bigint, type: HXQuickReplyType, treeLevel: number, fields: MaterialFields) {
    super(msgId, type, treeLevel);
    // Both objects are kept by reference; a change made to a `PicObj` after construction is seen
    // through this model too.
    this.objSend = fields.objSend;
    this.objShow = fields.objShow;
    this.thumbUrl = fields.thumbUrl;
    this.material = fields.material;
    this.createtime = fields.createtime;
    this.title = fields.title;
    this.extJson = fields.extJson;
  }

  override toString(): string {
    // The two `PicObj` values are written through their own `toString`, so their fields appear
    // nested in this line.
    return `pic model: <objSend = ${this.objSend}, objShow = ${this.objShow}, thumbUrl = ${this.thumbUrl}, material = ${this.material}, title = ${this.title} >`;
  }
}

type HostMap = { [key: string]: CodecValue };

function asHostMap(value: CodecValue | undefined): HostMap {
  // Checked before any field is read, so a text or number in the list fails with one clear error.
  // The cast only informs the compiler.
  if (!isValueMap(value)) throw new HXQuickReplyParseError('element is not a map');
  return value as HostMap;
}

function optionalText(map: HostMap, key: string): string | undefined {
  // Turns the reader's null into undefined, the form in which the optional members of the models
  // express absence.
  return quickReplyFields.text(map, key) ?? undefined;
}

export class HXQuickReplyTextGroupModel {
  isExpanded = false;
  constructor(
    public groupName: string,
    public textList: string[],
  ) {}

  static fromMap(value: CodecValue): HXQuickReplyTextGroupModel {
    const map = asHostMap(value);
    const groupName = map.groupName;
    // The name is the one required key: absent, null or of another type, it refuses the whole
    // element.
    if (typeof groupName !== 'string') throw new HXQuickReplyParseError('"groupName" is not a text');
    // Folds an absent key and an explicit null into one case, which gives a group with no texts
    // rather than an error.
    const texts = map.textList ?? null;
    if (texts === null) return new HXQuickReplyTextGroupModel(groupName, []);
    // One entry that is not a string refuses the whole group, so ['a', 1] throws instead of
    // keeping 'a'. An empty list passes, since `every` is true for it.
    if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
      throw new HXQuickReplyParseError('"textList" is not a list of texts');
    }
    // Copies the list, so edits to `textList` do not reach into the host's decoded map.
    return new HXQuickReplyTextGroupModel(groupName, [...(texts as string[])]);
  }

  toString(): string {
    return `text group: < groupName is ${this.groupName}, textList is ${textOf(this.textList)} >`;
  }
}

export class HXQuickReplyPicTextModel {
  constructor(
    public id?: string,
    public title?: string,
    public imgUrl?: string,
    public isMulti?: boolean,
  ) {}

  static fromMap(value: CodecValue): HXQuickReplyPicTextModel {
    const map = asHostMap(value);
    // Null means no flag was given and becomes undefined below; `??` is used there so that an
    // explicit false survives.
    const multi = quickReplyFields.bool(map, 'isMulti');
    return new HXQuickReplyPicTextModel(
      optionalText(map, 'id'),
      optionalText(map, 'title'),
      optionalText(map, 'img'),
      multi ?? undefined,
    );
  }

  toString(): string {
    return `pictext model: < id is ${textOf(this.id)}, title is ${textOf(this.title)}, imgUrl = ${textOf(this.imgUrl)}, isMulti = ${textOf(this.isMulti)} >`;
  }
}

export class HXQuickReplySearchedTextModel {
  constructor(
    public groupName: string,
    public text: string,
    public keyword: string,
  ) {}
}

export class HXQuickReplySearchedPicTextModel {
  constructor(
    public model: HXQuickReplyPicTextModel,
    public keyword: string,
  ) {}
}

/**
 * Wraps the tree's leaf rather than copying its data, and carries the group title beside it
 * because a leaf has no link to its parent.
 */
export class HXQuickReplySearchedEnterpriseModel {
  constructor(
    public model: HXQuickReplyBaseLeafModel,
    public keyword: string,
    public groupTitle: string,
    public type: HXQuickReplyType,
  ) {}
}

/**
 * The members share no tag field, so code that handles a mixed result has to tell them apart by
 * `instanceof` or by their own fields.
 */
export type HXQuickReplySearchHit =
  HXQuickReplySearchedTextModel | HXQuickReplySearchedPicTextModel | HXQuickReplySearchedEnterpriseModel;

/**
 * Object identity matters: the search store compares instances to decide whether an SDK answer is
 * still current. Putting a new model in the map for a kind makes answers for the old one stale, so
 * update the stored instance in place rather than replacing it with a copy.
 */
export class HXQuickReplySearchModel {
  constructor(
    public isSearching: boolean,
    public keyword: string,
    /** Absent on the not-searching model that `getSearchState` makes up. */
    public result?: HXQuickReplySearchHit[],
  ) {}

  toString(): string {
    return `HXQuickReplyPicSearchModel : < isSearching is ${this.isSearching}, keyword is ${this.keyword} , result = ${textOf(this.result)} >`;
  }
}

export class Pair<F, S> {
  constructor(
    public first: F,
    public second: S,
  ) {}
}
