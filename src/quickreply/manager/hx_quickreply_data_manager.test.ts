import { describe, expect, it } from 'vitest';
import { freshQuickReply } from '../../test_support/quickreply_rig';
import type {
  HXQuickReplyBaseLeafModel,
  HXQuickReplySearchedEnterpriseModel,
  HXQuickReplyEnterpriseTextModel,
  HXQuickReplyBaseFileTypeModel,
  HXQuickReplyBaseParentModel,
  HXQuickReplyEnterprisePicTextModel,
  HXQuickReplyEnterpriseSNMiniModel,
  HXQuickReplyTreeNode,
} from '../model/hx_quickreply_model';
import { KELEnterpriseFastReplyMaterialType as M } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';

/**
 * Taken from the rig's own return type, so `outline` keeps compiling against whatever the rig
 * hands out.
 */
type Kit = Awaited<ReturnType<typeof freshQuickReply>>;

/** Each node as "level:name", groups with their count. */
function outline(kit: Kit, tree: HXQuickReplyBaseParentModel | null): string[] {
  // The model classes have to come from the rig: the imports at the top are type-only and vanish
  // at run time, so `instanceof` would have nothing to test against.
  const { model } = kit;
  const lines: string[] = [];
  const walk = (nodes: HXQuickReplyTreeNode[]) => {
    for (const node of nodes) {
      // Groups are tested first because they recurse. The line is pushed before the walk goes
      // down, so a group stands above its contents, as "1:销售话术（5）" stands above its level 2 rows.
      if (node instanceof model.HXQuickReplyBaseParentModel) {
        lines.push(`${node.treeLevel}:${node.groupName}（${node.getCurrentTypeCount()}）`);
        walk(node.msgList);
      } else if (node instanceof model.HXQuickReplyEnterpriseTextModel) lines.push(`${node.treeLevel}:${node.text}`);
      else if (node instanceof model.HXQuickReplyEnterprisePicTextModel) lines.push(`${node.treeLevel}:${node.title}`);
      else if (node instanceof model.HXQuickReplyBaseFileTypeModel) lines.push(`${node.treeLevel}:${node.msgName}`);
      else lines.push(`${node.treeLevel}:?`);
    }
  };
  // A null tree and a tree without nodes both come out as an empty list, so tests that care about
  // the difference check for null themselves.
  walk(tree?.msgList ?? []);
  return lines;
}

/**
 * Both host answers must be in place before `instance` is read, since the constructor starts the
 * text and picture-text exchanges at once. After `settle` the manager holds text version 3 with
 * one group and picture-text version 2 with three items, which is the state the tests start from.
 */
async function started(preferences?: Record<string, string>) {
  const kit = await freshQuickReply(preferences);
  kit.host.answer('getQucikReplyText', () => ({
    needUpdate: true,
    version: 3,
    data: [{ groupName: '开场白', textList: ['您好', '欢迎咨询'] }],
  }));
  // The three items cover the three states of `isMulti`: false, true and absent. The permission
  // test below depends on the absent one being treated differently from false.
  kit.host.answer('getQuickReplyPicText', () => ({
    needUpdate: true,
    version: 2,
    data: [
      { id: 'p1', title: '单篇', img: 'u1', isMulti: false },
      { id: 'p2', title: '合集', img: 'u2', isMulti: true },
      { id: 'p3', title: '未标', img: 'u3' },
    ],
  }));
  const manager = kit.HXQuickReplyDataManager.instance;
  await kit.settle();
  return { ...kit, manager };
}

describe('HXQuickReplyDataManager personal data from the host', () => {
  it('exchanges versions: replaces on an update, keeps everything on "needUpdate" false', async () => {
    const kit = await started();
    const { manager, host } = kit;
    // The first recorded call is the constructor's own exchange; -1 is the version the manager
    // sends while it holds nothing.
    expect(host.callsOf('getQucikReplyText')[0]!.args).toEqual({ version: -1 });
    expect(manager.textGroupList.map((g) => g.groupName)).toEqual(['开场白']);
    expect(manager.textVersion).toBe(3);
    expect(kit.events).toEqual(expect.arrayContaining(['textQuickReplyDataChange', 'picTxtQuickReplyDataChange']));

    kit.events.length = 0;
    const held = manager.textGroupList;
    // The answer carries a higher version and an empty list on purpose. `needUpdate` false must
    // win over both, so the next check still sees version 3, the old group and no event.
    host.answer('getQucikReplyText', () => ({ needUpdate: false, version: 4, data: [] }));
    await manager.updateTextData();
    await kit.settle();
    expect(host.callsOf('getQucikReplyText').at(-1)!.args).toEqual({ version: 3 });
    expect([manager.textGroupList, manager.textVersion, kit.events]).toEqual([held, 3, []]);
  });

  // In the first row one good element comes before the bad one. If elements were stored while they
  // were being parsed, the group "ok" would replace "开场白" before the failure. None of the rows
  // sets `needUpdate`, because only an exact false means that nothing is newer.
  it.each([
    ['an element without a group name', () => ({ version: 9, data: [{ groupName: 'ok' }, { textList: [] }] })],
    ['data that is no list', () => ({ version: 9, data: 'x' })],
    ['an answer that is no map', () => 'x'],
  ])('keeps the old list and version after %s', async (_name, answer) => {
    const kit = await started();
    const { manager } = kit;
    kit.host.answer('getQucikReplyText', answer);
    // The rejection reaches the test because `updateTextData` doesn't catch; the manager's own
    // calls to it wrap the promise in a logger instead.
    await expect(manager.updateTextData()).rejects.toThrow();
    expect([manager.textVersion, manager.textGroupList.map((g) => g.groupName)]).toEqual([3, ['开场白']]);
  });

  it('keeps the old list when the host call fails, and starts again from version -1 after a login', async () => {
    const kit = await started();
    const { manager, host } = kit;
    host.answer('getQucikReplyText', () => {
      throw new Error('host busy');
    });
    await expect(manager.updateTextData()).rejects.toBeTruthy();
    expect(manager.textGroupList).toHaveLength(1);

    // The login handler starts no exchange of its own, so even after settling both versions are -1
    // and both lists are empty. The next explicit update then asks from -1 again.
    kit.login();
    await kit.settle();
    expect([manager.textVersion, manager.picTextVersion, manager.textGroupList, manager.picTextList]).toEqual([
      -1,
      -1,
      [],
      [],
    ]);
    host.answer('getQucikReplyText', () => ({ version: 5, data: [] }));
    await manager.updateTextData();
    expect(host.callsOf('getQucikReplyText').at(-1)!.args).toEqual({ version: -1 });
  });

  it('drops an answer that arrives after a login', async () => {
    const kit = await started();
    const { manager, host } = kit;
    // Assigned inside the promise executor, which runs when the host handles the call. The
    // `settle` before the login is therefore needed: without it `answer` could still be unset when
    // the test calls it.
    let answer!: (v: unknown) => void;
    host.answer('getQucikReplyText', () => new Promise((r) => (answer = r)));
    const exchange = manager.updateTextData();
    await kit.settle();
    kit.login();
    // The exchange noted the login generation before it began to wait. The login moved that
    // generation on, so version 8 and its group are discarded instead of being stored for the new
    // account.
    answer({ version: 8, data: [{ groupName: '旧账号' }] });
    await exchange;
    expect([manager.textVersion, manager.textGroupList]).toEqual([-1, []]);
  });

  // Each row names the host method, the manager's update method, its version field, its list field
  // and one valid element. `as const` keeps the names as literals, so `manager[update]` and
  // `manager[version]` stay typed.
  it.each([
    [
      'getQucikReplyText',
      'updateTextData',
      'textVersion',
      'textGroupList',
      { groupName: 'A账号专属', textList: ['x'] },
    ],
    ['getQuickReplyPicText', 'updatePicTextData', 'picTextVersion', 'picTextList', { id: 'a', title: 'A账号专属' }],
  ] as const)("hears the host's login push: a %s answer of the earlier account is dropped", async (...row) => {
    const [method, update, version, list, element] = row;
    const kit = await started();
    const { manager, host } = kit;
    let answer!: (v: unknown) => void;
    host.answer(method, () => new Promise((r) => (answer = r)));
    const exchange = manager[update]();
    await kit.settle();
    // The login arrives here as a call from the host instead of through `kit.login()`. This covers
    // the listening session that the manager sets up itself in its constructor; if that were
    // absent, version 7 would be stored.
    await host.call('zeltra.common', 'setLoginInfo', { uin: '3001000002', masterUin: '2852000002' });
    answer({ needUpdate: true, version: 7, data: [element] });
    await exchange;
    await kit.settle();
    expect([manager[version], manager[list]]).toEqual([-1, []]);
    // An answer of "nothing newer" leaves the state alone, so this exchange serves just to show
    // which version is asked with: -1, not the 7 from the dropped answer.
    host.answer(method, () => ({ needUpdate: false }));
    await manager[update]();
    expect(host.callsOf(method).at(-1)!.args).toEqual({ version: -1 });
  });

  // Type 1 starts nothing and type 2 starts a text exchange. Another type, or a map without one,
  // starts a picture-text exchange. Arguments that are no map are ignored before a type is read.
  it.each([
    [{ type: 1 }, 0, 0],
    [{ type: 2 }, 1, 0],
    [{ type: 3 }, 0, 1],
    [{}, 0, 1],
    ['not a map', 0, 0],
  ])('"dataUpdate" %j asks for %i text and %i picture-text exchanges', async (args, texts, picTexts) => {
    const kit = await started();
    const { host } = kit;
    // The start-up exchanges were recorded as well, so the record is cleared before the push;
    // otherwise each count would be one too high.
    host.reset();
    // The handler answers null straight away and doesn't wait for the exchange it starts, which is
    // why the counts are read after `settle`.
    expect(await host.call('zeltra.quickreply', 'dataUpdate', args)).toBeNull();
    await kit.settle();
    expect([host.callsOf('getQucikReplyText').length, host.callsOf('getQuickReplyPicText').length]).toEqual([
      texts,
      picTexts,
    ]);
  });

  // The personal multi flag is on by default, so the whole list comes back at first. With the flag
  // off the filter demands `isMulti === false`, and "p3", whose flag is absent, goes out together
  // with "p2".
  it('leaves multi-article and unflagged items out unless the personal multi flag is on', async () => {
    const { manager } = await started();
    expect(manager.getPicTextData().map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    manager.setPermission({ isSupportPersonalTextPicMutli: false });
    expect(manager.getPicTextData().map((p) => p.id)).toEqual(['p1']);
  });
});

describe('HXQuickReplyDataManager enterprise trees', () => {
  // Group counts cover the whole subtree. "价格说明" holds 2 replies, "售前咨询" adds 1 of its own to make
  // 3, and "销售话术" adds 2 more to make 5.
  it('builds the text tree: root replies and leaves before groups, empty groups dropped', async () => {
    const kit = await started();
    expect(outline(kit, kit.manager.getEnterpriseTextData())).toEqual([
      '1:您好，欢迎咨询 Zeltra，请问有什么可以帮您？',
      '1:销售话术（5）',
      '2:您好，我是您的专属顾问，很高兴为您服务。',
      '2:请问您对哪款产品感兴趣？我可以为您详细介绍。',
      '2:售前咨询（3）',
      '3:我们的产品支持七天无理由退换，请放心购买。',
      '3:价格说明（2）',
      '4:目前活动价为原价的八折，活动截至本月底。',
      '4:团购满十件可享受额外九五折优惠。',
      '1:售后服务（2）',
      '2:您的反馈我们已经收到，会在 24 小时内处理。',
      '2:Thanks for your patience, we will get back to you soon.',
      '1:VIP 客户专属（1）',
      '2:尊敬的 VIP 客户，您的专属服务通道已开启。',
    ]);
    const vip = kit.manager.getEnterpriseTextData()!.msgList.at(-1) as HXQuickReplyBaseParentModel;
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992. The check fails
    // if an id passes through a number anywhere between the SDK and the leaf.
    expect((vip.msgList[0] as HXQuickReplyBaseLeafModel).msgId).toBe(9007199254740993n);
    // `toBe` compares identity: the second call must return the kept tree, not an equal one built
    // again.
    expect(kit.manager.getEnterpriseTextData()).toBe(kit.manager.getEnterpriseTextData());
  });

  it('shows replies sitting directly in a root without groups, and no tree for an empty root', async () => {
    const kit = await started();
    kit.standin.useGeneratedTextTree(0, 0, 3);
    expect(outline(kit, kit.manager.getAllQuickReplyData(M.kText)).length).toBe(3);
    kit.standin.useGeneratedTextTree(0, 0, 0);
    expect(kit.manager.getAllQuickReplyData(M.kText)).toBeNull();
  });

  // Without the set of visited groups the recursion would never end here. The repeated group adds
  // neither a second row nor to the counts: 1 greeting plus 1 festival and 1 dialect recording
  // make 3.
  it('walks a group the SDK lists inside itself only once', async () => {
    const kit = await started();
    expect(outline(kit, kit.manager.getEnterpriseAudioData())).toEqual([
      '1:语音问候（3）',
      '2:欢迎语音.mp3',
      '2:节日祝福（2）',
      '3:春节祝福.mp3',
      '3:方言版本（1）',
      '4:粤语祝福.mp3',
    ]);
  });

  it('reads leaves of each kind: pictures without a multi flag, video covers, card images', async () => {
    const kit = await started();
    const { manager } = kit;
    // Takes the first node of the first root group. Replies are listed before sub-groups, so this
    // is a leaf as long as that group has a reply of its own.
    const first = (tree: HXQuickReplyBaseParentModel | null) =>
      (tree!.msgList[0] as HXQuickReplyBaseParentModel).msgList[0];
    const picture = first(manager.getEnterprisePicData()) as HXQuickReplyEnterprisePicTextModel;
    expect([picture.isMulti, picture.size, picture.type.name]).toEqual([
      undefined,
      '48213',
      'HXQuickReplyType_EnterprisePic',
    ]);
    const article = first(manager.getEnterprisePicTextData()) as HXQuickReplyEnterprisePicTextModel;
    expect(article.isMulti).toBe(false);
    const video = first(manager.getEnterpriseVideoData()) as HXQuickReplyBaseFileTypeModel;
    const file = first(manager.getEnterpriseFileData()) as HXQuickReplyBaseFileTypeModel;
    // Only videos get a cover, so the file's is undefined although both kinds share one model
    // class. Sizes are compared as strings because the manager converts them.
    expect([video.cover, file.cover, file.extension, file.msgSize]).toEqual([
      '/sdk/media/thumb/video_cover.svg',
      undefined,
      'pdf',
      '2411520',
    ]);
    const card = first(manager.getEnterpriseSNMiniData()) as HXQuickReplyEnterpriseSNMiniModel;
    expect([card.cardName, card.detailStr, card.iconUrl]).toEqual([
      '会员中心',
      '领取会员专属优惠',
      'icons/icon_quick_reply_card_icon.png',
    ]);
  });

  it('hides multi-article items from the tree only when the flag is exactly false', async () => {
    const kit = await started();
    const titles = () => outline(kit, kit.manager.getEnterprisePicTextData()).filter((l) => l.includes('精选'));
    // An empty map sets the flags to undefined, which is not the same as false, so the
    // multi-article item is shown. With an exact false the item disappears and its group's count
    // drops from 2 to 1, the remaining reply having no "精选" in its title.
    kit.manager.setPermission({});
    expect(titles()).toEqual(['3:精选合集（2）', '4:本月精选：服务升级三部曲']);
    kit.manager.setPermission({ isSupportEnterpriseTextPicMutli: false });
    expect(titles()).toEqual(['3:精选合集（1）']);
  });

  // The tree is read once beforehand so that a kept one exists; the getter would otherwise build a
  // fresh tree anyway and the identity check would prove nothing. Exactly one event is expected
  // for one notification.
  it('rebuilds a tree on the SDK notification and tells the lists', async () => {
    const kit = await started();
    const before = kit.manager.getEnterpriseTextData();
    kit.standin.appendFastReply(0, '新增话术');
    kit.events.length = 0;
    expect(kit.standin.raise('ZeltraSDK_FastReply_DataUpdate', 1)).toBe(1);
    await kit.settle();
    const after = kit.manager.getEnterpriseTextData();
    expect(after).not.toBe(before);
    expect(outline(kit, after)).toContain('2:新增话术');
    expect(kit.events).toEqual(['enterpriseQuickReplyDataChange']);
  });

  it('drops every tree at a login', async () => {
    const kit = await started();
    const before = kit.manager.getEnterpriseFileData();
    kit.login();
    await kit.settle();
    // The field only looks at what is kept and builds nothing, so null shows that the tree is
    // gone. The getter on the next line is what builds a new one.
    expect(kit.manager.enterpriseFileData).toBeNull();
    expect(kit.manager.getEnterpriseFileData()).not.toBe(before);
  });

  // The last column tells whether a second getter call returns the same tree. Picture-texts are
  // the exception: they are read again on each call, yet the field must still hold the latest
  // tree.
  it.each([
    ['getEnterpriseTextData', 'enterpriseTextData', true],
    ['getEnterprisePicData', 'enterprisePicData', true],
    ['getEnterprisePicTextData', 'enterprisePicTextData', false],
    ['getEnterpriseFileData', 'enterpriseFileData', true],
    ['getEnterpriseAudioData', 'enterpriseAudioData', true],
    ['getEnterpriseVideoData', 'enterpriseVideoData', true],
    ['getEnterpriseSNMiniData', 'enterpriseSNMiniData', true],
  ] as const)('%s keeps its tree as %s (kept: %s) until a login', async (getter, field, kept) => {
    const kit = await started();
    const tree = kit.manager[getter]();
    expect(tree).not.toBeNull();
    expect(kit.manager[field]).toBe(tree);
    const again = kit.manager[getter]();
    expect(again === tree).toBe(kept);
    expect(kit.manager[field]).toBe(again);
    kit.login();
    await kit.settle();
    expect(kit.manager[field]).toBeNull();
  });
});

describe('HXQuickReplyDataManager searches', () => {
  it('searches the SDK and stores the hits with their group titles', async () => {
    const kit = await started();
    const { manager, T, standin } = kit;
    kit.events.length = 0;
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '活动');
    expect(standin.lastArguments('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData')).toMatch(
      /^活动,0,\d+$/,
    );
    // The search model is stored before the SDK has answered, so a list sees a running search with
    // no hits. The hits appear after `settle`, together with one event.
    expect(manager.getSearchState(T.HXQuickReplyType_EnterpriseText).result).toEqual([]);
    await kit.settle();
    const state = manager.getSearchState(T.HXQuickReplyType_EnterpriseText);
    expect(state.result!.map((h) => [(h as { groupTitle: string }).groupTitle, h.keyword])).toEqual([
      ['价格说明', '活动'],
    ]);
    expect(kit.events).toEqual(['enterpriseQuickReplyDataChange']);

    // Repeating the same keyword for the same kind is answered from the stored search; the SDK
    // call count staying at 1 proves it.
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '活动');
    expect(standin.callCount('FFI_KELEnterPriseFastReplyService_SearchEnterpriseFastReplyData')).toBe(1);
  });

  it('drops a late answer to an older keyword of the same kind', async () => {
    const kit = await started();
    const { manager, T } = kit;
    const texts = () =>
      manager
        .getSearchState(T.HXQuickReplyType_EnterpriseText)
        .result!.map((h) => ((h as HXQuickReplySearchedEnterpriseModel).model as HXQuickReplyEnterpriseTextModel).text);
    // What a list would draw at each change it hears of.
    const drawn: string[][] = [];
    const bus = await import('../../common/eventbus/hx_event_bus');
    // The listener has to sit on the same bus the manager fires on, or `drawn` would stay empty.
    // Reading the state inside the listener records what is visible at the moment of the event,
    // not just at the end.
    bus.eventBus.on(bus.HXQuickReplyEvent).listen(() => drawn.push(texts()));
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '活动');
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '团购');
    await kit.settle();
    // Both searches get an answer, yet only one event is heard: the answer for "活动" is rejected
    // before it touches the stored result or fires anything.
    expect(drawn).toEqual([['团购满十件可享受额外九五折优惠。']]);
    expect(manager.getSearchState(T.HXQuickReplyType_EnterpriseText).keyword).toBe('团购');
  });

  // "精选" would match the multi-article item that the tree test finds, so the empty result comes
  // from the flag and not from a keyword without matches.
  it('leaves multi-article hits out when the flag is false', async () => {
    const kit = await started();
    const { manager, T } = kit;
    manager.setPermission({ isSupportEnterpriseTextPicMutli: false });
    await manager.setSearchState(T.HXQuickReplyType_EnterprisePicText, true, '精选');
    await kit.settle();
    expect(manager.getSearchState(T.HXQuickReplyType_EnterprisePicText).result).toEqual([]);
  });

  // Personal searches fill their result before the call returns, so no `settle` is needed. Hits
  // are single texts: "咨询" finds "欢迎咨询" but not "您好" from the same group.
  it('searches personal texts and picture-texts locally, case-sensitive', async () => {
    const kit = await started();
    const { manager, T } = kit;
    await manager.setSearchState(T.HXQuickReplyType_PersonalText, true, '咨询');
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText).result).toEqual([
      new kit.model.HXQuickReplySearchedTextModel('开场白', '欢迎咨询', '咨询'),
    ]);
    await manager.setSearchState(T.HXQuickReplyType_PersonalPicText, true, '合');
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalPicText).result).toHaveLength(1);
    await manager.setSearchState(T.HXQuickReplyType_PersonalText, true, '不存在');
    // A search without hits still says that it is searching, which lets a page tell "nothing
    // found" from "no search".
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText)).toMatchObject({ isSearching: true, result: [] });
  });

  it('at a login drops the hits of the personal lists and redraws them; the keyword and enterprise hits stay', async () => {
    const kit = await started();
    const { manager, T, host } = kit;
    // The personal text search comes last on purpose, because the manager keeps one keyword for
    // all kinds and "咨询" is the one expected to survive the login.
    await manager.setSearchState(T.HXQuickReplyType_EnterpriseText, true, '您好');
    await kit.settle();
    await manager.setSearchState(T.HXQuickReplyType_PersonalPicText, true, '单');
    await manager.setSearchState(T.HXQuickReplyType_PersonalText, true, '咨询');
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText).result).toHaveLength(1);
    kit.events.length = 0;
    await host.call('zeltra.common', 'setLoginInfo', { uin: '3001000002', masterUin: '2852000002' });
    await kit.settle();
    expect(manager.searchKeyword).toBe('咨询');
    // The keyword is still set, so this false comes from the deleted map entry and not from the
    // rule for an empty keyword tested below.
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText).isSearching).toBe(false);
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalPicText).isSearching).toBe(false);
    expect(manager.getSearchState(T.HXQuickReplyType_EnterpriseText).result).not.toHaveLength(0);
    expect(kit.events).toEqual(expect.arrayContaining(['textQuickReplyDataChange', 'picTxtQuickReplyDataChange']));
    // Searching again finds nothing of the earlier account.
    await manager.setSearchState(T.HXQuickReplyType_PersonalText, true, '欢迎');
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText)).toMatchObject({ isSearching: true, result: [] });
  });

  it('answers a not-searching model while the keyword is empty, whatever the map holds', async () => {
    const kit = await started();
    const { manager, T } = kit;
    await manager.setSearchState(T.HXQuickReplyType_PersonalText, true, '您好');
    // The map still holds the search for "您好" at this point. Clearing the keyword alone must be
    // enough to make the state read as not searching; closing the search afterwards empties the
    // map too.
    manager.searchKeyword = '';
    expect(manager.getSearchState(T.HXQuickReplyType_PersonalText)).toEqual(
      new kit.model.HXQuickReplySearchModel(false, ''),
    );
    manager.closeCurrentSearchState();
    expect(manager.searchModelMap.size).toBe(0);
  });
});

describe('HXQuickReplyDataManager sends and preferences', () => {
  // `toEqual` tells 101 from 101n, so the expectation pins both forms: the small id leaves as a
  // number, while the large one stays a bigint because a number would round it. The log line is
  // checked for the same exact digits.
  it('sends ids above 2^53 exactly and small ids as numbers', async () => {
    const { manager, host, settle } = await started();
    manager.sendEnterpriseItem(18446744073709551557n, 0);
    manager.sendEnterpriseItem(101n, 2);
    manager.sendText('您好', 2);
    manager.previewPicText('p1');
    await settle();
    expect(host.callsOf('sendEnterpriseItem').map((c) => c.args)).toEqual([
      { itemId: 18446744073709551557n, materialType: 0 },
      { itemId: 101, materialType: 2 },
    ]);
    expect(host.callsOf('sendQuickReplyText')[0]!.args).toEqual({ text: '您好', type: 2 });
    expect(host.callsOf('previewQuickReplyPicText')[0]!.args).toEqual({ id: 'p1' });
    expect(host.logLines.some((l) => l.includes('itemId = 18446744073709551557'))).toBe(true);
  });

  it('reads and stores the two preferences; a change of the expand default is announced once', async () => {
    const kit = await started({ isQuickReplyGroupDefaultExpanded: 'true' });
    const { manager, HXPersistenceUtil } = kit;
    // Only the expand default was stored, so the red dot falls back to its default, true.
    expect([manager.isGroupDefaultExpanded, manager.isShowRedDot]).toEqual([true, true]);
    kit.events.length = 0;
    // Setting the value it already has must do nothing; the next line makes the one real change.
    // Hiding the red dot stores a value but fires no event.
    manager.setDefaultExpandStatus(true);
    manager.setDefaultExpandStatus(false);
    manager.setShouldShowReddot();
    await kit.settle();
    expect(kit.events).toEqual(['defaultExpanedStatusChange']);
    expect([
      HXPersistenceUtil.getBool('isQuickReplyGroupDefaultExpanded'),
      HXPersistenceUtil.getBool('isQuickReplyShowRedDot'),
    ]).toEqual([false, false]);
  });

  it('counts a flag on only when it is true; before any route only the personal ones are', async () => {
    const { manager } = await started();
    expect([manager.isOn('isSupportEnterprise'), manager.isOn('isSupportPersonalText')]).toEqual([false, true]);
    // Flags that are no booleans, such as null or 'yes', are stored as undefined instead of being
    // converted. A default that was on, like the personal text flag, is overwritten by that and
    // reads as off.
    manager.setPermission({ isSupportEnterprise: true, isSupportPersonalText: null, isSupportEnterprisePic: 'yes' });
    expect([
      manager.isOn('isSupportEnterprise'),
      manager.flag('isSupportPersonalText'),
      manager.flag('isSupportEnterprisePic'),
    ]).toEqual([true, undefined, undefined]);
  });
});

describe('HXQuickReplyDataManager before the preferences have loaded', () => {
  it('starts from the defaults and takes the stored values once the store is there', async () => {
    const { freshSdk } = await import('../../test_support/standin_sdk');
    await freshSdk();
    const { TestHost, settle } = await import('../../test_support/in_process_host');
    TestHost.attach();
    const { memoryPreferenceTexts } = await import('../../platform/preferences');
    const texts = memoryPreferenceTexts();
    texts.setItem('zeltra.prefs.isQuickReplyGroupDefaultExpanded', 'true');
    const { HXQuickReplyDataManager } = await import('./hx_quickreply_data_manager');
    const { HXPersistenceUtil } = await import('../../common/tools/hx_persistence_util');
    // Start-up starts the load and goes on without waiting for it.
    const loading = HXPersistenceUtil.getInstance(texts);
    // The manager is created while the store is still loading, so its first read fails and it
    // starts from the defaults. Awaiting `loading` and settling then lets its follow-up read pick
    // up the stored 'true'.
    const manager = HXQuickReplyDataManager.instance;
    expect([manager.isGroupDefaultExpanded, manager.isShowRedDot]).toEqual([false, true]);
    await loading;
    await settle();
    expect(manager.isGroupDefaultExpanded).toBe(true);
  });
});
