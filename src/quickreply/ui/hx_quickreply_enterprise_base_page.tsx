/*
 * Shows the quick replies of one type as a tree that opens and closes, or the hits while a search
 * of that type runs. The tree is flattened into a list of rows held in a ref; an effect fills it,
 * extends it as a personal tree is read further, and rebuilds it on data events. A tap on a group
 * splices its children in or out of that list, and a tap on a leaf sends it by its class. Because
 * React does not watch a ref, each change of the rows has to be followed by a redraw.
 */
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { eventBus, HXQuickReplyEvent, HXQuickReplyEventStatus } from '../../common/eventbus/hx_event_bus';
import { HXWarningRowBlue } from '../../common/ui/base/hx_warning_row';
import { useNavigator } from '../../platform/container/navigator';
import { HXPersonalQuickReplyDataManager } from '../manager/hx_personal_quickreply_data_manager';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import { quickReplyLog } from '../manager/hx_quickreply_log';
import {
  HXQuickReplyBaseParentModel,
  HXQuickReplyEnterpriseTextModel,
  HXQuickReplyMaterialModel,
  type HXQuickReplyBaseLeafModel,
  type HXQuickReplySearchedEnterpriseModel,
  type HXQuickReplyTreeNode,
} from '../model/hx_quickreply_model';
import {
  HXQuickReplyType,
  HXQuickReplyTypeExtension,
  type HXQuickReplyType as QuickReplyType,
} from '../model/hx_quickreply_type';
import { HXEnterpriseGroupList } from './hx_enterprise_group_list';
import { HXEnterpriseLeafUI } from './hx_enterprise_leaf_ui';
import { indentOf } from './hx_quickreply_format';
import { HXQuickReplyScrollList } from './hx_quickreply_scroll_list';
import { HXQuickReplySeparator, HXQuickReplyUIUtil } from './hx_quickreply_ui_util';
import { MULTI_HIDDEN_NOTICE } from './hx_quickreply_personal_pictext_page';
import listStyles from './hx_quickreply_lists.module.css';
import styles from './hx_quickreply_rows.module.css';

const T = HXQuickReplyType;

/** The tree of a type, from the manager that keeps it; built on the spot when none is cached. */
export function getEnterpriseData(type: QuickReplyType): HXQuickReplyBaseParentModel | null {
  const enterprise = HXQuickReplyDataManager.instance;
  const personal = HXPersonalQuickReplyDataManager.instance;
  switch (type) {
    case T.HXQuickReplyType_EnterprisePic:
      return enterprise.getEnterprisePicData();
    case T.HXQuickReplyType_EnterprisePicText:
      return enterprise.getEnterprisePicTextData();
    case T.HXQuickReplyType_EnterpriseFile:
      return enterprise.getEnterpriseFileData();
    case T.HXQuickReplyType_EnterpriseAudio:
      return enterprise.getEnterpriseAudioData();
    case T.HXQuickReplyType_EnterpriseVideo:
      return enterprise.getEnterpriseVideoData();
    case T.HXQuickReplyType_EnterpriseSNMiniProCard:
      return enterprise.getEnterpriseSNMiniData();
    case T.HXQuickReplyType_PersonalPic:
      return personal.getPersonalPicData();
    case T.HXQuickReplyType_PersonalFile:
      return personal.getPersonalFileData();
    case T.HXQuickReplyType_PersonalAudio:
      return personal.getPersonalAudioData();
    case T.HXQuickReplyType_PersonalVideo:
      return personal.getPersonalVideoData();
    case T.HXQuickReplyType_PersonalSNMiniProCard:
      return personal.getPersonalSNMiniData();
    // HXQuickReplyType_EnterpriseText has no case of its own and is answered here, as is any type
    // not listed above.
    default:
      return enterprise.getEnterpriseTextData();
  }
}

/**
 * The tree a list on screen starts from: a personal material tree as far as it is read (the rest
 * comes a slice at a time), any other as its getter answers it.
 */
function treeForList(type: QuickReplyType): HXQuickReplyBaseParentModel | null {
  // getEnterpriseData would ask for the whole tree; reading only what is there keeps the first
  // rows quick, and the effect's onTreeGrown listener adds the later slices.
  if (HXQuickReplyTypeExtension.isMaterial(type))
    return HXPersonalQuickReplyDataManager.instance.readPersonalTree(type);
  return getEnterpriseData(type);
}

/**
 * The open flag lives on the model nodes and outlasts a row list. If it stayed set while only the
 * first level is listed, the next tap would try to close the group and remove rows that belong to
 * its neighbours.
 */
function collapseGroups(nodes: HXQuickReplyTreeNode[]): void {
  for (const node of nodes) {
    if (!(node instanceof HXQuickReplyBaseParentModel)) continue;
    node.isExpanded = false;
    node.makeGroupNodeExpandedFalse();
  }
}

/** Rows of nodes added at the end of a tree's root while it is read, drawn as its first rows were. */
export function rowsOfAddedNodes(nodes: HXQuickReplyTreeNode[]): HXQuickReplyTreeNode[] {
  // A temporary root at level 0 lends the added nodes the same preorder walk that generateRows
  // uses for a whole tree.
  if (HXQuickReplyDataManager.instance.isGroupDefaultExpanded) {
    return [...new HXQuickReplyBaseParentModel(nodes, 0).getPreorderList()];
  }
  collapseGroups(nodes);
  return nodes;
}

/** The rows a tree starts with: everything open in preorder, or the first level with every group closed. */
export function generateRows(tree: HXQuickReplyBaseParentModel | null): HXQuickReplyTreeNode[] {
  const log = (text: string) => quickReplyLog(`[HXQuickReplyEnterpriseBasePage] ${text}`);
  log('_generateShowData clear');
  if (!tree) {
    log('_generateShowData  _enterpriseGroupModel is null');
    return [];
  }
  if (HXQuickReplyDataManager.instance.isGroupDefaultExpanded) {
    log('_generateShowData  前序遍历整个树_enterpriseFileGrou');
    return [...tree.getPreorderList()];
  }
  collapseGroups(tree.msgList);
  // The rows need an array of their own: the tree's msgList grows in place while it is read, and
  // sharing it would show the added nodes twice once the listener appends them.
  return [...tree.msgList];
}

/** Opens or closes the group at row i; answers the new rows. */
export function switchGroup(rows: HXQuickReplyTreeNode[], i: number): HXQuickReplyTreeNode[] {
  // The cast is unchecked, so callers must pass the index of a group row.
  const group = rows[i] as HXQuickReplyBaseParentModel;
  const next = [...rows];
  if (group.isExpanded) {
    // The count is taken while the group is still marked open, and must equal the rows now showing
    // below it. For a group at row 2 with 3 such rows, splice(3, 3) removes rows 3 to 5.
    const n = group.getExpandedListLength();
    quickReplyLog(`_switchGroup close  ${i + 1} --- ${i + n + 1}`);
    next.splice(i + 1, n);
    group.isExpanded = false;
  } else {
    group.isExpanded = true;
    // Only direct children go in, right behind the group: with the group at row 2 and 4 children,
    // they take rows 3 to 6.
    next.splice(i + 1, 0, ...group.msgList);
    quickReplyLog(`_switchGroup open  ${i + 1} --- ${i + group.msgList.length + 1}`);
  }
  return next;
}

/**
 * Splits the types between the two managers in the same way as treeForList, so the list and its
 * search come from the same place.
 */
function searchStateOf(type: QuickReplyType) {
  if (HXQuickReplyTypeExtension.isMaterial(type)) return HXPersonalQuickReplyDataManager.instance.getSearchState(type);
  return HXQuickReplyDataManager.instance.getSearchState(type);
}

const isPictureKind = (type: QuickReplyType) =>
  type === T.HXQuickReplyType_EnterprisePic ||
  type === T.HXQuickReplyType_EnterprisePicText ||
  type === T.HXQuickReplyType_PersonalPic;

/**
 * Must follow the row layouts: a group, an enterprise text, and one common figure for all other
 * leaves.
 */
function estimateHeight(node: HXQuickReplyTreeNode): number {
  if (node instanceof HXQuickReplyBaseParentModel) return 44;
  if (node instanceof HXQuickReplyEnterpriseTextModel) return 46;
  return 73;
}

/** The tree list of one type, or its search results while a search of the type is under way. */
export function HXQuickReplyEnterpriseBasePage({ type }: { type: QuickReplyType }): ReactNode {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** None until the rows are first generated, which happens before the page is first painted. */
  const rows = useRef<HXQuickReplyTreeNode[] | null>(null);

  // The tree is read outside rendering, so that drawing a row only reads its plain record.
  useLayoutEffect(() => {
    const personal = HXPersonalQuickReplyDataManager.instance;
    let tree: HXQuickReplyBaseParentModel | null = null;
    // How many root nodes already have rows; the growth listener uses it to find the new ones.
    let listed = 0;
    const generate = () => {
      tree = treeForList(type);
      listed = tree?.msgList.length ?? 0;
      rows.current = generateRows(tree);
      redraw();
    };
    generate();
    // Either event rebuilds the rows from scratch, so groups opened or closed by hand go back to
    // the default state. Other statuses of the same event are ignored.
    const subscription = eventBus.on(HXQuickReplyEvent).listen((event) => {
      if (
        event.status !== HXQuickReplyEventStatus.enterpriseQuickReplyDataChange &&
        event.status !== HXQuickReplyEventStatus.defaultExpanedStatusChange
      ) {
        return;
      }
      generate();
    });
    // Growth is appended and not regenerated, which leaves groups already toggled as they are.
    // Trees of other types are skipped by identity. With 20 nodes listed and 50 now in the tree,
    // slice(20) yields the 30 new ones.
    const stopHearing = personal.onTreeGrown((grown) => {
      if (grown !== tree || grown.msgList.length === listed) return;
      const added = grown.msgList.slice(listed);
      listed = grown.msgList.length;
      rows.current = [...rows.current!, ...rowsOfAddedNodes(added)];
      redraw();
    });
    // Runs on unmount and before the effect starts again for another type, so a listener never
    // writes rows of the old type into the shared ref.
    return () => {
      subscription.cancel();
      stopHearing();
    };
  }, [type]);

  const search = searchStateOf(type);
  // This return must stay below the hooks, which have to run in the same order on each render
  // whether or not a search is on.
  if (search.isSearching) {
    const hits = (search.result ?? []) as HXQuickReplySearchedEnterpriseModel[];
    return hits.length === 0
      ? HXQuickReplyUIUtil.noSearchResultWidget()
      : HXQuickReplyUIUtil.buildEnterpriseSearchList(hits);
  }
  const shown = rows.current;
  // Null means that nothing was generated yet and draws nothing; an empty list means there is
  // nothing to show and gets the notice.
  if (shown === null) return null;
  if (shown.length === 0) return HXQuickReplyUIUtil.noQuickReplyWidget();

  const onTapLeaf = (node: HXQuickReplyBaseLeafModel) => {
    // Picture rows act on their own taps, so the enclosing area must not send them a second time.
    if (isPictureKind(node.type)) return;
    // Text goes out as a string, a personal material as its whole node, and the rest by id and
    // native value. The promises are deliberately not awaited.
    if (node instanceof HXQuickReplyEnterpriseTextModel) void HXQuickReplyUIUtil.onClickText(navigator, node.text);
    else if (node instanceof HXQuickReplyMaterialModel) void HXQuickReplyUIUtil.onClickSendPersonal(navigator, node);
    else void HXQuickReplyUIUtil.onClickSend(navigator, node.msgId, HXQuickReplyTypeExtension.value(node.type));
  };
  // Compared with false strictly, so a flag that has no value yet does not bring up the notice.
  const showNotice =
    type === T.HXQuickReplyType_EnterprisePicText &&
    HXQuickReplyDataManager.instance.flag('isSupportEnterpriseTextPicMutli') === false;

  return (
    <div className={listStyles.column}>
      {showNotice && (
        <div className={listStyles.warning}>
          <HXWarningRowBlue text={MULTI_HIDDEN_NOTICE} />
        </div>
      )}
      <HXQuickReplyScrollList
        items={shown}
        testId="quickreply-tree-list"
        estimateHeight={estimateHeight}
        renderItem={(node, i) => {
          if (node instanceof HXQuickReplyBaseParentModel) {
            return (
              <HXEnterpriseGroupList
                node={node}
                onTap={() => {
                  // The index stays valid while the tree grows, because new rows are only added
                  // behind the existing ones.
                  rows.current = switchGroup(rows.current!, i);
                  redraw();
                }}
              />
            );
          }
          const leaf = node as HXQuickReplyBaseLeafModel;
          const next = shown[i + 1];
          // The line is drawn only between two neighbouring leaves, not after the last row or
          // above a group.
          const separated = next !== undefined && !(next instanceof HXQuickReplyBaseParentModel);
          return (
            <>
              <div className={styles.tapArea} role="button" onClick={() => onTapLeaf(leaf)}>
                <HXEnterpriseLeafUI node={leaf} keyword="" />
              </div>
              {separated && <HXQuickReplySeparator left={indentOf(leaf.treeLevel)} />}
            </>
          );
        }}
      />
    </div>
  );
}
