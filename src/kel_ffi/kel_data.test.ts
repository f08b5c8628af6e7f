/*
 * Checks records and arrays through the SDK wrappers: text and number round trips, nesting, buffer
 * views and how long native memory stays in use. Each test gets its SDK from `freshSdk` and can
 * judge it from two sides, by what the wrappers answer and by the counters on `standin` for
 * allocations, calls and live containers. Those counts are compared with a baseline taken earlier
 * in the same test, so its place among the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { freshSdk } from '../test_support/standin_sdk';

describe('KELData texts', () => {
  it('round-trips 10,000 mixed texts without leaving a native allocation behind', async () => {
    const sdk = await freshSdk();
    const record = new sdk.KELData();
    // A key is copied into the library once, on its first use, and kept there.
    record.addString('greeting', '');
    const before = sdk.standin!.outstandingAllocations();
    for (let i = 0; i < 10_000; i++) {
      // Mixes one-, three- and four-byte UTF-8 characters: 𠀋 lies outside the basic plane and is
      // two units in a JavaScript string, so a byte length taken from the string's length would
      // fail.
      const text = `客户 ${i} 您好，order #${i} 已发货 ✅ 𠀋`;
      record.addString('greeting', text);
      const back = record.getString('greeting');
      if (back !== text) throw new Error(`round trip ${i} read back ${back}`);
    }
    expect(sdk.standin!.outstandingAllocations()).toBe(before);
  });

  it('keeps a bounded number of key copies, so keys made from data do not fill the library', async () => {
    const sdk = await freshSdk();
    const record = new sdk.KELData();
    const before = sdk.standin!.outstandingAllocations();
    for (let i = 0; i < 5_000; i++) record.addInt32(`key ${i}`, i);
    // Samples eleven keys, 0, 499 and so on up to 4990, so values must stay readable even where a
    // key's copy is no longer kept.
    for (let i = 0; i < 5_000; i += 499) expect(record.getInt32(`key ${i}`)).toBe(i);
    // With 5,000 different keys, one copy left per key would exceed this bound several times over.
    expect(sdk.standin!.outstandingAllocations() - before).toBeLessThanOrEqual(600);
  });

  it('fails on a null text answer and on text that is not UTF-8, freeing what it was given', async () => {
    const sdk = await freshSdk();
    const unknown = sdk.KELData.fromAddress(4);
    expect(() => unknown.getString('title')).toThrow(/null/);

    // A text buffer of the library holding invalid UTF-8, read through the same strict path.
    const address = sdk.lib.malloc(3);
    // 0xc3 opens a two-byte sequence, but 0x28 lacks the continuation bits, so strict decoding has
    // to fail; the final 0 ends the text.
    new Uint8Array(sdk.lib.memory.buffer, address, 3).set([0xc3, 0x28, 0]);
    expect(() => sdk.lib.readNativeUtf8(address)).toThrow(TypeError);
    sdk.lib.free(address);
  });
});

describe('KELData numbers', () => {
  it('keeps the width and sign of each getter', async () => {
    const sdk = await freshSdk();
    const record = new sdk.KELData();
    record.addUInt32('u32', 4294967295);
    // The same 64 bits read as unsigned give 2^64 - 1, which the read below expects.
    record.addInt64('u64', -1n);
    record.addInt32('i32', -1);
    // The fraction is cut, not rounded: the library receives 12.
    record.addInt64('cost', 12.7);
    // The bridge only ever passes 1 or 0; a library byte of 2 must still read as true.
    const addBool = sdk.lib.lookup<(r: number, k: number, v: number) => void>('FFITDataAddBool');
    const key = sdk.lib.toNativeUtf8('flag');
    addBool(record._tdata, key, 2);
    sdk.lib.free(key);

    expect(record.getUInt32('u32')).toBe(4294967295);
    expect(record.getUInt64('u64')).toBe(18446744073709551615n);
    expect(record.getInt32('i32')).toBe(-1);
    expect(record.getBool('flag')).toBe(true);
    expect(sdk.standin!.lastArguments('FFITDataAddInt64')).toBe(`${record._tdata},cost,12`);
    expect(() => record.addInt64('cost', Number.NaN)).toThrow(RangeError);

    record.addBool('off', false);
    expect(sdk.standin!.lastArguments('FFITDataAddBool')).toBe(`${record._tdata},off,0`);
    expect(record.getBool('off')).toBe(false);
  });

  it('tells a test the last arguments and the count of every kind of read', async () => {
    const sdk = await freshSdk();
    const record = new sdk.KELData();
    record.addString('name', '子记录');
    const list = new sdk.KELArray();
    list.addData(record);
    const counted = (symbol: string) => sdk.standin!.callCount(symbol);
    const reads = counted('FFITDataGetBuffer');
    // `getData(0)` returns a wrapper for the same native record, which is why the expected
    // arguments below carry `record._tdata`.
    list.getData(0)!.getBuffer('name');
    record.getUInt32('missing');
    expect(counted('FFITDataGetBuffer')).toBe(reads + 1);
    const cases: [string, string][] = [
      ['FFITDataGetBuffer', `${record._tdata},name`],
      ['FFITDataGetUInt32', `${record._tdata},missing`],
      ['FFITArrayGetData', `${list._tarray},0`],
      ['FFITArrayGetArrayType', `${list._tarray}`],
      ['FFITArrayAddData', `${list._tarray},${record._tdata}`],
    ];
    for (const [symbol, args] of cases) expect([symbol, sdk.standin!.lastArguments(symbol)]).toEqual([symbol, args]);
  });
});

describe('KELData containers', () => {
  it('answers nested records and arrays only for their own tags', async () => {
    const sdk = await freshSdk();
    const record = new sdk.KELData();
    const child = new sdk.KELData();
    child.addString('name', '子记录');
    const list = new sdk.KELArray();
    list.addData(child);
    record.addData('child', child);
    record.addArray('list', list);

    expect(record.getData('child')?._tdata).toBe(child._tdata);
    expect(record.getArray('list')?.getData(0)?.getString('name')).toBe('子记录');

    // Counts the calls of the native getters themselves. If the counts stay unchanged, the wrapper
    // noticed the wrong or absent tag beforehand and did not ask for a pointer of the wrong kind.
    const gets = () => [sdk.standin!.callCount('FFITDataGetData'), sdk.standin!.callCount('FFITDataGetArray')];
    const before = gets();
    expect(record.getData('list')).toBeUndefined();
    expect(record.getArray('child')).toBeUndefined();
    expect(record.getData('absent')).toBeUndefined();
    expect(gets()).toEqual(before);
  });

  it('answers no element of an array of numbers while still counting it', async () => {
    const sdk = await freshSdk();
    const numbers = new sdk.KELArray();
    numbers.addUInt32(10);
    numbers.addUInt32(4294967295);
    expect(numbers.getSize()).toBe(2);
    // Without the check of the element kind, 10 would be taken for an address.
    expect(numbers.getData(0)).toBeUndefined();
    expect(numbers.getData(1)).toBeUndefined();
  });

  it('views buffers in place and answers an empty view for length 0', async () => {
    const sdk = await freshSdk();
    const { KELPersonalMaterialService } =
      await import('../sdk_services/service/fast_reply/KELPersonalMaterialService');
    const { KELEnterpriseFastReplyMaterialType } =
      await import('../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType');
    const root = new sdk.KELArray();
    KELPersonalMaterialService.instance.getMaterialListSync(KELEnterpriseFastReplyMaterialType.kPicture, 0, root);
    const first = root.getData(0)!;
    // Both keys are used once before the baseline, because the first use of a key leaves a copy in
    // the library.
    first.getBuffer('bytes_title');
    first.getBuffer('bytes_ext_json');
    const before = sdk.standin!.outstandingAllocations();
    const title = first.getBuffer('bytes_title');
    // The same buffer object means the bytes were not copied, so the view reads the library's
    // memory directly.
    expect(title.buffer).toBe(sdk.lib.memory.buffer);
    expect(new TextDecoder().decode(title)).toBe('门店实景');
    expect(first.getBuffer('bytes_ext_json')).toHaveLength(0);
    expect(sdk.standin!.outstandingAllocations()).toBe(before);
  });
});

describe('KELData lifetime', () => {
  it('lets the library drop records once no wrapper or container refers to them', async () => {
    const { setFlagsFromString } = await import('node:v8');
    const { runInNewContext } = await import('node:vm');
    setFlagsFromString('--expose-gc');
    // Setting the flag after start gives `gc` only to contexts created later, so it is fetched
    // from a new one.
    const gc = runInNewContext('gc') as () => void;

    const sdk = await freshSdk();
    const kept = new sdk.KELData();
    const before = sdk.standin!.liveContainers();
    // The loop has its own function so that its last `record` and `nested` are not kept alive by
    // the test's frame.
    (() => {
      for (let i = 0; i < 200; i++) {
        const record = new sdk.KELData();
        const nested = new sdk.KELData();
        nested.addString('url', `https://gateway.zeltra.test/${i}`);
        record.addData('StrExt', nested);
        if (i === 0) kept.addData('first', record);
      }
    })();
    // 200 records with one nested record each.
    expect(sdk.standin!.liveContainers()).toBe(before + 400);
    for (let round = 0; round < 10 && sdk.standin!.liveContainers() > before + 2; round++) {
      gc();
      // Finalizers run in a later task than the collection, so the test has to yield; ten rounds
      // bound the wait.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The first record and its nested one stay: another live record holds them.
    expect(sdk.standin!.liveContainers()).toBe(before + 2);
    expect(kept.getData('first')!.getData('StrExt')!.getString('url')).toBe('https://gateway.zeltra.test/0');
  });
});
