/*
 * Draws one executor's line, with avatar, name and state, from a plain data object that the caller
 * fills; it keeps no state and loads nothing itself.
 */
import { HXExecutorTaskStatus } from '../../model/hx_todotask_executor_model';
import { HXTodoTaskAvatar } from './hx_todotask_avatar';
import styles from './hx_todotask_executor_item.module.css';

/** One executor line's data. */
export class HXTodoTaskExecutorItem {
  constructor(
    /** Address of the executor's picture, empty when none is known. */
    public avatar: string,
    public name: string,
    public status: HXExecutorTaskStatus,
  ) {}
}

export function HXTodoTaskExecutorItemRow({ item }: { item: HXTodoTaskExecutorItem }) {
  // Only the completed status counts as done. Whatever other value arrives is shown as open, so a
  // new status needs a decision here.
  const done = item.status === HXExecutorTaskStatus.EXECUTOR_COMPLETED;
  return (
    <div className={styles.row} data-executor-row={item.name}>
      <div className={styles.avatarSlot}>
        <HXTodoTaskAvatar url={item.avatar} />
      </div>
      <div className={styles.name}>{item.name}</div>
      <div className={done ? styles.done : styles.open} data-role="executor-status">
        {done ? '已完成' : '未完成'}
      </div>
    </div>
  );
}
