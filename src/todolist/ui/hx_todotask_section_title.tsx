/*
 * Renders the heading of one deadline bucket: the bucket picks a Chinese title from a fixed map,
 * and the overdue bucket adds a capped count badge when it holds at least one task.
 */
import { HXBaseText } from '../../common/ui/hx_base_text';
import { textStyleToCss } from '../../common/ui/theme/hx_text_style';
import { HXColors } from '../../common/ui/theme/hx_colors';
import { TodoTaskFinishDataType } from '../model/hx_todotask_list_model';
import styles from './hx_todotask_section_title.module.css';

/**
 * A bucket without an entry here would get an empty title, since the lookup would give undefined.
 */
const TITLES = new Map<TodoTaskFinishDataType, string>([
  [TodoTaskFinishDataType.Expired, '逾期'],
  [TodoTaskFinishDataType.Today, '今天'],
  [TodoTaskFinishDataType.ThisWeek, '本周'],
  [TodoTaskFinishDataType.More, '更多'],
]);

const titleStyle = textStyleToCss(new HXBaseText().hxTextStyleNormal(14));
const badgeStyle = textStyleToCss(new HXBaseText().hxTextStyleNormal(12, HXColors.white));

export function sectionBadgeText(count: number): string {
  // Keeps the badge to three characters at most for counts from 0 up: 99 gives "99", 100 gives
  // "99+".
  return count >= 100 ? '99+' : String(count);
}

/** A deadline section's title; only the overdue section carries its number of tasks. */
export function HXTodoTaskSectionTitle({ bucket, count }: { bucket: TodoTaskFinishDataType; count: number }) {
  // A real boolean, so a zero count renders nothing; writing count && in the markup would print
  // "0".
  const badge = bucket === TodoTaskFinishDataType.Expired && count >= 1;
  return (
    <div className={styles.section} data-testid="todo-section-title" data-bucket={bucket.name}>
      <span style={titleStyle}>{TITLES.get(bucket)}</span>
      {badge && (
        <span className={styles.badge} style={badgeStyle} data-role="badge">
          {sectionBadgeText(count)}
        </span>
      )}
    </div>
  );
}
