// Hostile answers of the stand-in: records a careless reader would choke on, for the robustness
// flows. Switched on only through the development export StandinSetHostileMode; the module never
// calls it, and with the mode off every service answers its seed as before.
import { TAG_BOOL, TAG_INT32, TAG_UINT32, TAG_UINT64, TArray, TData, releaseArrayIfUnused } from './values';

export const HOSTILE_OFF: i32 = 0;
/** Numbers where texts belong and the other way round, a record where a list belongs. */
export const HOSTILE_WRONG_TAGS: i32 = 1;
/** Records without the fields the services always send. */
export const HOSTILE_MISSING_FIELDS: i32 = 2;
/** A group (or folder) that holds itself and the root. */
export const HOSTILE_CYCLIC_TREE: i32 = 3;
/** Kinds of reply and material nobody knows. */
export const HOSTILE_UNKNOWN_KINDS: i32 = 4;
/** Lists of thousands of entries. */
export const HOSTILE_HUGE_LISTS: i32 = 5;

let mode: i32 = HOSTILE_OFF;

export function setHostileMode(value: i32): void {
  mode = value >= HOSTILE_OFF && value <= HOSTILE_HUGE_LISTS ? value : HOSTILE_OFF;
}

export function hostileMode(): i32 {
  return mode;
}

const CYCLIC_GROUP_ID: u64 = 77;
const HUGE: i32 = 10000;

function goodItem(id: u64, title: string, type: i32): TData {
  return new TData()
    .putNumber('id', TAG_UINT64, <i64>id)
    .putText('title', title)
    .putNumber('type', TAG_INT32, type)
    .putNumber('isMultiMsg', TAG_BOOL, 0)
    .putText('shareTitle', '')
    .putText('shareImg', '')
    .putText('url', '')
    .putText('vskId', '')
    .putText('createTime', '1700000000')
    .putNumber('materialSize', TAG_UINT64, 0)
    .putText('materialExt', '');
}

function groupEntry(id: u64, label: string): TData {
  return new TData().putNumber('id', TAG_UINT64, <i64>id).putText('label', label);
}

/** A hostile answer to an enterprise group's children, in the current mode. */
export function hostileFastReplyChildren(groupId: u64, type: i32): TData {
  const groups = new TArray();
  const items = new TArray();
  const answer = new TData();
  if (mode == HOSTILE_WRONG_TAGS) {
    groups.addRecord(new TData().putText('id', 'not-a-number').putNumber('label', TAG_UINT32, 5));
    items.addRecord(
      new TData()
        .putText('id', 'x')
        .putNumber('title', TAG_UINT64, 7)
        .putText('type', 'text')
        .putText('isMultiMsg', 'yes'),
    );
    answer.putRecord('kArrEnterpriseFastReplyGroupChildrenGroupList', new TData().putText('id', '1'));
    answer.putArray('kArrEnterpriseFastReplyGroupChildrenItemList', items);
    releaseArrayIfUnused(groups);
    return answer;
  }
  if (mode == HOSTILE_MISSING_FIELDS) {
    groups.addRecord(new TData());
    items.addRecord(new TData());
    items.addRecord(new TData().putText('title', '只有标题'));
    answer.putArray('kArrEnterpriseFastReplyGroupChildrenGroupList', groups);
    answer.putArray('kArrEnterpriseFastReplyGroupChildren', items);
    return answer;
  }
  if (mode == HOSTILE_CYCLIC_TREE) {
    // The cyclic group holds itself and the root; every group answers the same.
    groups.addRecord(groupEntry(CYCLIC_GROUP_ID, '循环组'));
    groups.addRecord(groupEntry(0, '根组'));
    items.addRecord(goodItem(9001, '循环里的话术', type));
  } else if (mode == HOSTILE_UNKNOWN_KINDS) {
    items.addRecord(goodItem(9002, '未知种类九十九', 99));
    items.addRecord(goodItem(9003, '未知种类负一', -1));
    items.addRecord(goodItem(9004, '已知种类', type).putNumber('isMultiMsg', TAG_BOOL, 1));
  } else if (mode == HOSTILE_HUGE_LISTS) {
    // The root lists 2,000 groups and 10,000 replies; each group holds a few.
    if (groupId == 0)
      for (let i = 0; i < 2000; i++) groups.addRecord(groupEntry(<u64>(100000 + i), '大组' + i.toString()));
    const count = groupId == 0 ? HUGE : 5;
    const first: u64 = groupId == 0 ? 200000 : 1000000 + groupId * 10;
    for (let i = 0; i < count; i++) items.addRecord(goodItem(first + <u64>i, '大量话术' + i.toString(), type));
  }
  answer.putArray('kArrEnterpriseFastReplyGroupChildrenGroupList', groups);
  answer.putArray('kArrEnterpriseFastReplyGroupChildrenItemList', items);
  return answer;
}

/** Hostile hits of an enterprise search. */
export function hostileFastReplyHits(type: i32): TArray {
  const hits = new TArray();
  if (mode == HOSTILE_WRONG_TAGS) {
    hits.addRecord(
      new TData()
        .putText('kStructEnterpriseFastReplySearchItemItem', 'not a record')
        .putNumber('kStrEnterpriseFastReplySearchItemGroupTitle', TAG_UINT32, 3),
    );
  } else if (mode == HOSTILE_MISSING_FIELDS) {
    hits.addRecord(new TData());
    hits.addRecord(new TData().putRecord('kStructEnterpriseFastReplySearchItemItem', new TData()));
  } else {
    const count = mode == HOSTILE_HUGE_LISTS ? HUGE : 2;
    const kind = mode == HOSTILE_UNKNOWN_KINDS ? 99 : type;
    for (let i = 0; i < count; i++) {
      hits.addRecord(
        new TData()
          .putRecord(
            'kStructEnterpriseFastReplySearchItemItem',
            goodItem(<u64>(300000 + i), '命中' + i.toString(), kind),
          )
          .putText('kStrEnterpriseFastReplySearchItemGroupTitle', mode == HOSTILE_CYCLIC_TREE ? '循环组' : '组'),
      );
    }
  }
  return hits;
}

function goodMaterial(id: u32, type: u32, folder: bool, title: string): TData {
  return new TData()
    .putNumber('uint32_folder', TAG_UINT32, folder ? 1 : 0)
    .putNumber('uint32_item_id', TAG_UINT32, <i64>id)
    .putNumber('uint32_material_type', TAG_UINT32, <i64>type)
    .putNumber('uint64_create_stamp', TAG_UINT64, 1700000000)
    .putBytesText('bytes_title', title)
    .putBytesText('bytes_label', '')
    .putBytesText('bytes_ext_json', '{}')
    .putBytesText('bytes_thumbnail_url', '');
}

/** Hostile personal materials of a folder, added to `target`. */
export function addHostileMaterials(target: TArray, type: u32, folderId: u32): void {
  if (mode == HOSTILE_WRONG_TAGS) {
    target.addRecord(
      new TData()
        .putText('uint32_folder', '1')
        .putText('uint32_item_id', 'abc')
        .putNumber('bytes_title', TAG_UINT64, 12)
        .putText('obj_show', 'not a record')
        .putNumber('obj_send', TAG_UINT32, 1),
    );
  } else if (mode == HOSTILE_MISSING_FIELDS) {
    target.addRecord(new TData());
    target.addRecord(new TData().putNumber('uint32_folder', TAG_UINT32, 1));
  } else if (mode == HOSTILE_CYCLIC_TREE) {
    // A folder that holds itself (its own id) and the root folder.
    target.addRecord(goodMaterial(folderId == 0 ? 77 : folderId, type, true, '循环文件夹'));
    target.addRecord(goodMaterial(0, type, true, '根文件夹'));
  } else if (mode == HOSTILE_UNKNOWN_KINDS) {
    target.addRecord(goodMaterial(9101, 999, false, '未知素材'));
    target.addRecord(goodMaterial(9102, 0xffffffff, false, '未知素材二'));
  } else if (mode == HOSTILE_HUGE_LISTS) {
    // Each material writes three debug lines while it is read; 2,000 keep a tab under a second.
    for (let i = 0; i < 2000; i++)
      target.addRecord(goodMaterial(<u32>(400000 + i), type, false, '大量素材' + i.toString()));
  }
}

/** A hostile answer to the greeting phrases. */
export function hostileSayHelloContent(): TData {
  const answer = new TData();
  if (mode == HOSTILE_WRONG_TAGS) {
    const content = new TArray();
    content.addRecord(new TData().putNumber('value', TAG_UINT64, 5).putText('selected', 'yes'));
    return answer.putArray('content', content);
  }
  if (mode == HOSTILE_MISSING_FIELDS) return answer;
  const content = new TArray();
  // Phrases are capped at a few dozen by the settings page; 2,000 is far past any store it leaves.
  const count = mode == HOSTILE_HUGE_LISTS ? 2000 : 1;
  for (let i = 0; i < count; i++) {
    const phrase = new TData()
      .putText('value', '招呼语' + i.toString())
      .putNumber('selected', TAG_BOOL, i == 0 ? 1 : 0);
    if (mode == HOSTILE_UNKNOWN_KINDS) phrase.putNumber('kind', TAG_UINT32, 99);
    content.addRecord(phrase);
  }
  return answer.putArray('content', content);
}
