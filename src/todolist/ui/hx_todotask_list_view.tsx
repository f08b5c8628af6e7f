/*
 * Flattens the filters and task sections of one refresh into a single list of entries and renders
 * it lazily, with pull-down refresh and swipe to delete. buildListEntries fixes the order and
 * gives each entry a key; HXTodoTaskListView then passes the entries to HXLazyListView, with
 * estimateHeight for their sizes and renderEntry to pick the component by `kind`. Filter taps,
 * deletes and pulls go up through callbacks, and the owner answers with new entries.
 */
import { useState, type ReactNode } from 'react';
import { HXSlidableAction, HXSlidableItem } from '../../common/ui/list/hx_slidable_item';
import { HXSlidableScope } from '../../common/ui/list/hx_slidable_scope';
import type { TodoTaskSections } from '../manager/hx_todotask_data_manager';
import {
  type HXTodoTaskFilterModel,
  TodoTaskFilterType,
  type TodoTaskFinishDataType,
} from '../model/hx_todotask_list_model';
import type { HXTodoTaskModel } from '../model/hx_todotask_model';
import { HXLazyListView } from '../../common/ui/list/hx_lazy_list_view';
import { HXTodoTaskFilterGrid } from './hx_todotask_filter_grid';
import { HXTodoTaskListItemWidget } from './hx_todotask_list_item_widget';
import { HXTodoTaskSectionTitle } from './hx_todotask_section_title';
import { HXWaterDropRefresh } from '../../common/ui/list/hx_water_drop_refresh';
import styles from './hx_todotask_list_view.module.css';

/** One entry of the list, one after the other: the filter grid, section titles and task cards. */
export type ListEntry =
  | { kind: 'grid'; key: string; filters: HXTodoTaskFilterModel[]; selected: TodoTaskFilterType }
  | { kind: 'section'; key: string; bucket: TodoTaskFinishDataType; count: number }
  | { kind: 'card'; key: string; task: HXTodoTaskModel };

/** The entries of one refresh: the grid, then each non-empty section's title (none under done) and cards. */
export function buildListEntries(
  filters: HXTodoTaskFilterModel[],
  sections: TodoTaskSections,
  selected: TodoTaskFilterType,
): ListEntry[] {
  const entries: ListEntry[] = [];
  if (filters.length > 0) entries.push({ kind: 'grid', key: 'grid', filters, selected });
  // Sections keep the order in which they are iterated. With 2 expired tasks, none today and 1
  // under more, the result is grid, title, card, card, title, card; under Done the same tasks give
  // the grid and three cards.
  for (const [bucket, tasks] of sections) {
    if (tasks.length > 0 && selected !== TodoTaskFilterType.Done) {
      entries.push({ kind: 'section', key: `section-${bucket.name}`, bucket, count: tasks.length });
    }
    // The prefix keeps task keys apart from section keys. A task must appear in one section only,
    // or two entries would share a key.
    for (const task of tasks) entries.push({ kind: 'card', key: `task-${task.todoTaskId}`, task });
  }
  return entries;
}

function estimateHeight(entry: ListEntry): number {
  if (entry.kind === 'grid') return 134;
  if (entry.kind === 'section') return 32;
  // A card with a deadline or an executor is estimated at 108, without telling one sub-line from
  // two, and a card with neither at 64. These figures should move along with the row's layout.
  return entry.task.deadline !== 0 || entry.task.doHasExcutor() ? 108 : 64;
}

function DeleteIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-label="删除">
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10 11v5M14 11v5"
        fill="none"
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface HXTodoTaskListViewProps {
  entries: ListEntry[];
  onSelectFilter: (filter: TodoTaskFilterType) => void;
  /** The delete action of a swiped own task. */
  onDelete: (taskId: string) => void;
  onRefresh: () => Promise<void>;
}

/** The list of one refresh with pull-down refresh and one swipe group; rows are built as they come into view. */
export function HXTodoTaskListView({ entries, onSelectFilter, onDelete, onRefresh }: HXTodoTaskListViewProps) {
  // Held as state and not as a ref: the element exists only after the first render, and setting it
  // causes the render that hands it to the lazy list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const _transTodoDataToWidget = (task: HXTodoTaskModel): ReactNode => {
    const row = <HXTodoTaskListItemWidget model={task} verticalPadding={16} />;
    // Only the creator's card can be swiped; for others the same row goes in without the wrapper.
    // The overdue background is decided at render time, so it changes only when the card is
    // rendered again.
    return (
      <div
        className={styles.card}
        style={{ background: task.isExpired() ? 'rgba(255, 247, 240, 1)' : undefined }}
        data-testid="todo-task-card"
        data-task-id={task.todoTaskId}
      >
        {task.isCreator() ? (
          <HXSlidableItem
            child={row}
            actions={[new HXSlidableAction({ icon: <DeleteIcon />, onPressed: () => onDelete(task.todoTaskId) })]}
          />
        ) : (
          row
        )}
      </div>
    );
  };

  // Has one case per `kind`. A new kind of entry needs a case here and a branch in estimateHeight,
  // which treats whatever is neither grid nor section as a card.
  const renderEntry = (entry: ListEntry): ReactNode => {
    switch (entry.kind) {
      case 'grid':
        return <HXTodoTaskFilterGrid filters={entry.filters} selected={entry.selected} onSelect={onSelectFilter} />;
      case 'section':
        return <HXTodoTaskSectionTitle bucket={entry.bucket} count={entry.count} />;
      case 'card':
        return _transTodoDataToWidget(entry.task);
    }
  };

  return (
    <HXSlidableScope className={styles.scope}>
      <HXWaterDropRefresh onRefresh={onRefresh} scrollerRef={setScroller}>
        <HXLazyListView
          items={entries}
          itemKey={(entry) => entry.key}
          renderItem={renderEntry}
          estimateHeight={estimateHeight}
          scroller={scroller}
        />
        <div className={styles.bottomSpace} />
      </HXWaterDropRefresh>
      <div className={`${styles.strip} ${styles.stripLeft}`} />
      <div className={`${styles.strip} ${styles.stripRight}`} />
    </HXSlidableScope>
  );
}
