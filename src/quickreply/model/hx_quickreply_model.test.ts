/*
 * Checks the kind table, the walks over a reply tree and the readers of host maps, with trees
 * built in memory and no SDK behind them. Small helpers build leaves and groups and turn a node
 * list into plain names, so an expected order reads as a list of strings. The tree tests look at
 * both the answer of a walk and the expanded flags it leaves behind, because several walks change
 * those flags as they go. The last test counts calls of a leaf reader to pin down when a deferred
 * group loads.
 */
import { describe, expect, it } from 'vitest';
import {
  HXQuickReplyBaseLeafModel,
  HXQuickReplyBaseParentModel,
  HXQuickReplyPicTextModel,
  HXQuickReplyTextGroupModel,
  type HXQuickReplyTreeNode,
} from './hx_quickreply_model';
import { HXQuickReplyType as T, HXQuickReplyTypeExtension as X, nativeTypeOf } from './hx_quickreply_type';
import { KELEnterpriseFastReplyMaterialType as M } from '../../sdk_services/service/fast_reply/KELEnterpriseFastReplyMaterialType';

/**
 * Takes a plain number for readability and converts it, since `msgId` is a bigint. The kind is the
 * same for all these leaves because the walks tell only groups from leaves.
 */
const leaf = (id: number, level = 1) =>
  new HXQuickReplyBaseLeafModel(BigInt(id), T.HXQuickReplyType_EnterpriseText, level);
const group = (name: string, nodes: HXQuickReplyTreeNode[], level = 1) => {
  const g = new HXQuickReplyBaseParentModel(nodes, level);
  g.groupName = name;
  return g;
};
/**
 * Groups give their name and leaves their id as text, so a mixed list such as leaf 1 then group G
 * becomes ['1', 'G'].
 */
const names = (nodes: HXQuickReplyTreeNode[]) =>
  nodes.map((n) =>
    n instanceof HXQuickReplyBaseParentModel ? n.groupName : String((n as HXQuickReplyBaseLeafModel).msgId),
  );

describe('HXQuickReplyType', () => {
  // Values repeat across kinds: both picture kinds have 10 and both mini card kinds have 9. A
  // value alone therefore does not identify a kind, and the material flag is what differs between
  // those rows.
  it.each([
    [T.HXQuickReplyType_PersonalText, 99, false, M.kText],
    [T.HXQuickReplyType_PersonalPicText, 98, false, M.kText],
    [T.HXQuickReplyType_PersonalPic, 10, true, M.kPicture],
    [T.HXQuickReplyType_PersonalFile, 6, true, M.kFile],
    [T.HXQuickReplyType_PersonalAudio, 5, true, M.kVoice],
    [T.HXQuickReplyType_PersonalVideo, 4, true, M.kVideo],
    [T.HXQuickReplyType_PersonalSNMiniProCard, 9, true, M.kMiniProCard],
    [T.HXQuickReplyType_EnterpriseText, 0, false, M.kText],
    [T.HXQuickReplyType_EnterprisePic, 10, false, M.kPicture],
    [T.HXQuickReplyType_EnterprisePicText, 2, false, M.kImageText],
    [T.HXQuickReplyType_EnterpriseSNMiniProCard, 9, false, M.kMiniProCard],
  ])('%s has value %i, material %s, native %s', (type, value, material, native) => {
    expect([X.value(type), X.isMaterial(type), nativeTypeOf(type)]).toEqual([value, material, native]);
  });

  it('writes its text form with the enum name', () => {
    expect(String(T.HXQuickReplyType_EnterpriseFile)).toBe('HXQuickReplyType.HXQuickReplyType_EnterpriseFile');
  });
});

describe('reply tree walks', () => {
  it('counts leaves of the whole subtree, nothing for groups themselves', () => {
    const tree = group('root', [
      leaf(1),
      group('a', [leaf(2), group('b', [leaf(3), leaf(4), leaf(5)])]),
      group('empty', [group('e2', [])]),
    ]);
    // Leaf 1, leaf 2 in a, and 3, 4 and 5 in b make 5; the nested empty groups add 0.
    expect(tree.getCurrentTypeCount()).toBe(5);
    expect((tree.msgList[2] as HXQuickReplyBaseParentModel).getCurrentTypeCount()).toBe(0);
  });

  it('lists the subtree in preorder and opens every group it meets, not the root', () => {
    const g = group('G', [leaf(2)]);
    const inner = group('I', [leaf(4)]);
    const h = group('H', [inner]);
    const root = group('root', [leaf(1), g, h]);
    expect(names(root.getPreorderList())).toEqual(['1', 'G', '2', 'H', 'I', '4']);
    // The root stays closed because the walk sets the flag on nodes it finds in a list, and the
    // root is in none.
    expect([g.isExpanded, h.isExpanded, inner.isExpanded, root.isExpanded]).toEqual([true, true, true, false]);
    // A second call refills rather than appends.
    expect(root.getPreorderList()).toHaveLength(6);
  });

  it('counts the open rows and collapses every group below on the way', () => {
    const sub = group('S', [leaf(2), leaf(3)]);
    sub.isExpanded = true;
    const top = group('T', [leaf(1), sub]);
    expect(top.getExpandedListLength()).toBe(0);
    top.isExpanded = true;
    // One row for leaf 1, one for the row of S itself and two for its open leaves make 4. S is
    // closed once counted, so the same call again would give 2.
    expect(top.getExpandedListLength()).toBe(4);
    expect(sub.isExpanded).toBe(false);
    expect(top.isExpanded).toBe(true);
  });

  it('collapses groups at any depth but not itself', () => {
    const deep = group('D', [leaf(3)]);
    const mid = group('M', [deep]);
    const root = group('R', [mid]);
    // Used here for its side effect: it opens M and D, while the root has to be opened by hand on
    // the next line.
    root.getPreorderList();
    root.isExpanded = true;
    root.makeGroupNodeExpandedFalse();
    expect([root.isExpanded, mid.isExpanded, deep.isExpanded]).toEqual([true, false, false]);
  });
});

describe('host maps', () => {
  it('reads text groups and picture-texts with absent keys', () => {
    expect(HXQuickReplyTextGroupModel.fromMap({ groupName: '开场白' })).toMatchObject({
      groupName: '开场白',
      textList: [],
      isExpanded: false,
    });
    expect(HXQuickReplyTextGroupModel.fromMap({ groupName: 'g', textList: ['a', 'b'] }).textList).toEqual(['a', 'b']);
    // `toEqual` treats an undefined property like an absent one, so this does not tell whether
    // `isMulti` was set to undefined or left out.
    expect(HXQuickReplyPicTextModel.fromMap({ id: 'p1', title: 't', img: 'u' })).toEqual(
      new HXQuickReplyPicTextModel('p1', 't', 'u', undefined),
    );
  });

  it.each([
    ['a group without a name', () => HXQuickReplyTextGroupModel.fromMap({ textList: [] })],
    ['texts that are not texts', () => HXQuickReplyTextGroupModel.fromMap({ groupName: 'g', textList: [1] })],
    ['an element that is no map', () => HXQuickReplyTextGroupModel.fromMap('g')],
    ['a multi flag that is no boolean', () => HXQuickReplyPicTextModel.fromMap({ isMulti: 1 })],
  ])('refuses %s', (_name, read) => {
    // `read` is handed over uncalled, so that `expect` makes the call itself and can catch the
    // error.
    expect(read).toThrow();
  });

  it('counts and collapses a deferred group without reading its leaves, then lists leaves before sub-groups', () => {
    // Goes up once per call of `readLeaves`, which shows exactly which operations load the group.
    let reads = 0;
    const sub = group('S', [leaf(9, 2)]);
    sub.isExpanded = true;
    const deferred = HXQuickReplyBaseParentModel.deferred(
      { leafCount: 2, readLeaves: () => (reads++, [leaf(1, 2), leaf(2, 2)]), groups: [sub] },
      1,
    );
    // Two from the declared `leafCount` plus one leaf inside S, with `readLeaves` still uncalled.
    expect(deferred.getCurrentTypeCount()).toBe(3);
    deferred.makeGroupNodeExpandedFalse();
    expect([sub.isExpanded, reads]).toEqual([false, 0]);
    expect(names(deferred.msgList)).toEqual(['1', '2', 'S']);
    // Listing again must return the kept list; a second load would bring `reads` to 2.
    expect(names(deferred.msgList)).toEqual(['1', '2', 'S']);
    expect(reads).toBe(1);
  });
});
