import { describe, expect, it } from 'vitest';
import { drainPort, freshSdk } from '../../../test_support/standin_sdk';

/**
 * Imports the service only after `freshSdk`, so that each test gets modules bound to its own SDK.
 */
async function load() {
  const sdk = await freshSdk();
  const { KELEnterPriseFastReplyService } = await import('./KELEnterPriseFastReplyService');
  const { KELEnterpriseFastReplyItem } = await import('./KELEnterpriseFastReplyItem');
  const { KELEnterpriseFastReplyMaterialType } = await import('./KELEnterpriseFastReplyMaterialType');
  return {
    sdk,
    service: KELEnterPriseFastReplyService.instance,
    KELEnterpriseFastReplyItem,
    T: KELEnterpriseFastReplyMaterialType,
  };
}

describe('KELEnterPriseFastReplyService', () => {
  it('is one instance, also through new', async () => {
    const { service } = await load();
    const { KELEnterPriseFastReplyService } = await import('./KELEnterPriseFastReplyService');
    // A constructor that returns an object makes `new` answer that object, which is how a second
    // `new` can yield the same service.
    expect(new KELEnterPriseFastReplyService()).toBe(service);
  });

  it('walks a text tree at least three levels deep and passes ids above 2^63 unchanged', async () => {
    const { sdk, service, KELEnterpriseFastReplyItem, T } = await load();
    // Group 0 stands for the top of the tree for the given material type.
    const root = service.getEnterpriseFastReplyGroupChildren(0, T.kText)!;
    const groups = root.groupList!;
    const labels: string[] = [];
    const ids: bigint[] = [];
    for (let i = 0; i < groups.getSize(); i++) {
      labels.push(groups.getData(i)!.getString('label'));
      ids.push(groups.getData(i)!.getUInt64('id'));
    }
    expect(labels).toContain('销售话术');
    const big = ids.find((id) => id > 2n ** 63n)!;
    // This is 2^64 - 59: read as a signed 64-bit value it would turn into -59, and a plain number
    // could not hold it exactly.
    expect(big).toBe(18446744073709551557n);
    const vip = service.getEnterpriseFastReplyGroupChildren(big, T.kText)!;
    // Checks the way in as well: the native side must receive the same digits that were read out,
    // followed by the material type.
    expect(sdk.standin!.lastArguments('FFI_KELEnterPriseFastReplyService_GetEnterpriseFastReplyGroupChildren')).toBe(
      '18446744073709551557,0',
    );
    const vipItem = new KELEnterpriseFastReplyItem(vip.itemList!.getData(0)!);
    // The value is 2^53 + 1, the first integer a plain number cannot hold; it would be rounded to
    // 9007199254740992.
    expect(vipItem.itemId).toBe(9007199254740993n);
    expect(vipItem.materialType).toBe(T.kText);

    // Follows the first subgroup at each level and counts the steps down until a group has no
    // subgroups.
    let depth = 0;
    let level = root;
    for (;;) {
      const sub = level.groupList!;
      if (sub.getSize() === 0) break;
      level = service.getEnterpriseFastReplyGroupChildren(sub.getData(0)!.getUInt64('id'), T.kText)!;
      depth++;
    }
    expect(depth).toBeGreaterThanOrEqual(3);
    // An unknown group gives undefined, not a record with empty lists.
    expect(service.getEnterpriseFastReplyGroupChildren(424242, T.kText)).toBeUndefined();
  });

  it('reads item views of every kind', async () => {
    const { service, KELEnterpriseFastReplyItem, T } = await load();
    const kinds = [T.kText, T.kImageText, T.kVideo, T.kVoice, T.kFile, T.kMiniProCard, T.kPicture];
    for (const kind of kinds) {
      // Each kind has a tree of its own, so the walk starts again from group 0 and takes the first
      // item of the first group.
      const first = service.getEnterpriseFastReplyGroupChildren(0, kind)!.groupList!.getData(0)!;
      const children = service.getEnterpriseFastReplyGroupChildren(first.getUInt64('id'), kind)!;
      const item = new KELEnterpriseFastReplyItem(children.itemList!.getData(0)!);
      expect(item.materialType).toBe(kind);
      expect(item.title.length).toBeGreaterThan(0);
      expect(item.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      if (kind === T.kMiniProCard) expect(item.shareTitle.length).toBeGreaterThan(0);
      // The size is expected as a bigint even for small files, so callers cannot mix it with plain
      // numbers in arithmetic.
      if (kind === T.kFile) expect([item.materialExt, typeof item.materialSize]).toEqual(['pdf', 'bigint']);
    }
  });

  it('answers a search once through the callback and then removes it', async () => {
    const { sdk, service, KELEnterpriseFastReplyItem, T } = await load();
    const answers: [number, string[]][] = [];
    service.searchEnterpriseFastReplyData(
      (code, array) => {
        const hits: string[] = [];
        for (let i = 0; i < (array?.getSize() ?? 0); i++) {
          const hit = array!.getData(i)!;
          // A hit is a wrapper: the item is a nested record inside it, next to the title of the
          // group it was found in.
          const item = new KELEnterpriseFastReplyItem(hit.getData('kStructEnterpriseFastReplySearchItemItem')!);
          hits.push(`${hit.getString('kStrEnterpriseFastReplySearchItemGroupTitle')}/${item.title}`);
        }
        answers.push([code, hits]);
      },
      '活动',
      T.kText,
    );
    // Nothing may arrive during the call itself; the answer comes only when the port is drained.
    expect(answers).toEqual([]);
    await drainPort();
    expect(answers).toEqual([[0, ['价格说明/目前活动价为原价的八折，活动截至本月底。']]]);
    // The callback's entry must be gone after its answer, otherwise each search would leave one
    // behind.
    expect(sdk.KELFFIManager._globalCallbackMap.size).toBe(0);
  });

  it('fetches a download address, always passing 4', async () => {
    const { sdk, service } = await load();
    const answers: [number, string | undefined][] = [];
    service.fetchVskDownloadUrl((code, data) => answers.push([code, data?.getString('str_url')]), 'vsk_store');
    service.fetchVskDownloadUrl((code, data) => answers.push([code, data?.getString('str_url')]), 'vsk_missing');
    // Shows the later of the two calls. The last argument is a number that may differ between
    // runs, so only its digits are matched.
    expect(sdk.standin!.lastArguments('FFI_KELEnterPriseFastReplyService_FetchVskDownloadUrl')).toMatch(
      /^vsk_missing,4,\d+$/,
    );
    await drainPort();
    // Both answers arrive in call order, and the failed one has code 1 and no record, which is why
    // the callbacks read the address with `?.`.
    expect(answers).toEqual([
      [0, '/sdk/media/store.svg'],
      [1, undefined],
    ]);
  });
});
