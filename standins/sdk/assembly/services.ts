import { answerOnce, postBareCallback, postCallback } from './port';
import { noteCall } from './stats';
import { readText } from './text';
import {
  TAG_ARRAY, TAG_BOOL, TAG_INT32, TAG_STRING, TAG_UINT32, TAG_UINT64, TArray, TData, arrayAt, recordAt,
} from './values';
import {
  FastReplyGroup, FastReplyItem, collectItems, fastReplyRoots, findGroup, findGroupTitle,
} from './fast_reply_seed';
import { releaseRecordIfUnused } from './values';
import { Material, MaterialObject, collectMaterials, findFolder, materialRoots } from './material_seed';
import { Phrase, storePhrases, storedPhrases } from './say_hello_store';
import {
  HOSTILE_OFF, addHostileMaterials, hostileFastReplyChildren, hostileFastReplyHits, hostileMode, hostileSayHelloContent,
} from './hostile';

const CODE_OK: i32 = 0;
const CODE_NOT_FOUND: i32 = 1;
const CODE_BAD_ARGUMENT: i32 = 2;
const CODE_STORE_FAILED: i32 = 3;

export const SAY_HELLO_NOTIFICATION = 'unified_storage_for_say_hello';
export const FAST_REPLY_NOTIFICATION = 'ZeltraSDK_FastReply_DataUpdate';
export const MATERIAL_NOTIFICATION = 'PersonalMaterialUpdateNotify';

// ---- monitor ----

let monitorReports: u32 = 0;

export function FFI_KELMonitorService_ReportData(record: usize): i8 {
  noteCall('FFI_KELMonitorService_ReportData', record.toString());
  if (recordAt(record) == null) return 0;
  monitorReports++;
  return 1;
}

export function monitorReportCount(): u32 {
  return monitorReports;
}

// ---- enterprise fast replies ----

function itemRecord(item: FastReplyItem): TData {
  return new TData()
    .putNumber('id', TAG_UINT64, <i64>item.id)
    .putText('title', item.title)
    .putNumber('type', TAG_INT32, item.type)
    .putNumber('isMultiMsg', TAG_BOOL, item.isMulti ? 1 : 0)
    .putText('shareTitle', item.shareTitle)
    .putText('shareImg', item.shareImg)
    .putText('url', item.url)
    .putText('vskId', item.vskId)
    .putText('createTime', item.createTime)
    .putNumber('materialSize', TAG_UINT64, <i64>item.size)
    .putText('materialExt', item.ext);
}

/** Lets go of a group's held answer after its contents changed. */
function dropChildren(group: FastReplyGroup): void {
  const held = group.children;
  if (held == null) return;
  group.children = null;
  held.owners--;
  releaseRecordIfUnused(held);
}

function childrenRecord(group: FastReplyGroup): TData {
  const groups = new TArray();
  for (let i = 0; i < group.groups.length; i++) {
    const child = group.groups[i];
    groups.addRecord(new TData().putNumber('id', TAG_UINT64, <i64>child.id).putText('label', child.label));
  }
  const items = new TArray();
  for (let i = 0; i < group.items.length; i++) items.addRecord(itemRecord(group.items[i]));
  return new TData()
    .putArray('kArrEnterpriseFastReplyGroupChildrenGroupList', groups)
    .putArray('kArrEnterpriseFastReplyGroupChildrenItemList', items);
}

export function FFI_KELEnterPriseFastReplyService_GetEnterpriseFastReplyGroupChildren(groupId: u64, type: i32): usize {
  noteCall('FFI_KELEnterPriseFastReplyService_GetEnterpriseFastReplyGroupChildren', groupId.toString() + ',' + type.toString());
  if (hostileMode() != HOSTILE_OFF) return hostileFastReplyChildren(groupId, type).address;
  const roots = fastReplyRoots();
  if (!roots.has(type)) return 0;
  const root = roots.get(type);
  const group = groupId == 0 ? root : findGroup(root, groupId);
  return group == null ? 0 : heldChildren(group).address;
}

/** A group's answer, built once and held, as a library answers from what it keeps in memory. */
function heldChildren(group: FastReplyGroup): TData {
  let held = group.children;
  if (held == null) {
    held = childrenRecord(group);
    held.owners++;
    group.children = held;
  }
  return held;
}

/** Builds the held answers of every group of a kind ahead of the first question. */
export function holdFastReplyChildren(group: FastReplyGroup): void {
  heldChildren(group);
  for (let i = 0; i < group.groups.length; i++) holdFastReplyChildren(group.groups[i]);
}

function matches(title: string, keyword: string): bool {
  return keyword.length > 0 && title.toLowerCase().includes(keyword.toLowerCase());
}

export function FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData(keyword: usize, type: i32, callbackId: u64): void {
  const word = readText(keyword);
  noteCall('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData', word + ',' + type.toString() + ',' + callbackId.toString());
  if (hostileMode() != HOSTILE_OFF) {
    answerOnce(callbackId, CODE_OK, hostileFastReplyHits(type).address);
    return;
  }
  const roots = fastReplyRoots();
  const hits = new TArray();
  if (roots.has(type)) {
    const root = roots.get(type);
    const items: FastReplyItem[] = [];
    collectItems(root, items);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!matches(item.title, word)) continue;
      const title = findGroupTitle(root, item);
      hits.addRecord(new TData()
        .putRecord('kStructEnterpriseFastReplySearchItemItem', itemRecord(item))
        .putText('kStrEnterpriseFastReplySearchItemGroupTitle', title == null ? '' : title));
    }
  }
  answerOnce(callbackId, CODE_OK, hits.address);
}

function downloadUrlOf(objectId: string): string | null {
  const groups = fastReplyRoots().values();
  for (let g = 0; g < groups.length; g++) {
    const items: FastReplyItem[] = [];
    collectItems(groups[g], items);
    for (let i = 0; i < items.length; i++) {
      if (items[i].vskId == objectId && items[i].downloadUrl.length > 0) return items[i].downloadUrl;
    }
  }
  const folders = materialRoots().values();
  for (let f = 0; f < folders.length; f++) {
    const all: Material[] = [];
    collectMaterials(folders[f], all);
    for (let i = 0; i < all.length; i++) {
      const send = all[i].send;
      if (send != null && send.vskId == objectId && all[i].downloadUrl.length > 0) return all[i].downloadUrl;
    }
  }
  return null;
}

export function FFI_KELEnterPriseFastReplyService_FetchVskDownloadUrl(objectId: usize, scene: i32, callbackId: u64): void {
  const id = readText(objectId);
  noteCall('FFI_KELEnterPriseFastReplyService_FetchVskDownloadUrl', id + ',' + scene.toString() + ',' + callbackId.toString());
  if (scene != 4) {
    answerOnce(callbackId, CODE_BAD_ARGUMENT, 0);
    return;
  }
  const url = downloadUrlOf(id);
  if (url == null) {
    answerOnce(callbackId, CODE_NOT_FOUND, 0);
    return;
  }
  answerOnce(callbackId, CODE_OK, new TData().putText('str_url', url).address);
}

// ---- personal materials ----

function objectRecord(object: MaterialObject): TData {
  return new TData()
    .putNumber('uint64_object_size', TAG_UINT64, <i64>object.size)
    .putBytesText('bytes_object_ext', object.ext)
    .putBytesText('bytes_object_vskid', object.vskId)
    .putBytesText('bytes_object_resid', object.resId)
    .putBytesText('bytes_object_name', object.name);
}

function materialRecord(material: Material): TData {
  const record = new TData()
    .putNumber('uint32_folder', TAG_UINT32, material.isFolder ? 1 : 0)
    .putNumber('uint32_item_id', TAG_UINT32, <i64>material.id)
    .putNumber('uint32_material_type', TAG_UINT32, <i64>material.type)
    .putNumber('uint64_create_stamp', TAG_UINT64, <i64>material.createStamp)
    .putBytesText('bytes_title', material.title)
    .putBytesText('bytes_label', material.label)
    .putBytesText('bytes_ext_json', material.extJson)
    .putBytesText('bytes_thumbnail_url', material.thumbnail);
  const show = material.show;
  if (show != null) record.putRecord('obj_show', objectRecord(show));
  const send = material.send;
  if (send != null) record.putRecord('obj_send', objectRecord(send));
  return record;
}

export function FFI_KELPersonalMaterialService_GetMaterialListSync(type: i32, folderId: u32, flag: i8, array: usize): i8 {
  noteCall('FFI_KELPersonalMaterialService_GetMaterialListSync',
    type.toString() + ',' + folderId.toString() + ',' + (<i32>flag).toString() + ',' + array.toString());
  const target = arrayAt(array);
  if (target != null && hostileMode() != HOSTILE_OFF) {
    addHostileMaterials(target, <u32>type, folderId);
    return 1;
  }
  const roots = materialRoots();
  if (target == null || !roots.has(<u32>type)) return 0;
  const root = roots.get(<u32>type);
  const folder = folderId == 0 ? root : findFolder(root, folderId);
  if (folder == null) return 0;
  for (let i = 0; i < folder.children.length; i++) target.addRecord(materialRecord(folder.children[i]));
  return 1;
}

export function FFI_KELPersonalMaterialService_SearchMaterial(keyword: usize, options: usize, callbackId: u64): i8 {
  const word = readText(keyword);
  noteCall('FFI_KELPersonalMaterialService_SearchMaterial', word + ',' + options.toString() + ',' + callbackId.toString());
  const request = recordAt(options);
  if (request == null) return 0;
  const rangeValue = request.get('type_range_');
  const countValue = request.get('match_count_');
  const limit: i64 = countValue != null && countValue.isNumeric() ? countValue.num : 30;
  const hits = new TArray();
  if (hostileMode() != HOSTILE_OFF) {
    addHostileMaterials(hits, 0, 0);
    answerOnce(callbackId, CODE_OK, new TData().putArray('result_list', hits).address);
    return 1;
  }
  if (rangeValue != null && rangeValue.tag == TAG_ARRAY) {
    const types = rangeValue.array!.numbers;
    const roots = materialRoots();
    for (let t = 0; t < types.length; t++) {
      if (!roots.has(types[t])) continue;
      const all: Material[] = [];
      collectMaterials(roots.get(types[t]), all);
      for (let i = 0; i < all.length && <i64>hits.size < limit; i++) {
        if (matches(all[i].title, word)) hits.addRecord(materialRecord(all[i]));
      }
    }
  }
  answerOnce(callbackId, CODE_OK, new TData().putArray('result_list', hits).address);
  return 1;
}

// ---- notifications ----

class Observer {
  name: string;
  callbackId: u64;
  withData: bool;
  constructor(name: string, callbackId: u64, withData: bool) {
    this.name = name;
    this.callbackId = callbackId;
    this.withData = withData;
  }
}

const observers: Observer[] = [];
let nextObserverId: u64 = 1;

export function FFI_KELNotificationService_RegisterNotificationObserver(name: usize, callbackId: u64): u64 {
  const text = readText(name);
  noteCall('FFI_KELNotificationService_RegisterNotificationObserver', text + ',' + callbackId.toString());
  observers.push(new Observer(text, callbackId, false));
  return nextObserverId++;
}

export function FFI_KELNotificationService_RegisterNotificationObserverWithIntDataFunc(name: usize, callbackId: u64): u64 {
  const text = readText(name);
  noteCall('FFI_KELNotificationService_RegisterNotificationObserverWithIntDataFunc', text + ',' + callbackId.toString());
  observers.push(new Observer(text, callbackId, true));
  return nextObserverId++;
}

function notificationData(name: string, materialType: u32): TData {
  const data = new TData();
  if (name == FAST_REPLY_NOTIFICATION) data.putNumber('material_type', TAG_UINT64, <i64>materialType);
  if (name == MATERIAL_NOTIFICATION) data.putNumber('kU32MaterialType', TAG_UINT32, <i64>materialType);
  return data;
}

/** Posts the notification to every observer of the name; answers how many there were. */
export function raiseNotification(name: string, materialType: u32): i32 {
  let raised = 0;
  for (let i = 0; i < observers.length; i++) {
    const observer = observers[i];
    if (observer.name != name) continue;
    if (observer.withData) postCallback(observer.callbackId, CODE_OK, notificationData(name, materialType).address);
    else postBareCallback(observer.callbackId);
    raised++;
  }
  return raised;
}

// ---- greeting phrases ----

export function FFI_KELSayHelloService_GetContent(): usize {
  noteCall('FFI_KELSayHelloService_GetContent', '');
  if (hostileMode() != HOSTILE_OFF) return hostileSayHelloContent().address;
  const phrases = storedPhrases();
  const content = new TArray();
  for (let i = 0; i < phrases.length; i++) {
    content.addRecord(new TData()
      .putText('value', phrases[i].value)
      .putNumber('selected', TAG_BOOL, phrases[i].selected ? 1 : 0));
  }
  return new TData().putArray('content', content).address;
}

function readPhrases(record: TData): Phrase[] | null {
  const content = record.get('content');
  if (content == null || content.tag != TAG_ARRAY) return null;
  const elements = content.array!.elements;
  const read: Phrase[] = [];
  for (let i = 0; i < elements.length; i++) {
    const value = elements[i].get('value');
    const selected = elements[i].get('selected');
    if (value == null || value.tag != TAG_STRING) return null;
    read.push(new Phrase(value.text, selected != null && selected.isNumeric() && selected.num != 0));
  }
  return read;
}

export function FFI_KELSayHelloService_SetContent(record: usize, callbackId: u64): void {
  noteCall('FFI_KELSayHelloService_SetContent', record.toString() + ',' + callbackId.toString());
  const source = recordAt(record);
  const written: Phrase[] | null = source == null ? null : readPhrases(source);
  if (written == null) {
    answerOnce(callbackId, CODE_BAD_ARGUMENT, 0);
    return;
  }
  if (!storePhrases(changetype<Phrase[]>(written))) {
    answerOnce(callbackId, CODE_STORE_FAILED, 0);
    return;
  }
  answerOnce(callbackId, CODE_OK, 0);
  raiseNotification(SAY_HELLO_NOTIFICATION, 0);
}

// ---- additions a developer can make before raising an update ----

export function appendFastReply(type: i32, title: string): u64 {
  const roots = fastReplyRoots();
  if (!roots.has(type)) return 0;
  const root = roots.get(type);
  const target = root.groups.length > 0 ? root.groups[0] : root;
  const items: FastReplyItem[] = [];
  for (let g = 0; g < roots.values().length; g++) collectItems(roots.values()[g], items);
  let id: u64 = 1;
  for (let i = 0; i < items.length; i++) if (items[i].id < 0x10000000 && items[i].id >= id) id = items[i].id + 1;
  target.item(id, title);
  dropChildren(target);
  return id;
}

export function appendMaterial(type: u32, title: string): u32 {
  const roots = materialRoots();
  if (!roots.has(type)) return 0;
  const all: Material[] = [];
  for (let r = 0; r < roots.values().length; r++) collectMaterials(roots.values()[r], all);
  let id: u32 = 100;
  for (let i = 0; i < all.length; i++) if (!all[i].isFolder && all[i].id >= id) id = all[i].id + 1;
  roots.get(type).add(id, title, 'bin', 1024);
  return id;
}

