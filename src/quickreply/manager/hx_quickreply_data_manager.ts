/*
 * Holds the state behind the quick-reply page and keeps it in step with the host, the SDK and the
 * signed-in user. Personal lists come from the host in versioned exchanges, enterprise replies are
 * read from the SDK into one tree per kind, and searches run either over the personal lists or
 * through the SDK. A change is stored first and then announced on the event bus, so listeners that
 * read back at the event see the new state. A login empties what belongs to the earlier user, and
 * answers still on their way are dropped by comparing login generations. Sends to the host and
 * preference writes are started without waiting for them.
 */
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXQuickReplyMethod } from '../../channel/hx_quickreply_method';
import { NativeChannelManager } from '../../channel/native_channel_manager';
import {
  eventBus,
  HXAccountLoginEvent,
  HXQuickReplyEvent,
  HXQuickReplyEventStatus,
} from '../../common/eventbus/hx_event_bus';
import { Global } from '../../common/global';
import { HXPersistenceUtil } from '../../common/tools/hx_persistence_util';
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import { isValueMap } from '../../values/field_readers';
import type { KELArray } from '../../kel_ffi/kel_array';
import type { KELData } from '../../kel_ffi/kel_data';
import type { CodecValue } from '../../platform/bridge';
import { KELEnterPriseFastReplyService } from '../../sdk_services/service/fast_reply/KELEnterPriseFastReplyService';
import type { KELEnterpriseFastReplyGroupChildren } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyGroupChildren';
import { KELEnterpriseFastReplyItem } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyItem';
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import { KELNotificationService } from '../../sdk_services/service/notification/KELNotificationService';
import {
  HXQuickReplyBaseFileTypeModel,
  HXQuickReplyBaseParentModel,
  HXQuickReplyEnterprisePicTextModel,
  HXQuickReplyEnterpriseSNMiniModel,
  HXQuickReplyEnterpriseTextModel,
  HXQuickReplyParseError,
  HXQuickReplyPicTextModel,
  quickReplyFields,
  HXQuickReplySearchedEnterpriseModel,
  HXQuickReplySearchedPicTextModel,
  HXQuickReplySearchedTextModel,
  HXQuickReplySearchModel,
  HXQuickReplyTextGroupModel,
  type HXQuickReplyBaseLeafModel,
  type HXQuickReplyTreeNode,
} from '../model/hx_quickreply_model';
import {
  enterpriseKindOf,
  HXQuickReplyType,
  HXQuickReplyTypeExtension,
  nativeTypeOf,
  nativeTypeText,
} from '../model/hx_quickreply_type';
import { HXQuickReplySearchStore } from './hx_quickreply_search_store';
import { HXQuickReplyTreeCache } from './hx_quickreply_tree_cache';
import { PERMISSION_KEYS, type HXQuickReplyPermission } from '../model/hx_quickreply_permission';

export { PERMISSION_KEYS, type HXQuickReplyPermission };
import { exactInteger, ignoreFailure, logFailure, quickReplyLog } from './hx_quickreply_log';
import { singleInstance } from '../../values/single_instance';

const M = KELEnterpriseFastReplyMaterialType;
/**
 * The kinds the tree cache is created with. An update notification rebuilds whichever kind it
 * names, so a kind the SDK can report has to be listed here.
 */
const ENTERPRISE_KINDS = [M.kText, M.kPicture, M.kImageText, M.kFile, M.kVoice, M.kVideo, M.kMiniProCard];

export const FAST_REPLY_UPDATE_NOTIFICATION = 'ZeltraSDK_FastReply_DataUpdate';
/**
 * These two keys name values in the stored preferences. Renaming one would make the saved choice
 * unreadable and bring back the default.
 */
const GROUP_EXPANDED_KEY = 'isQuickReplyGroupDefaultExpanded';
const RED_DOT_KEY = 'isQuickReplyShowRedDot';

/**
 * On from the start, before a route has delivered any flags. They are no fallback afterwards:
 * `setPermission` overwrites them too, and one it isn't given becomes undefined.
 */
const PERSONAL_DEFAULTS = new Set<HXQuickReplyPermission>([
  'isSupportPersonalText',
  'isSupportPersonalTextPic',
  'isSupportPersonalTextPicMutli',
]);

/**
 * Null stands for "nothing newer", which callers must keep apart from an answer with an empty
 * list: the first changes nothing, the second clears what is held.
 */
type VersionedAnswer = { needUpdate: boolean; version: CodecValue | undefined; data: CodecValue[] } | null;

/** Reads the parts of a version answer; null means "needUpdate" false. Throws for an answer it cannot read. */
function readVersionAnswer(answer: CodecValue): VersionedAnswer {
  if (!isValueMap(answer)) throw new HXQuickReplyParseError('answer is not a map');
  const map = answer as { [key: string]: CodecValue };
  // Only an exact false counts. An answer without `needUpdate`, such as `{ version: 5, data: []
  // }`, is taken as an update.
  if (map.needUpdate === false) return null;
  // An absent list is read as an empty one, so such an answer empties the personal list. Data that
  // is present but no list throws.
  const data = (quickReplyFields.list(map, 'data') ?? []) as CodecValue[];
  // The return value goes unused: the call is there for its check, and the raw `map.version` is
  // passed on so that the host gets back the value it sent.
  quickReplyFields.integer(map, 'version');
  return { needUpdate: true, version: map.version, data };
}

/** The one store behind the quick-reply page: flags, host texts, enterprise trees, searches, sends. */
export class HXQuickReplyDataManager extends HXQuickReplySearchStore {
  /**
   * The constructor starts host exchanges and registers a method handler and an SDK observer, so
   * it must run once; a second instance would compete for the same pushes. It is private for that
   * reason.
   */
  static readonly getInstance = singleInstance(() => new HXQuickReplyDataManager()).get;

  static get instance(): HXQuickReplyDataManager {
    return HXQuickReplyDataManager.getInstance();
  }

  /**
   * Undefined is kept apart from false because some callers need the difference: enterprise
   * multi-article items are hidden at false but shown at undefined.
   */
  private readonly _flags = new Map<HXQuickReplyPermission, boolean | undefined>();

  textGroupList: HXQuickReplyTextGroupModel[] = [];
  /**
   * -1 tells the host that nothing is held yet. The version is opaque here: it is stored and sent
   * back, never compared or counted up.
   */
  textVersion: CodecValue | undefined = -1;
  picTextList: HXQuickReplyPicTextModel[] = [];
  picTextVersion: CodecValue | undefined = -1;

  /**
   * The cache calls back into `getAllQuickReplyData` when it needs a tree, so nothing is read from
   * the SDK while the manager is being constructed.
   */
  private readonly _trees = new HXQuickReplyTreeCache(ENTERPRISE_KINDS, (type) => this.getAllQuickReplyData(type));

  isGroupDefaultExpanded = false;
  isShowRedDot = true;

  /**
   * An arrow field, so it can be handed over as a bare handler and still reach `this`. It returns
   * null at once; the exchange goes on by itself and a failure ends in the log.
   */
  private readonly _onDataUpdate = (args: CodecValue): null => {
    quickReplyLog(`[callTrevlin] success, dataUpdate ${textOf(args)}`);
    if (!isValueMap(args)) return null;
    const type = args.type;
    // Type 1 starts nothing and 2 refreshes the texts. Anything else refreshes the picture-texts,
    // including a map without a type: `{}` gives undefined and ends up in the last branch.
    if (type === 1) return null;
    if (type === 2) logFailure('[HXQuickReplyManager] updateTextData failed:', this.updateTextData());
    else logFailure('[HXQuickReplyManager] updatePicTextData failed:', this.updatePicTextData());
    return null;
  };

  private constructor() {
    super();
    // `has` yields true or false, never undefined, so the flags outside the defaults start at
    // false. Before the first `setPermission` the enterprise multi-article items are therefore
    // hidden, while `setPermission({})` makes their flag undefined and shows them. The flags are
    // seeded before `_initData`, so they are in place before any outside call is started.
    for (const key of PERMISSION_KEYS) this._flags.set(key, PERSONAL_DEFAULTS.has(key));
    this._initData();
    this._listenEventBus();
  }

  private _initData(): void {
    // Neither exchange is awaited: the page can use the empty lists right away and redraws when
    // the change events come. A host that fails leads to a log line, not to a failed constructor.
    logFailure('[HXQuickReplyManager] updateTextData failed:', this.updateTextData());
    logFailure('[HXQuickReplyManager] updatePicTextData failed:', this.updatePicTextData());
    this._readPreferences();
    NativeChannelManager.instance.addMethodHandler(
      HXChannelName.quickreply,
      HXQuickReplyMethod.dataUpdate,
      this._onDataUpdate,
    );
  }

  private _readPreferences(): void {
    // A value that was never stored falls back to groups collapsed and red dot shown. The read
    // throws while the store hasn't loaded, which the `try` below relies on.
    const read = () => {
      this.isGroupDefaultExpanded = HXPersistenceUtil.getBool(GROUP_EXPANDED_KEY) ?? false;
      this.isShowRedDot = HXPersistenceUtil.getBool(RED_DOT_KEY) ?? true;
    };
    try {
      read();
    } catch {
      // A page the host opens at once after start-up may come before the store has loaded:
      // start from the defaults and take the stored values when they are there.
      HXPersistenceUtil.getInstance().then(
        () => {
          // The value from before the read is kept for comparison, so listeners are told only when
          // the stored setting differs from the default already shown. A changed red dot is taken
          // over without an event.
          const expanded = this.isGroupDefaultExpanded;
          read();
          if (this.isGroupDefaultExpanded !== expanded) {
            eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.defaultExpanedStatusChange));
          }
        },
        () => quickReplyLog('[HXQuickReplyManager] preferences could not be loaded'),
      );
    }
  }

  private _listenEventBus(): void {
    // The personal lists belong to the signed-in user: the session must be there to hear the
    // host's login pushes, or a new login would leave the previous account's lists in place.
    Global.getInstance();
    eventBus.on(HXAccountLoginEvent).listen(() => this._onLogin());
    // A failed registration costs only the automatic refresh. Trees can still be built on demand,
    // so the error is logged and construction goes on.
    try {
      KELNotificationService.instance.registerNotificationObserverWithIntDataFunc(
        (code, data) => this._onFastReplyUpdate(code, data),
        FAST_REPLY_UPDATE_NOTIFICATION,
      );
    } catch {
      quickReplyLog('_addUpdateNotification failed');
    }
  }

  /**
   * State is cleared first and announced last, because listeners read the lists as soon as they
   * hear an event. No new exchange starts here; the versions go back to -1 so that the next one
   * asks for the full list of the new user.
   */
  private _onLogin(): void {
    this.textVersion = -1;
    this.picTextVersion = -1;
    // Emptied in place, so a caller still holding this array, for instance from `getPicTextData`,
    // loses the earlier user's rows too.
    this.textGroupList.length = 0;
    this.picTextList.length = 0;
    // Hits found in the previous account's own lists go with those lists; the keyword and the
    // enterprise hits stay.
    this.searchModelMap.delete(HXQuickReplyTypeExtension.value(HXQuickReplyType.HXQuickReplyType_PersonalText));
    this.searchModelMap.delete(HXQuickReplyTypeExtension.value(HXQuickReplyType.HXQuickReplyType_PersonalPicText));
    this.resetEnterpriseData();
    // Lists on screen redraw from the emptied lists instead of keeping the previous account's rows.
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.textQuickReplyDataChange));
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.picTxtQuickReplyDataChange));
  }

  /** A flag as the route gave it: true, false or absent. */
  flag(key: HXQuickReplyPermission): boolean | undefined {
    return this._flags.get(key);
  }

  /** Whether the flag is on (true); absent and false are off. */
  isOn(key: HXQuickReplyPermission): boolean {
    return this._flags.get(key) === true;
  }

  /**
   * Replaces the whole set: a key missing from `args`, or one whose value is no boolean, becomes
   * undefined even if it was on before. Passing a single flag therefore switches the others off
   * for `isOn`.
   */
  setPermission(args: { [key: string]: CodecValue }): void {
    for (const key of PERMISSION_KEYS) {
      const value = args[key];
      this._flags.set(key, typeof value === 'boolean' ? value : undefined);
    }
  }

  // ---- personal texts and picture-texts from the host ----

  /**
   * Asks the host for a versioned list and parses it; null when the host has nothing newer or the
   * login changed meanwhile. Every element parses before the caller replaces anything, so a bad
   * answer keeps the old list and version.
   */
  private async fetchHostList<T>(
    method: string,
    version: CodecValue | undefined,
    parse: (element: CodecValue) => T,
  ): Promise<{ version: CodecValue | undefined; items: T[] } | null> {
    // Noted before the wait begins. Read after it, the generation would match even when a login
    // had happened in between.
    const generation = loginGeneration.current;
    // An undefined version is sent as null, so the key is still present with a defined value.
    const answer = await NativeChannelManager.instance.invokeMethod(HXChannelName.quickreply, method, {
      version: version ?? null,
    });
    // Checked before the answer is looked at, so an unreadable answer for an earlier login is
    // dropped quietly instead of raising an error.
    if (!loginGeneration.isCurrent(generation)) return null;
    const read = readVersionAnswer(answer);
    if (read === null) return null;
    // `map` throws at the first element that cannot be parsed, and then nothing is returned.
    // Callers assign only after this has succeeded, so version and list change together or not at
    // all.
    return { version: read.version, items: read.data.map(parse) };
  }

  /**
   * Rejects when the host fails or the answer cannot be read, so a caller that doesn't await it
   * has to handle the failure, as `_initData` does. Nothing is awaited after the fetch, which
   * means no other code can see the new version next to the old list.
   */
  async updateTextData(): Promise<void> {
    const read = await this.fetchHostList(HXQuickReplyMethod.getQucikReplyText, this.textVersion, (element) =>
      HXQuickReplyTextGroupModel.fromMap(element),
    );
    if (read === null) return;
    this.textVersion = read.version;
    // The old array is emptied before it is replaced, so anyone still holding it sees no outdated
    // rows. The version was set just above, and the event follows once both are in place.
    this.textGroupList.length = 0;
    this.textGroupList = read.items;
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.textQuickReplyDataChange));
    quickReplyLog('[HXQuickReplyManager] updateTextData textQuickReplyDataChange');
  }

  /**
   * Works like `updateTextData` with a version of its own, so one list can be refreshed while the
   * other keeps what it has.
   */
  async updatePicTextData(): Promise<void> {
    const read = await this.fetchHostList(HXQuickReplyMethod.getQuickReplyPicText, this.picTextVersion, (element) =>
      HXQuickReplyPicTextModel.fromMap(element),
    );
    if (read === null) return;
    this.picTextVersion = read.version;
    this.picTextList.length = 0;
    this.picTextList = read.items;
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.picTxtQuickReplyDataChange));
    quickReplyLog('[HXQuickReplyManager] updatePicTextData picTxtQuickReplyDataChange');
  }

  /**
   * With the flag on this is the live array, not a copy, so callers must not change it. With the
   * flag off, an item has to say `isMulti` false to pass: of three items marked false, true and
   * unmarked, only the first remains.
   */
  getPicTextData(): HXQuickReplyPicTextModel[] {
    if (this.isOn('isSupportPersonalTextPicMutli')) return this.picTextList;
    return this.picTextList.filter((item) => item.isMulti === false);
  }

  // ---- enterprise trees from the SDK ----

  get enterpriseTextData(): HXQuickReplyBaseParentModel | null {
    // The `...Data` properties only look up the kept tree and may be null. The `get...Data()`
    // methods below are the ones that read the SDK when needed.
    return this._trees.get(M.kText);
  }

  get enterprisePicData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kPicture);
  }

  get enterprisePicTextData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kImageText);
  }

  get enterpriseFileData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kFile);
  }

  get enterpriseAudioData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kVoice);
  }

  get enterpriseVideoData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kVideo);
  }

  get enterpriseSNMiniData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kMiniProCard);
  }

  /**
   * Served from the kept tree when there is one. It is replaced when the SDK reports an update for
   * this kind and dropped at a login.
   */
  getEnterpriseTextData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kText);
  }

  getEnterprisePicData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kPicture);
  }

  /** Read again on every call, never served from the kept tree. */
  getEnterprisePicTextData(): HXQuickReplyBaseParentModel | null {
    // `setPermission` clears no tree, so building again on each call is what makes a changed
    // multi-article flag visible the next time the list is opened.
    return this._trees.rebuild(M.kImageText);
  }

  getEnterpriseFileData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kFile);
  }

  getEnterpriseAudioData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kVoice);
  }

  getEnterpriseVideoData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kVideo);
  }

  getEnterpriseSNMiniData(): HXQuickReplyBaseParentModel | null {
    return this._trees.keptOrBuilt(M.kMiniProCard);
  }

  /**
   * Forgets the trees of the enterprise kinds without building new ones; the next getter call
   * reads the SDK again.
   */
  resetEnterpriseData(): void {
    this._trees.clear();
  }

  /** The tree of one native type; replies directly in the root are kept even when there are no groups. */
  getAllQuickReplyData(type: KELEnterpriseFastReplyMaterialType): HXQuickReplyBaseParentModel | null {
    // Group id 0 is the root. A failed read comes back as undefined and is treated like an empty
    // root, so the caller gets null in both cases.
    const root = this.getEnterpriseQuickReplyById(0n, type);
    const groups = root?.groupList?.getSize() ?? 0;
    const items = root?.itemList?.getSize() ?? 0;
    if (!root || groups + items === 0) {
      quickReplyLog(`[HXQuickReplyManager] getAllQuickReplyData materialType: ${nativeTypeText(type)} is nil`);
      return null;
    }
    // The root sits at level 0, so the first visible rows have level 1. Its id is put into the
    // visited set up front, which stops a group that lists the root as its child.
    return this.preorderTraversal(root, type, 0, new Set([0n]));
  }

  /**
   * One group's node: its replies first, then its sub-groups that hold any reply. While no reply can
   * be left out, a group's replies are read only when its contents are first listed, so a tree of
   * thousands opens on its group rows alone.
   */
  preorderTraversal(
    children: KELEnterpriseFastReplyGroupChildren,
    type: KELEnterpriseFastReplyMaterialType,
    level: number,
    visited: Set<bigint>,
  ): HXQuickReplyBaseParentModel {
    // Read once for this group and captured by `readLeaves`. Leaves that are read later thus
    // follow the setting under which they were counted, even if the flag has changed meanwhile.
    const hideMulti = this.flag('isSupportEnterpriseTextPicMutli') === false;
    const items = children.itemList;
    const groups: HXQuickReplyBaseParentModel[] = [];
    eachRecord(children.groupList, (record) => {
      const id = record.getUInt64('id');
      // A group the SDK lists twice (or inside itself) is walked once, so a cycle cannot hang the page.
      if (visited.has(id)) {
        quickReplyLog(`[HXQuickReplyManager] preorderTraversal skips group ${id}, already visited`);
        return;
      }
      // Marked before going down, so a group that contains itself is recognised inside its own
      // walk. Ids are never taken out again: a group listed in two places appears only where it is
      // met first.
      visited.add(id);
      const sub = this.getEnterpriseQuickReplyById(id, type);
      // A sub-group that cannot be read is left out, and the walk goes on with its siblings.
      if (!sub) return;
      const node = this.preorderTraversal(sub, type, level + 1, visited);
      // The name is in the parent's record of the group, not in the children read for it, so it
      // can be set only after the recursive call has returned the node.
      node.groupName = record.getString('label');
      // The count covers everything below the node. Sub-groups are finished before their parent is
      // judged, so a branch holding nothing but empty groups disappears from the bottom up.
      if (node.getCurrentTypeCount() > 0) groups.push(node);
    });
    // Replies sit one level below their group. An item for which no leaf is made, such as a hidden
    // multi-article one, leaves no gap in the list.
    const readLeaves = () => {
      const leaves: HXQuickReplyTreeNode[] = [];
      eachRecord(items, (record) => {
        const leaf = this.switchItemModel(new KELEnterpriseFastReplyItem(record), level + 1, hideMulti);
        if (leaf) leaves.push(leaf);
      });
      return leaves;
    };
    // When items may be hidden, each has to be read to know how many remain, so the leaves are
    // built now. Otherwise the number of records is already the right count and the reading can
    // wait. Both ways list replies before groups.
    if (hideMulti) return new HXQuickReplyBaseParentModel([...readLeaves(), ...groups], level);
    return HXQuickReplyBaseParentModel.deferred({ leafCount: countRecords(items), readLeaves, groups }, level);
  }

  getEnterpriseQuickReplyById(
    groupId: bigint,
    type: KELEnterpriseFastReplyMaterialType,
  ): KELEnterpriseFastReplyGroupChildren | undefined {
    let children: KELEnterpriseFastReplyGroupChildren | undefined;
    // An SDK error stops here: it is logged and the caller sees undefined, so one unreadable group
    // doesn't end the walk of a whole tree.
    try {
      children = KELEnterPriseFastReplyService.instance.getEnterpriseFastReplyGroupChildren(groupId, type);
    } catch (error) {
      quickReplyLog(`[HXQuickReplyManager] getEnterpriseQuickReplyById error, the error info is ${textOf(error)} `);
    }
    quickReplyLog(
      `[HXQuickReplyManager] getEnterpriseQuickReplyById: group_id is ${groupId}, materialType = ${nativeTypeText(type)}`,
    );
    return children;
  }

  /** The leaf of an item; none for a multi-article item the chat does not support. */
  switchItemModel(
    item: KELEnterpriseFastReplyItem,
    level: number,
    hideMulti = this.flag('isSupportEnterpriseTextPicMutli') === false,
  ): HXQuickReplyBaseLeafModel | null {
    const native = item.materialType;
    const id = item.itemId;
    switch (native) {
      case M.kVoice:
      case M.kFile:
      case M.kVideo:
        return new HXQuickReplyBaseFileTypeModel(id, enterpriseKindOf(native), level, {
          msgName: item.title,
          msgSize: item.materialSize.toString(),
          msgDate: item.createTime,
          cover: native === M.kVideo ? item.shareImg : undefined,
          extension: item.materialExt,
        });
      case M.kImageText:
      case M.kPicture: {
        const isMulti = item.isMulti;
        // Applies to pictures as well as picture-texts. The null tells callers to skip the item,
        // so they must check for it before adding the leaf.
        if (hideMulti && isMulti) return null;
        return new HXQuickReplyEnterprisePicTextModel(id, enterpriseKindOf(native), level, {
          title: item.title,
          imgUrl: item.shareImg,
          isMulti: native === M.kPicture ? undefined : isMulti,
          vskUrl: item.vskUrl,
          vskId: item.vskId,
          size: item.materialSize.toString(),
          createTime: item.createTime,
        });
      }
      case M.kMiniProCard:
        return new HXQuickReplyEnterpriseSNMiniModel(id, level, item.shareImg, item.title, item.shareTitle);
      // Texts end here, and so does any kind not named above, shown by its title.
      default:
        return new HXQuickReplyEnterpriseTextModel(id, item.title, level);
    }
  }

  private _onFastReplyUpdate(code: number, data: KELData | undefined): void {
    quickReplyLog(
      `[HXQuickReplyManager] get kFastReplyNotifyKXFastReplyUpdateNotify notification, the retCode is ${code}`,
    );
    // A non-zero code or missing data changes nothing, so the kept tree stays in use and no list
    // redraws.
    if (code !== 0 || !data) return;
    const native = KELEnterpriseFastReplyMaterialTypeExtension.getTypeValue(data.getUInt64('material_type'));
    // Every value reads as one of the seven kinds (kText outside the table), so each has its tree here.
    this._trees.rebuild(native);
    // An open tree list redraws from the rebuilt tree rather than waiting for its next rebuild.
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
  }

  // ---- searches ----

  setSearchState(kind: HXQuickReplyType, isSearching: boolean, keyword: string): Promise<boolean> {
    // Set before the early return, because the keyword is shared by all kinds and must follow the
    // latest call even when the search itself needn't run again.
    this.searchKeyword = keyword;
    if (this._isSameSearch(kind, keyword)) return Promise.resolve(true);
    const value = HXQuickReplyTypeExtension.value(kind);
    // Starts with an empty result instead of none, so a list can draw at once while an SDK search
    // is still running.
    const model = new HXQuickReplySearchModel(isSearching, keyword, []);
    if (isSearching) {
      if (kind === HXQuickReplyType.HXQuickReplyType_PersonalText) model.result = this._searchTexts(keyword);
      else if (kind === HXQuickReplyType.HXQuickReplyType_PersonalPicText) model.result = this._searchPicTexts(keyword);
      else this._searchEnterprise(kind, keyword, model);
    }
    // The stored object is the same one the SDK callback holds. The hits are written into it
    // later, so storing a copy would leave the page with an empty result.
    this.searchModelMap.set(value, model);
    return Promise.resolve(true);
  }

  private _searchTexts(keyword: string): HXQuickReplySearchedTextModel[] {
    const hits: HXQuickReplySearchedTextModel[] = [];
    for (const group of this.textGroupList) {
      // Each matching text is a hit of its own, carrying its group's name, so one group can appear
      // several times. `includes` compares case-sensitively.
      for (const text of group.textList) {
        if (text.includes(keyword)) hits.push(new HXQuickReplySearchedTextModel(group.groupName, text, keyword));
      }
    }
    return hits;
  }

  private _searchPicTexts(keyword: string): HXQuickReplySearchedPicTextModel[] {
    // An item without a title cannot match a title search.
    return this.getPicTextData()
      .filter((item) => item.title?.includes(keyword) === true)
      .map((item) => new HXQuickReplySearchedPicTextModel(item, keyword));
  }

  private _searchEnterprise(kind: HXQuickReplyType, keyword: string, model: HXQuickReplySearchModel): void {
    const native = nativeTypeOf(kind);
    const value = HXQuickReplyTypeExtension.value(kind);
    quickReplyLog(
      `[HXQuickReplyDataManager] begin search, the keyword is ${keyword}, the type is ${nativeTypeText(native)}`,
    );
    // If the call throws, the search stays stored with its empty result, and no event follows
    // because none of the hits changed.
    try {
      KELEnterPriseFastReplyService.instance.searchEnterpriseFastReplyData(
        (code, array) => this._onSearchAnswer(value, model, code, array),
        keyword,
        native,
      );
    } catch (error) {
      quickReplyLog(`[HXQuickReplyDataManager] search error is ${textOf(error)}`);
    }
  }

  private _onSearchAnswer(
    value: number,
    model: HXQuickReplySearchModel,
    code: number,
    array: KELArray | undefined,
  ): void {
    // A late answer to a search that has since been replaced must not overwrite the newer one.
    if (!this._isCurrent(value, model)) {
      quickReplyLog(`[HXQuickReplyDataManager] search result for an old keyword dropped, keyword = ${model.keyword}`);
      return;
    }
    // A failure, a missing array and an empty one all end as "no hits". The event below is fired
    // for them as well, so a list learns that the search is over.
    if (code !== 0 || !array || array.getSize() === 0) {
      quickReplyLog(`[HXQuickReplyDataManager] search result is nil1 retCode = ${code}`);
      model.result = [];
    } else {
      model.result = this._readHits(array, model.keyword);
    }
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
    quickReplyLog('[HXQuickReplyDataManager] push notification enterpriseQuickReplyDataChange');
  }

  private _readHits(array: KELArray, keyword: string): HXQuickReplySearchedEnterpriseModel[] {
    const hits: HXQuickReplySearchedEnterpriseModel[] = [];
    const hideMulti = this.flag('isSupportEnterpriseTextPicMutli') === false;
    eachRecord(array, (element) => {
      // The item is nested inside the hit's record, next to the group title; a hit without one is
      // skipped.
      const record = element.getData('kStructEnterpriseFastReplySearchItemItem');
      if (!record) return;
      const item = new KELEnterpriseFastReplyItem(record);
      if (hideMulti && item.isMulti) return;
      // Hits form a flat list and have no place in a tree, hence level 0. Null means the item may
      // not be shown, and it is then no hit.
      const leaf = this.switchItemModel(item, 0);
      if (!leaf) return;
      quickReplyLog('[HXQuickReplyDataManager] search success!');
      const groupTitle = element.getString('kStrEnterpriseFastReplySearchItemGroupTitle');
      hits.push(new HXQuickReplySearchedEnterpriseModel(leaf, keyword, groupTitle, leaf.type));
    });
    return hits;
  }

  /**
   * The empty keyword makes `getSearchState` answer "not searching" for every kind. The cache is
   * cleared last because `setSearchState` may have just stored a model, which would otherwise
   * remain in the map.
   */
  closeCurrentSearchState(): void {
    this.searchKeyword = '';
    void this.setSearchState(HXQuickReplyType.HXQuickReplyType_EnterpriseText, false, '');
    this.clearSearchCache();
  }

  // ---- sends to the host, never awaited ----

  sendText(text: string, type: number): void {
    // Nothing comes back to the caller: a send that the host refuses is neither reported nor tried
    // again.
    ignoreFailure(
      NativeChannelManager.instance.invokeMethod(HXChannelName.quickreply, HXQuickReplyMethod.sendQuickReplyText, {
        text,
        type,
      }),
    );
  }

  sendEnterpriseItem(itemId: bigint, materialType: number): void {
    quickReplyLog(`[HXQuickReplyDataManager] sendEnterpriseItem itemId = ${itemId}, materialType = ${materialType}`);
    ignoreFailure(
      NativeChannelManager.instance.invokeMethod(HXChannelName.quickreply, HXQuickReplyMethod.sendEnterpriseItem, {
        itemId: exactInteger(itemId),
        materialType,
      }),
    );
  }

  /**
   * A missing id is passed to the host as null instead of being held back here.
   */
  previewPicText(id: string | undefined): void {
    ignoreFailure(
      NativeChannelManager.instance.invokeMethod(
        HXChannelName.quickreply,
        HXQuickReplyMethod.previewQuickReplyPicText,
        { id: id ?? null },
      ),
    );
  }

  // ---- preferences ----

  setShouldShowReddot(): void {
    // The dot can only be switched off here, so once it is gone further calls write nothing.
    if (!this.isShowRedDot) return;
    this.isShowRedDot = false;
    ignoreFailure(HXPersistenceUtil._setValue(RED_DOT_KEY, false));
  }

  setDefaultExpandStatus(expanded: boolean): void {
    // Without this check, setting the current value again would write to the store and make lists
    // react to a change that didn't happen.
    if (expanded === this.isGroupDefaultExpanded) return;
    this.isGroupDefaultExpanded = expanded;
    // The field is updated first, so listeners of the event below read the new value although the
    // write may still be under way. A failed write is ignored, and the choice then lasts only for
    // this run.
    ignoreFailure(HXPersistenceUtil._setValue(GROUP_EXPANDED_KEY, expanded));
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.defaultExpanedStatusChange));
  }
}

/** How many records a native array holds; none when its elements are not records. */
function countRecords(array: KELArray | undefined): number {
  if (!array || array.getSize() === 0) return 0;
  // The first element stands for the rest, which avoids reading thousands of records just to count
  // them. The leaf count of a deferred group relies on the array holding one kind of element.
  return array.getData(0) ? array.getSize() : 0;
}

/** Each record of a native array, in order; elements of another kind are skipped. */
export function eachRecord(array: KELArray | undefined, visit: (record: KELData) => void): void {
  // A missing array has size 0, so the loop body never runs and the non-null assertion inside it
  // holds.
  const size = array?.getSize() ?? 0;
  for (let i = 0; i < size; i++) {
    const record = array!.getData(i);
    if (record) visit(record);
  }
}
