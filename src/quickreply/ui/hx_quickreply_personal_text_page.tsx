/*
 * Shows the user's text replies as groups that open and close, or a flat list of hits while a
 * search is on. Headers and texts share one array, showList, which is rebuilt from the manager's
 * groups on a data change or a change of the expand default, and spliced when a header is tapped.
 * The open state sits on the group objects themselves and must agree with the rows in showList.
 * Tapping a text hands it to HXQuickReplyUIUtil together with the navigator.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { eventBus, HXQuickReplyEvent, HXQuickReplyEventStatus } from '../../common/eventbus/hx_event_bus';
import { HXExpansionListTile } from '../../common/ui/list/hx_expansion_list_title';
import { useNavigator } from '../../platform/container/navigator';
import { logFailure } from '../manager/hx_quickreply_log';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import type { HXQuickReplySearchedTextModel, HXQuickReplyTextGroupModel } from '../model/hx_quickreply_model';
import { HXQuickReplyType } from '../model/hx_quickreply_type';
import { HXQuickReplyScrollList } from './hx_quickreply_scroll_list';
import { HXQuickReplySeparator, HXQuickReplyUIUtil } from './hx_quickreply_ui_util';
import listStyles from './hx_quickreply_lists.module.css';
import styles from './hx_quickreply_rows.module.css';

/** A text under its group; one object per text, so each row keeps its key. */
interface TextRow {
  group: HXQuickReplyTextGroupModel;
  text: string;
}
type Row = HXQuickReplyTextGroupModel | TextRow;

/**
 * Keyed by the group object, so the rows survive closing and reopening and are released together
 * with the group. The rows are built once per group: a textList changed in place would still show
 * its old texts.
 */
const textRows = new WeakMap<HXQuickReplyTextGroupModel, TextRow[]>();

function rowsOf(group: HXQuickReplyTextGroupModel): TextRow[] {
  let rows = textRows.get(group);
  if (!rows) {
    // Equal texts in one group still get separate objects, so they remain separate rows.
    rows = group.textList.map((text) => ({ group, text }));
    textRows.set(group, rows);
  }
  return rows;
}

/**
 * Tells the two row kinds apart by the "group" key, so a group model must not gain a property of
 * that name.
 */
const isGroup = (row: Row): row is HXQuickReplyTextGroupModel => !('group' in row);

/** Rows of every group, each followed by its texts while the default is "all expanded". */
function generateShowData(groups: HXQuickReplyTextGroupModel[]): Row[] {
  const expanded = HXQuickReplyDataManager.instance.isGroupDefaultExpanded;
  const rows: Row[] = [];
  for (const group of groups) {
    // Writes to the manager's own group objects, which overrides whatever the user opened or
    // closed by hand. Flag and rows are set in the same pass so that they agree.
    group.isExpanded = expanded;
    rows.push(group);
    if (expanded) rows.push(...rowsOf(group));
  }
  return rows;
}

/** The user's text groups from the host, or the text hits of a search. */
export function HXQuickReplyPersonalTextPage(): ReactNode {
  const manager = HXQuickReplyDataManager.instance;
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const groupList = useRef<HXQuickReplyTextGroupModel[] | null>(null);
  const showList = useRef<Row[]>([]);
  if (groupList.current === null) {
    groupList.current = manager.textGroupList;
    showList.current = generateShowData(groupList.current);
  }

  useEffect(() => {
    logFailure('[HXQuickReplyPersonalTextPage] updateTextData failed:', manager.updateTextData());
    const data = eventBus.on(HXQuickReplyEvent).listen((event) => {
      if (event.status === HXQuickReplyEventStatus.textQuickReplyDataChange) {
        // New data replaces the groups; a change of the default keeps them and goes on to rebuild
        // the rows. Other statuses belong to other lists and are ignored.
        groupList.current = manager.textGroupList;
      } else if (event.status !== HXQuickReplyEventStatus.defaultExpanedStatusChange) {
        return;
      }
      showList.current = generateShowData(groupList.current!);
      redraw();
    });
    // The manager's own first exchange may have answered before this list listened.
    if (groupList.current !== manager.textGroupList) {
      groupList.current = manager.textGroupList;
      showList.current = generateShowData(groupList.current);
      redraw();
    }
    return () => data.cancel();
  }, [manager]);

  // The index is the header's place in showList, not in groupList. With groups of 3 and 1 texts,
  // both closed, opening the first puts its texts at 1 to 3 and moves the second header from 1 to
  // 4; closing removes those three again.
  const opTapTitle = (index: number) => {
    // The cast holds because only header rows are given this handler.
    const group = showList.current[index] as HXQuickReplyTextGroupModel;
    const rows = [...showList.current];
    if (group.isExpanded) {
      group.isExpanded = false;
      // Removes by count, which is right as long as an open group's texts directly follow its
      // header and number exactly textList.length.
      rows.splice(index + 1, group.textList.length);
    } else {
      group.isExpanded = true;
      rows.splice(index + 1, 0, ...rowsOf(group));
    }
    // Replaced by a changed copy, so the array handed to the list in the last render stays as it
    // was.
    showList.current = rows;
    redraw();
  };

  // The list does not subscribe to searches; the redraw of the surrounding page after
  // setSearchState brings it here again.
  const search = manager.getSearchState(HXQuickReplyType.HXQuickReplyType_PersonalText);
  if (search.isSearching) {
    const hits = (search.result ?? []) as HXQuickReplySearchedTextModel[];
    return hits.length === 0 ? HXQuickReplyUIUtil.noSearchResultWidget() : HXQuickReplyUIUtil.buildSearchList(hits);
  }
  if (groupList.current.length === 0) return HXQuickReplyUIUtil.noQuickReplyWidget();
  const rows = showList.current;
  return (
    <div className={listStyles.column}>
      <HXQuickReplyScrollList
        items={rows}
        testId="quickreply-text-list"
        estimateHeight={(row) => (isGroup(row) ? 48 : 46)}
        renderItem={(row, index) =>
          isGroup(row) ? (
            <HXExpansionListTile
              title={`${row.groupName}（${row.textList.length}）`}
              isExpanded={row.isExpanded}
              onTap={() => opTapTitle(index)}
            />
          ) : (
            <>
              <div
                className={`${styles.hitRow} ${styles.hitText}`}
                role="button"
                data-testid="quickreply-text"
                onClick={() => void HXQuickReplyUIUtil.onClickText(navigator, row.text)}
              >
                <div className={styles.threeLines}>{row.text}</div>
              </div>
              <HXQuickReplySeparator />
            </>
          )
        }
      />
    </div>
  );
}
