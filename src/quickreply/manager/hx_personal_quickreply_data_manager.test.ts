/*
 * Checks the manager of the user's own quick-reply materials: how it builds and keeps trees,
 * searches, sends, and reads long lists in slices. Each case takes a kit from `started` and drives
 * the manager directly, through notifications raised on `standin`, or through a login. Work that
 * finishes in a later task is let through with `settle` or `waitFor` before the result is checked.
 * Where events are counted, `kit.events` is emptied first, so that only those of the step under
 * test remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshQuickReply } from '../../test_support/quickreply_rig';
import type { HXQuickReplyMaterialModel, HXQuickReplyTreeNode } from '../model/hx_quickreply_model';

type Kit = Awaited<ReturnType<typeof freshQuickReply>>;

/**
 * Flattens a tree into one line per node, depth first, so order and nesting can be compared as
 * plain text. A folder at level 1 holding one material gives '1:[name]' and then '2:title'; an
 * empty folder gives only its own line, and an undefined list gives none.
 */
function outline(kit: Kit, nodes: HXQuickReplyTreeNode[] | undefined): string[] {
  const lines: string[] = [];
  for (const node of nodes ?? []) {
    // The class has to come from the kit, because the model import above is type-only and leaves
    // nothing to test against at run time.
    if (node instanceof kit.model.HXQuickReplyBaseParentModel) {
      lines.push(`${node.treeLevel}:[${node.groupName}]`);
      lines.push(...outline(kit, node.msgList));
    } else lines.push(`${node.treeLevel}:${(node as HXQuickReplyMaterialModel).title}`);
  }
  return lines;
}

/**
 * Reading `instance` runs the manager's constructor, which subscribes to logins and material
 * notifications. That has to happen before a case raises either, or nobody would hear it.
 */
async function started() {
  const kit = await freshQuickReply();
  return { ...kit, manager: kit.HXPersonalQuickReplyDataManager.instance };
}

describe('HXPersonalQuickReplyDataManager trees', () => {
  it('builds folders at the level of their sibling materials, contents one deeper, empty folders kept', async () => {
    const kit = await started();
    const tree = kit.manager.getPersonalPicData();
    expect(tree!.treeLevel).toBe(1);
    expect(outline(kit, tree!.msgList)).toEqual([
      '1:门店实景',
      '1:[产品图]',
      '2:新品海报',
      '2:[2026 春季]',
      '3:春季主图',
      '1:[空文件夹]',
    ]);
    // The same object, not an equal one: the second call must be answered from the cache without
    // listing the materials again.
    expect(kit.manager.getPersonalPicData()).toBe(tree);
  });

  it('reads a material whole: objects, stamps, type, and sizes of 2 GiB and more', async () => {
    const kit = await started();
    const video = kit.manager
      .getPersonalVideoData()!
      .msgList.find((n) => (n as HXQuickReplyMaterialModel).title === '发布会全程.mp4') as HXQuickReplyMaterialModel;
    // 3221225472 lies above 2147483647, so a signed 32-bit read would give -1073741824. The field
    // is read as 64 bits and stays a bigint, hence the `n` literals.
    expect(video.objSend.size).toBe(3221225472n);
    expect([video.material, video.msgId, video.type.name, video.thumbUrl]).toEqual([
      4,
      44n,
      'HXQuickReplyType_PersonalVideo',
      '/sdk/media/thumb/video_cover.svg',
    ]);
    expect(video.objSend.vskid).toBe('vsk_personal_44');
    expect(video.createtime).toBe(1773820800n + 44n * 3600n);
  });

  it('lists a folder that contains itself once, and reads a missing shown object as empty', async () => {
    const kit = await started();
    const tree = kit.manager.getPersonalSNMiniData();
    // A folder's id goes into the visited set before its contents are listed, so the folder is
    // skipped when it turns up inside itself, while its material is still kept at level 2.
    expect(outline(kit, tree!.msgList)).toEqual(['1:会员中心', '1:[活动小程序]', '2:618 抢购']);
    const card = tree!.msgList[0] as HXQuickReplyMaterialModel;
    expect(card.objShow).toEqual(new kit.model.PicObj());
    expect(JSON.parse(card.extJson!).name).toBe('Zeltra 商城');
  });

  it('rebuilds the tree of a notified type and tells the lists, also for a type without a tree', async () => {
    const kit = await started();
    const before = kit.manager.getPersonalFileData();
    kit.standin.appendMaterial(6, '新文件.pdf');
    kit.events.length = 0;
    kit.standin.raise('PersonalMaterialUpdateNotify', 6);
    await kit.settle();
    // Reads the field rather than the getter: the getter would build a missing tree itself and so
    // hide a notification that had rebuilt nothing.
    expect(kit.manager.personalFileData).not.toBe(before);
    expect(outline(kit, kit.manager.personalFileData!.msgList)).toContain('1:新文件.pdf');
    // A type outside the manager's material kinds starts no read and leaves the trees alone, but
    // still fires the event, so the two notifications give two events.
    kit.standin.raise('PersonalMaterialUpdateNotify', 2);
    await kit.settle();
    expect(kit.events).toEqual(['enterpriseQuickReplyDataChange', 'enterpriseQuickReplyDataChange']);
  });

  it('drops its trees at a login', async () => {
    const kit = await started();
    kit.manager.getPersonalAudioData();
    kit.login();
    await kit.settle();
    expect(kit.manager.personalAudioData).toBeNull();
  });

  // Pairs each getter, which builds a missing tree, with the field that only looks into the cache.
  // A pair wired to two different kinds would fail on the field check.
  it.each([
    ['getPersonalPicData', 'personalPicData'],
    ['getPersonalFileData', 'personalFileData'],
    ['getPersonalAudioData', 'personalAudioData'],
    ['getPersonalVideoData', 'personalVideoData'],
    ['getPersonalSNMiniData', 'personalSNMiniData'],
  ] as const)('%s keeps its tree as %s until a login', async (getter, field) => {
    const kit = await started();
    const tree = kit.manager[getter]();
    expect(tree).not.toBeNull();
    expect(kit.manager[field]).toBe(tree);
    expect(kit.manager[getter]()).toBe(tree);
    kit.login();
    await kit.settle();
    expect(kit.manager[field]).toBeNull();
  });
});

describe('HXPersonalQuickReplyDataManager searches and sends', () => {
  it('asks the SDK for 30 matches of the one kind and offers no folder as a hit', async () => {
    const kit = await started();
    const { manager, T, standin } = kit;
    await manager.setSearchState(T.HXQuickReplyType_PersonalFile, true, '合同');
    // The recorded arguments are one comma-separated text; its second part is the number by which
    // `describe` finds the search options.
    const options = Number(standin.lastArguments('FFI_KELPersonalMaterialService_SearchMaterial').split(',')[1]);
    expect(JSON.parse(standin.describe(options))).toEqual({ type_range_: [6], match_count_: 30, thread_search_: true });
    await kit.settle();
    const hits = manager.getSearchState(T.HXQuickReplyType_PersonalFile).result!;
    expect(
      hits.map((h) => [(h as { groupTitle: string }).groupTitle, (h as { type: { name: string } }).type.name]),
    ).toEqual([
      ['标准合同.docx', 'HXQuickReplyType_PersonalFile'],
      ['合同 v1.docx', 'HXQuickReplyType_PersonalFile'],
    ]);
  });

  it('only sets the keyword for a kind it does not serve, and drops a late answer to an old keyword', async () => {
    const kit = await started();
    const { manager, T, standin } = kit;
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '合同');
    // The keyword is stored before the kind is checked, so it changes even though no search model
    // is added.
    expect([manager.searchKeyword, manager.searchModelMap.size]).toEqual(['合同', 0]);
    expect(standin.callCount('FFI_KELPersonalMaterialService_SearchMaterial')).toBe(0);

    await manager.setSearchState(T.HXQuickReplyType_PersonalFile, true, '合同');
    // Starts before the first search is answered and puts a new model in the map under the same
    // kind. The answer for the first keyword then finds its model replaced and is dropped.
    await manager.setSearchState(T.HXQuickReplyType_PersonalFile, true, '手册');
    await kit.settle();
    const state = manager.getSearchState(T.HXQuickReplyType_PersonalFile);
    expect(state.result!.map((h) => (h as { groupTitle: string }).groupTitle)).toEqual(['产品手册.pdf']);
    manager.closeCurrentSearchState();
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalFile).isSearching).toBe(false);
  });

  it('at a login from the host drops its trees, its hits and a search answer of the earlier account', async () => {
    const kit = await started();
    const { manager, T } = kit;
    kit.manager.getPersonalFileData();
    await manager.setSearchState(T.HXQuickReplyType_PersonalFile, true, '合同');
    await kit.settle();
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalFile).result).toHaveLength(2);
    kit.events.length = 0;
    // This login arrives as a call from the host instead of `kit.login()`, so it also covers the
    // session that the manager's constructor brings up to hear such calls.
    await kit.host.call('zeltra.common', 'setLoginInfo', { uin: '3001000002', masterUin: '2852000002' });
    await kit.settle();
    expect(manager.personalFileData).toBeNull();
    expect([manager.searchKeyword, manager.getSearchState(T.HXQuickReplyType_PersonalFile).isSearching]).toEqual([
      '合同',
      false,
    ]);
    expect(kit.events).toEqual(['enterpriseQuickReplyDataChange']);

    // A login between the search and its answer: the answer is not taken.
    await manager.setSearchState(T.HXQuickReplyType_PersonalFile, true, '手册');
    // The search noted the login generation when it began. This login makes that generation
    // outdated, so the answer is dropped on arrival; the check below accepts a missing result as
    // well as an empty one.
    kit.login();
    await kit.settle();
    const state = manager.getSearchState(T.HXQuickReplyType_PersonalFile);
    expect(state.result ?? []).toEqual([]);
  });

  it('sends a material with an empty address when it has none, and its size exactly', async () => {
    const kit = await started();
    kit.manager.sendPersonalItem('发布会全程.mp4', 4, 'vsk_personal_44', undefined, 'res_personal_44', 3221225472n);
    kit.manager.sendPersonalItem('big', 4, 'v', 'u', 'r', 2n ** 60n);
    await kit.settle();
    // 3221225472 fits a JavaScript number exactly and is sent as one. 2 to the power of 60 is
    // beyond the exact range, which ends at 2 to the power of 53 minus 1, so it stays a bigint
    // rather than being rounded.
    expect(kit.host.callsOf('sendPersonalItem').map((c) => c.args)).toEqual([
      {
        title: '发布会全程.mp4',
        vskid: 'vsk_personal_44',
        vskUrl: '',
        resid: 'res_personal_44',
        size: 3221225472,
        materialType: 4,
      },
      { title: 'big', vskid: 'v', vskUrl: 'u', resid: 'r', size: 2n ** 60n, materialType: 4 },
    ]);
  });
});

describe('HXPersonalQuickReplyDataManager reading long lists', () => {
  const titles = (tree: { msgList: HXQuickReplyTreeNode[] } | null) =>
    (tree?.msgList ?? []).map((n) => (n as HXQuickReplyMaterialModel).title);
  const expected = (count: number) => Array.from({ length: count }, (_, i) => `个人图片 ${i + 1}`);
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('walks a long root list a slice per task, the first screen at once, and writes one debug line for it', async () => {
    const kit = await started();
    kit.standin.useGeneratedPictures(400);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const grown: number[] = [];
    kit.manager.onTreeGrown((tree) => grown.push(tree.msgList.length));

    const tree = kit.manager.readPersonalTree(kit.T.HXQuickReplyType_PersonalPic)!;
    // The first step gets a time limit of 0, which has already passed, so only the record count
    // keeps it going: exactly 30 of the 400 records, however fast the machine is.
    expect(titles(tree)).toEqual(expected(30));
    expect(kit.manager.readPersonalTree(kit.T.HXQuickReplyType_PersonalPic)).toBe(tree);
    // Later slices append to this same tree object. The last slice, the final call to the
    // listeners and the debug line all happen in one task, so once 400 nodes are visible the
    // checks below need no further wait.
    await vi.waitFor(() => expect(tree.msgList).toHaveLength(400));
    expect(titles(tree)).toEqual(expected(400));
    expect(grown.at(-1)).toBe(400);
    expect(kit.manager.getPersonalPicData()).toBe(tree);

    expect(debug).toHaveBeenCalledTimes(1);
    const lines = String(debug.mock.calls[0]![0]).split('\n');
    // Three texts for each of the 400 materials make 1200 lines, all in the single console call.
    expect(lines).toHaveLength(1200);
    expect(lines.slice(0, 3)).toEqual([
      'title = 个人图片 1 lable = 图片 url = /sdk/media/thumb/my_store.svg jsonExt = ',
      'show pic obj: <ext = svg, size = 6400, name = 个人图片 1, vskid = vsk_personal_thumb_100000, resid = res_personal_thumb_100000 >',
      'send pic obj: <ext = svg, size = 51200, name = 个人图片 1, vskid = vsk_my_store, resid = res_personal_100000 >',
    ]);
    debug.mockRestore();
  });

  it('finishes a read under way when a getter asks for the tree', async () => {
    const kit = await started();
    kit.standin.useGeneratedPictures(400);
    const tree = kit.manager.readPersonalTree(kit.T.HXQuickReplyType_PersonalPic);
    // The getter cannot answer with a partial tree, so it walks the remaining records at once and
    // returns the root already handed out. The slice still queued then finds its read gone and
    // does nothing.
    expect(kit.manager.getPersonalPicData()).toBe(tree);
    expect(titles(tree)).toEqual(expected(400));
  });

  it('keeps the tree of a notified kind until the new one is read whole, then tells the lists once', async () => {
    const kit = await started();
    const before = kit.manager.getPersonalPicData();
    kit.standin.useGeneratedPictures(400);
    kit.events.length = 0;
    kit.standin.raise('PersonalMaterialUpdateNotify', 10);
    const seen = new Set<number>();
    // Gives way one task at a time and stops as soon as the tree is replaced, at most 200 turns,
    // so the length noted next is that of the new tree when first seen. A tree swapped in half
    // read would show fewer than 400.
    for (let i = 0; i < 200 && kit.manager.personalPicData === before; i++) await nextTask();
    seen.add(kit.manager.personalPicData!.msgList.length);
    await kit.settle();
    expect(kit.manager.personalPicData).not.toBe(before);
    expect([...seen]).toEqual([400]);
    expect(titles(kit.manager.personalPicData)).toEqual(expected(400));
    // One event although the read may take several slices: until it is whole, its root is not the
    // kind's current tree, so the slices in between are not announced.
    expect(kit.events).toEqual(['enterpriseQuickReplyDataChange']);
  });

  it('stops reading the previous account materials at a login', async () => {
    const kit = await started();
    kit.standin.useGeneratedPictures(400);
    const tree = kit.manager.readPersonalTree(kit.T.HXQuickReplyType_PersonalPic)!;
    kit.login();
    await kit.settle();
    // The login empties the table of running reads. The queued slice finds its read no longer
    // listed there and stops, leaving the 30 records of the first step.
    expect(tree.msgList).toHaveLength(30);
    expect(kit.manager.personalPicData).toBeNull();
  });
});
