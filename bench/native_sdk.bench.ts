/**
 * The native SDK bridge against the stand-in library in Node: record text round trips against the
 * bare UTF-8 copies they are made of, a walk of every enterprise reply tree, and the library's
 * memory after many short-lived monitor records against its memory after the first thousand.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { KELArray } from '../src/kel_ffi/kel_array';
import { KELData } from '../src/kel_ffi/kel_data';
import { KELFFIManager, libraryFileName } from '../src/kel_ffi/kel_ffi_manager';
import { preloadNativeLibrary } from '../src/platform/native_library';
import { KELEnterPriseFastReplyService } from '../src/sdk_services/service/fast_reply/KELEnterPriseFastReplyService';
import { KELEnterpriseFastReplyMaterialType as T } from '../src/sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';
import { medianTime, report } from './support';

const ROUND_TRIPS = 10_000;
const RUNS = 7;
/**
 * Mixes one-byte and three-byte characters, so its UTF-8 form (44 bytes) is longer than its 26
 * UTF-16 units and a copy cannot reuse the string's length.
 */
const TEXT = '客户您好，order #20260318 已发货 ✅';

const time = (run: () => void) => medianTime(run, RUNS);

function textRoundTrips(): void {
  const record = new KELData();
  const bridge = time(() => {
    for (let i = 0; i < ROUND_TRIPS; i++) {
      record.addString('k', TEXT);
      // Comparing the text uses the value read and stops the run on a wrong answer; the baseline
      // loop makes the same comparison, so its cost is in both figures.
      if (record.getString('k') !== TEXT) throw new Error('round trip changed the text');
    }
  });
  const encoder = new TextEncoder();
  // With fatal set, malformed bytes throw instead of turning into replacement characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const copies = time(() => {
    for (let i = 0; i < ROUND_TRIPS; i++) {
      // The same four UTF-8 copies a round trip makes (key and value in, key in, value out).
      encoder.encode('k');
      encoder.encode(TEXT);
      encoder.encode('k');
      if (decoder.decode(encoder.encode(TEXT)) !== TEXT) throw new Error('copy changed the text');
    }
  });
  report(`${ROUND_TRIPS} addString/getString round trips (median)`, bridge, 'bare UTF-8 copies', copies);
}

interface PlainGroup {
  items: { title: string }[];
  groups: { id: bigint; group: PlainGroup }[];
}

/**
 * Compares two walks that add up title lengths in the same depth-first order, one asking the
 * service for every group, the other following objects built beforehand.
 */
function treeWalk(): void {
  const service = KELEnterPriseFastReplyService.instance;
  // The same trees read once into plain objects: the baseline walk reads the same fields.
  // The seed holds a group that lists itself: each walk visits a group once, as the pages do.
  const mirror = (id: bigint, type: T, seen = new Set<bigint>()): PlainGroup => {
    // The group is marked before its children are read; otherwise a group that lists itself would
    // recurse without end. The set is shared down the recursion, and a new one starts with each
    // call that passes none.
    seen.add(id);
    const children = service.getEnterpriseFastReplyGroupChildren(id, type)!;
    const items = children.itemList!;
    const groups = children.groupList!;
    const plain: PlainGroup = { items: [], groups: [] };
    for (let i = 0; i < items.getSize(); i++) plain.items.push({ title: items.getData(i)!.getString('title') });
    for (let i = 0; i < groups.getSize(); i++) {
      const childId = groups.getData(i)!.getUInt64('id');
      // A group already seen is left out of the copy, so the copy is a finite tree and walkPlain
      // needs no set of its own.
      if (!seen.has(childId)) plain.groups.push({ id: childId, group: mirror(childId, type, seen) });
    }
    return plain;
  };
  // Both walks add to this one total, which is never reset; it only has to be above zero at the
  // end to prove that titles were read.
  let titles = 0;
  const walk = (id: bigint, type: T, seen = new Set<bigint>()) => {
    seen.add(id);
    const children = service.getEnterpriseFastReplyGroupChildren(id, type)!;
    const items = children.itemList!;
    for (let i = 0; i < items.getSize(); i++) titles += items.getData(i)!.getString('title').length;
    const groups = children.groupList!;
    for (let i = 0; i < groups.getSize(); i++) {
      const childId = groups.getData(i)!.getUInt64('id');
      if (!seen.has(childId)) walk(childId, type, seen);
    }
  };
  const walkPlain = (group: PlainGroup) => {
    for (const item of group.items) titles += item.title.length;
    for (const child of group.groups) walkPlain(child.group);
  };
  const kinds = [T.kText, T.kImageText, T.kVideo, T.kVoice, T.kFile, T.kMiniProCard, T.kPicture];
  // Built outside the timed part, so the baseline pays for no bridge calls.
  const mirrors = kinds.map((kind) => mirror(0n, kind));
  const walks = time(() => {
    for (let n = 0; n < 100; n++) kinds.forEach((kind) => walk(0n, kind));
  });
  const plain = time(() => {
    for (let n = 0; n < 100; n++) mirrors.forEach(walkPlain);
  });
  if (titles === 0) throw new Error('no titles read');
  report(
    '100 walks of all 7 enterprise trees through the bridge (median)',
    walks,
    'the same walks over plain objects',
    plain,
  );
}

async function memoryAfterRecords(): Promise<void> {
  // The flag adds gc only to contexts created after it is set, so the function is taken from a new
  // context rather than from this one.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // Looks the buffer up on every call, so that growth since the last reading shows; dividing by
  // 1024 gives KiB.
  const memory = () => KELFFIManager.nativeLib.memory.buffer.byteLength / 1024;
  let afterFirstRound = 0;
  for (let round = 0; round < 100; round++) {
    for (let i = 0; i < 1000; i++) {
      // Nothing here releases the two records or the array explicitly. They become unreachable
      // when the iteration ends, so their memory can only come back through garbage collection.
      const record = new KELData();
      record.addString('StrCmd', 'client');
      record.addInt64('Int64Cost', BigInt(i));
      const ext = new KELData();
      ext.addString('url', `https://gateway.zeltra.test/v1/task/task_core/IncrGetTaskList?i=${i}`);
      record.addData('StrExt', ext);
      new KELArray().addUInt32(i);
    }
    gc();
    // Finalization callbacks cannot run in the middle of synchronous code, so after the collection
    // the loop gives up a turn before the next thousand records.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first thousand set the reference: if memory is reused, the reading after 100 rounds
    // stays close to this one.
    if (round === 0) afterFirstRound = memory();
  }
  report(
    'library memory after 100,000 short-lived monitor records',
    memory(),
    'after the first 1,000',
    afterFirstRound,
    'KiB',
  );
}

await preloadNativeLibrary(libraryFileName('ZeltraSDK'));
KELFFIManager.init('ZeltraSDK');
// Runs before the other two measurements, so that their records and trees do not count in the
// library's memory.
await memoryAfterRecords();
textRoundTrips();
treeWalk();
