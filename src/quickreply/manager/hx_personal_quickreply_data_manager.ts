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
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import { KELArray } from '../../kel_ffi/kel_array';
import { KELData } from '../../kel_ffi/kel_data';
import {
  FFI_KELPersonalMaterialService_GetMaterialListSync,
  KELPersonalMaterialService,
} from '../../sdk_services/service/fast_reply/KELPersonalMaterialService';
import {
  KELEnterpriseFastReplyMaterialType,
  KELEnterpriseFastReplyMaterialTypeExtension,
} from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import { KELNotificationService } from '../../sdk_services/service/notification/KELNotificationService';
import {
  HXQuickReplyBaseParentModel,
  HXQuickReplyMaterialModel,
  HXQuickReplySearchedEnterpriseModel,
  HXQuickReplySearchModel,
  PicObj,
  type HXQuickReplyTreeNode,
} from '../model/hx_quickreply_model';
import {
  HXQuickReplyType,
  HXQuickReplyTypeExtension,
  nativeTypeOf,
  nativeTypeText,
  personalKindOf,
} from '../model/hx_quickreply_type';
import { eachRecord } from './hx_quickreply_data_manager';
import { exactInteger, ignoreFailure, quickReplyLog } from './hx_quickreply_log';
import { FIRST_SCREEN_RECORDS, HXPersonalTreeRead, inNextTask } from './hx_personal_tree_read';
import { HXQuickReplySearchStore } from './hx_quickreply_search_store';
import { HXQuickReplyTreeCache } from './hx_quickreply_tree_cache';
import { singleInstance } from '../../values/single_instance';

const M = KELEnterpriseFastReplyMaterialType;

export const MATERIAL_UPDATE_NOTIFICATION = 'PersonalMaterialUpdateNotify';
const FOLDER = 1;
const MATCH_COUNT = 30;
const decoder = new TextDecoder();
const MATERIAL_KINDS = [M.kPicture, M.kFile, M.kVoice, M.kVideo, M.kMiniProCard];

/** A list's material texts as one debug console line, one text a line. */
function writeDebugTexts(texts: string[]): void {
  if (texts.length > 0) console.debug(texts.join('\n'));
}

/** The UTF-8 text of a byte field; the empty text for a missing record. */
export function getBufferString(record: KELData | undefined, key: string): string {
  if (!record) return '';
  return decoder.decode(record.getBuffer(key));
}

function picObjOf(record: KELData | undefined): PicObj {
  if (!record) return new PicObj();
  return new PicObj(
    getBufferString(record, 'bytes_object_ext'),
    // Sizes are read whole: a file of 2 GiB or more would turn negative as a 32-bit value.
    record.getUInt64('uint64_object_size'),
    getBufferString(record, 'bytes_object_name'),
    getBufferString(record, 'bytes_object_vskid'),
    getBufferString(record, 'bytes_object_resid'),
  );
}

/** The user's own materials of the SDK: pictures, files, audio, videos, mini-program cards. */
export class HXPersonalQuickReplyDataManager extends HXQuickReplySearchStore {
  static readonly getInstance = singleInstance(() => new HXPersonalQuickReplyDataManager()).get;

  static get instance(): HXPersonalQuickReplyDataManager {
    return HXPersonalQuickReplyDataManager.getInstance();
  }

  private readonly _trees = new HXQuickReplyTreeCache(MATERIAL_KINDS, (type) => this.getAllQuickReplyData(type));
  private readonly _reads = new Map<KELEnterpriseFastReplyMaterialType, HXPersonalTreeRead>();
  private readonly _growthListeners = new Set<(tree: HXQuickReplyBaseParentModel) => void>();

  private constructor() {
    super();
    // The materials belong to the signed-in user: the session must be there to hear the host's login pushes.
    Global.getInstance();
    eventBus.on(HXAccountLoginEvent).listen(() => this._onLogin());
    try {
      KELNotificationService.instance.registerNotificationObserverWithIntDataFunc(
        (code, data) => this._onMaterialUpdate(code, data),
        MATERIAL_UPDATE_NOTIFICATION,
      );
    } catch {
      quickReplyLog('_addUpdateNotification failed');
    }
  }

  private _onLogin(): void {
    // A read under way lists the previous account's materials: it stops where it is.
    this._reads.clear();
    this._trees.clear();
    // Hits are the previous account's own materials: they go with its trees, the keyword stays.
    this.clearSearchCache();
    // A list on screen redraws from the new account's tree instead of keeping the previous one's rows.
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
  }

  get personalPicData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kPicture);
  }

  get personalFileData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kFile);
  }

  get personalAudioData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kVoice);
  }

  get personalVideoData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kVideo);
  }

  get personalSNMiniData(): HXQuickReplyBaseParentModel | null {
    return this._trees.get(M.kMiniProCard);
  }

  getPersonalPicData(): HXQuickReplyBaseParentModel | null {
    return this._treeNow(M.kPicture);
  }

  getPersonalFileData(): HXQuickReplyBaseParentModel | null {
    return this._treeNow(M.kFile);
  }

  getPersonalAudioData(): HXQuickReplyBaseParentModel | null {
    return this._treeNow(M.kVoice);
  }

  getPersonalVideoData(): HXQuickReplyBaseParentModel | null {
    return this._treeNow(M.kVideo);
  }

  getPersonalSNMiniData(): HXQuickReplyBaseParentModel | null {
    return this._treeNow(M.kMiniProCard);
  }

  /** The whole tree of a kind: a read under way is finished first, none cached is built on the spot. */
  private _treeNow(type: KELEnterpriseFastReplyMaterialType): HXQuickReplyBaseParentModel | null {
    const read = this._reads.get(type);
    if (read) {
      read.finish();
      this._readDone(read);
    }
    return this._trees.keptOrBuilt(type);
  }

  /**
   * The tree of a material kind for a list on screen, as far as it is read: when none is cached the
   * root list is asked for now and its first screen of records walked before this answers; each
   * later slice, a task each, adds nodes at the end of the root and tells `onTreeGrown`'s listeners.
   */
  readPersonalTree(kind: HXQuickReplyType): HXQuickReplyBaseParentModel | null {
    const type = nativeTypeOf(kind);
    const cached = this._trees.get(type);
    if (cached) return cached;
    const pending = this._reads.get(type);
    if (pending) {
      // Nothing of the kind is shown yet: the read under way is shown as it goes.
      this._trees.set(type, pending.root);
      return pending.root;
    }
    const read = this._startRead(type);
    if (!read) return null;
    this._trees.set(type, read.root);
    this._continueRead(read, read.step(0, FIRST_SCREEN_RECORDS));
    return read.root;
  }

  /** Hears each slice added to a tree on screen; answers the way to stop hearing. */
  onTreeGrown(listener: (tree: HXQuickReplyBaseParentModel) => void): () => void {
    this._growthListeners.add(listener);
    return () => this._growthListeners.delete(listener);
  }

  /** The root list of a kind, with the log lines of its reading; none when it is empty. */
  private _rootList(type: KELEnterpriseFastReplyMaterialType): KELArray | null {
    const array = new KELArray();
    try {
      KELPersonalMaterialService.instance.getMaterialListSync(type, 0, array);
      if (array.getSize() === 0) {
        quickReplyLog(
          `[HXPersonalQuickReplyDataManager] getAllQuickReplyData materialType: ${nativeTypeText(type)} is nil`,
        );
        return null;
      }
    } catch (error) {
      quickReplyLog(
        `[HXPersonalQuickReplyDataManager] getAllQuickReplyData error, the error info is ${textOf(error)} `,
      );
    }
    quickReplyLog(
      `[HXPersonalQuickReplyDataManager] getAllQuickReplyData : materialType = ${nativeTypeText(type)}， nodeArray = ${array.getSize()}`,
    );
    return array;
  }

  getAllQuickReplyData(type: KELEnterpriseFastReplyMaterialType): HXQuickReplyBaseParentModel | null {
    const array = this._rootList(type);
    if (!array) return null;
    return this.preorderTraversal(array, type, 1, new Set([0]));
  }

  /**
   * Lists a kind's root for a read a slice per task; a read started earlier for the kind is
   * dropped. None when the root list is empty.
   */
  private _startRead(type: KELEnterpriseFastReplyMaterialType): HXPersonalTreeRead | null {
    this._reads.delete(type);
    const array = this._rootList(type);
    if (!array) return null;
    const visited = new Set([0]);
    const read = new HXPersonalTreeRead(type, array, (record, nodes, texts) =>
      this._appendRecord(record, type, 1, visited, nodes, texts),
    );
    this._reads.set(type, read);
    return read;
  }

  /** After a slice: the read is over, or the next slice is queued (a read dropped meanwhile stops). */
  private _continueRead(read: HXPersonalTreeRead, done: boolean): void {
    if (done) {
      this._readDone(read);
      return;
    }
    if (this._trees.get(read.type) === read.root) for (const listener of this._growthListeners) listener(read.root);
    inNextTask(() => {
      if (this._reads.get(read.type) === read) this._continueRead(read, read.step());
    });
  }

  /** A tree read whole: shown already when it was the first of its kind, else it replaces the kind's tree. */
  private _readDone(read: HXPersonalTreeRead): void {
    this._reads.delete(read.type);
    writeDebugTexts(read.debugTexts);
    if (this._trees.get(read.type) === read.root) {
      for (const listener of this._growthListeners) listener(read.root);
      return;
    }
    this._trees.set(read.type, read.root);
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
  }

  /** One list's node: folders and materials in the SDK's order, each folder one level deeper inside. */
  preorderTraversal(
    array: KELArray,
    type: KELEnterpriseFastReplyMaterialType,
    level: number,
    visited: Set<number>,
  ): HXQuickReplyBaseParentModel {
    const nodes: HXQuickReplyTreeNode[] = [];
    const texts: string[] = [];
    eachRecord(array, (record) => this._appendRecord(record, type, level, visited, nodes, texts));
    writeDebugTexts(texts);
    return new HXQuickReplyBaseParentModel(nodes, level);
  }

  private _appendRecord(
    record: KELData,
    type: KELEnterpriseFastReplyMaterialType,
    level: number,
    visited: Set<number>,
    nodes: HXQuickReplyTreeNode[],
    debugTexts: string[],
  ): void {
    if (record.getUInt32('uint32_folder') !== FOLDER) {
      nodes.push(this.kelData2MaterialModel(record, type, level, debugTexts));
      return;
    }
    const id = record.getUInt32('uint32_item_id');
    // A folder met again is left out, so a cycle in the SDK's answer cannot hang the page.
    if (visited.has(id)) {
      quickReplyLog(`[HXPersonalQuickReplyDataManager] preorderTraversal skips folder ${id}, already visited`);
      return;
    }
    visited.add(id);
    const title = getBufferString(record, 'bytes_title');
    const contents = new KELArray();
    FFI_KELPersonalMaterialService_GetMaterialListSync.fn(
      KELEnterpriseFastReplyMaterialTypeExtension.getTypeIndex(type),
      id,
      0,
      contents._tarray,
    );
    const group = this.preorderTraversal(contents, type, level + 1, visited);
    group.groupName = title;
    group.treeLevel = level;
    nodes.push(group);
  }

  /** A material as plain fields; its three debug texts go to `debugTexts`, written once per list. */
  kelData2MaterialModel(
    record: KELData,
    type: KELEnterpriseFastReplyMaterialType,
    level: number,
    debugTexts: string[],
  ): HXQuickReplyMaterialModel {
    const title = getBufferString(record, 'bytes_title');
    const label = getBufferString(record, 'bytes_label');
    const thumbUrl = getBufferString(record, 'bytes_thumbnail_url');
    const extJson = getBufferString(record, 'bytes_ext_json');
    const model = new HXQuickReplyMaterialModel(
      BigInt(record.getUInt32('uint32_item_id')),
      personalKindOf(type),
      level,
      {
        objSend: picObjOf(record.getData('obj_send')),
        objShow: picObjOf(record.getData('obj_show')),
        thumbUrl,
        material: record.getUInt32('uint32_material_type'),
        createtime: record.getUInt64('uint64_create_stamp'),
        title,
        extJson: extJson === '' ? undefined : extJson,
      },
    );
    debugTexts.push(
      `title = ${title} lable = ${label} url = ${thumbUrl} jsonExt = ${extJson}`,
      `show ${model.objShow}`,
      `send ${model.objSend}`,
    );
    return model;
  }

  private _onMaterialUpdate(code: number, data: KELData | undefined): void {
    quickReplyLog(
      `[HXPersonalQuickReplyDataManager] get kPersonalMaterialPersonalMaterialUpdateNotify notification, the retCode is ${code}`,
    );
    if (code !== 0 || !data) return;
    const value = data.getUInt32('kU32MaterialType');
    quickReplyLog(
      `[HXPersonalQuickReplyDataManager] get kPersonalMaterialPersonalMaterialUpdateNotify, materialType is ${value}`,
    );
    const native = KELEnterpriseFastReplyMaterialTypeExtension.getTypeValue(value);
    if (!MATERIAL_KINDS.includes(native)) {
      eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
      return;
    }
    // The tree on screen stays until the new one is read whole; then it is replaced and the lists told.
    const read = this._startRead(native);
    if (read) {
      this._continueRead(read, read.step());
      return;
    }
    this._trees.set(native, null);
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
  }

  setSearchState(kind: HXQuickReplyType, isSearching: boolean, keyword: string): Promise<boolean> {
    this.searchKeyword = keyword;
    if (!HXQuickReplyTypeExtension.isMaterial(kind)) return Promise.resolve(true);
    if (this._isSameSearch(kind, keyword)) return Promise.resolve(true);
    const value = HXQuickReplyTypeExtension.value(kind);
    const model = new HXQuickReplySearchModel(isSearching, keyword, []);
    if (isSearching) this._startSearch(kind, keyword, model);
    this.searchModelMap.set(value, model);
    return Promise.resolve(true);
  }

  private _startSearch(kind: HXQuickReplyType, keyword: string, model: HXQuickReplySearchModel): void {
    const native = nativeTypeOf(kind);
    const value = HXQuickReplyTypeExtension.value(kind);
    quickReplyLog(
      `[HXPersonalQuickReplyDataManager] begin search, the keyword is ${keyword}, the type is ${nativeTypeText(native)}`,
    );
    const generation = loginGeneration.current;
    try {
      const range = new KELArray();
      range.addUInt32(value);
      const request = new KELData();
      request.addArray('type_range_', range);
      request.addUInt32('match_count_', MATCH_COUNT);
      request.addBool('thread_search_', true);
      KELPersonalMaterialService.instance.searchMaterial(
        (code, data) => {
          // An answer for the previous account's materials is not shown to the new one.
          if (!loginGeneration.isCurrent(generation)) {
            quickReplyLog('[HXPersonalQuickReplyDataManager] search result of an earlier login dropped');
            return;
          }
          this._onSearchAnswer(native, value, model, code, data);
        },
        keyword,
        request,
      );
    } catch (error) {
      quickReplyLog(`[HXPersonalQuickReplyDataManager] search error is ${textOf(error)}`);
    }
  }

  private _onSearchAnswer(
    native: KELEnterpriseFastReplyMaterialType,
    value: number,
    model: HXQuickReplySearchModel,
    code: number,
    data: KELData | undefined,
  ): void {
    if (!this._isCurrent(value, model)) {
      quickReplyLog(
        `[HXPersonalQuickReplyDataManager] search result for an old keyword dropped, keyword = ${model.keyword}`,
      );
      return;
    }
    if (code !== 0 || !data) {
      quickReplyLog(`[HXPersonalQuickReplyDataManager] search result is nil1 retCode = ${code}`);
      model.result = [];
    } else {
      const list = data.getArray('result_list');
      if (!list || list.getSize() === 0) {
        quickReplyLog('[HXPersonalQuickReplyDataManager] search result arr.getSize() == 0');
        model.result = [];
        return;
      }
      const hits: HXQuickReplySearchedEnterpriseModel[] = [];
      const texts: string[] = [];
      eachRecord(list, (element) => {
        // A folder is no material: it cannot be sent.
        if (element.getUInt32('uint32_folder') === FOLDER) return;
        const leaf = this.kelData2MaterialModel(element, native, 0, texts);
        quickReplyLog('[HXPersonalQuickReplyDataManager] search success!');
        hits.push(new HXQuickReplySearchedEnterpriseModel(leaf, model.keyword, leaf.title, leaf.type));
      });
      writeDebugTexts(texts);
      model.result = hits;
    }
    eventBus.fire(new HXQuickReplyEvent(HXQuickReplyEventStatus.enterpriseQuickReplyDataChange));
    quickReplyLog('[HXPersonalQuickReplyDataManager] push notification PersonalQuickReplyDataChange');
  }

  closeCurrentSearchState(): void {
    this.searchKeyword = '';
    void this.setSearchState(HXQuickReplyType.HXQuickReplyType_PersonalPic, false, '');
    this.clearSearchCache();
  }

  sendPersonalItem(
    title: string,
    materialType: number,
    vskid: string,
    vskUrl: string | null | undefined,
    resid: string,
    size: bigint,
  ): void {
    ignoreFailure(
      NativeChannelManager.instance.invokeMethod(HXChannelName.quickreply, HXQuickReplyMethod.sendPersonalItem, {
        title,
        vskid,
        vskUrl: vskUrl ?? '',
        resid,
        size: exactInteger(size),
        materialType,
      }),
    );
  }
}
