/**
 * Seed tasks: for every seed user a set that fills each deadline section and list filter
 * of the task list (due today, later this week, later, without deadline, overdue, done,
 * created by the user, assigned to the user) and carries related customers, messenger
 * friends and address-book entries. Deadlines are relative to the seeding time.
 */
import { SEED_USERS } from '../../seed_people';
import { EXECUTOR_STATUS, TASK_STATUS, type NewTask, type RelatedGroupInput, type TaskService } from './tasks_service';

const HOUR = 3600;
const DAY = 24 * HOUR;

function group(type: number, items: [id: string, name: string][], actionType = 1): RelatedGroupInput {
  return {
    bo_info_id: '0',
    related_bo_type: type,
    related_bo_data: JSON.stringify(
      items.map(([id, display_name]) => ({ bo_action_type: actionType, bo_action_data: { id, display_name } })),
    ),
  };
}

const CUSTOMERS = group(3, [
  ['cst_10001', '杭州云杉科技有限公司'],
  ['cst_10002', '宁波海曙贸易公司'],
]);
const FRIENDS = group(1, [['3001000004', '王磊']]);
const ADDRESS_BOOK = group(2, [
  ['3001000005', '赵敏'],
  ['3001000006', '孙悦'],
]);

interface SeedTask extends NewTask {
  finish?: boolean;
  /** Executors who have finished their part. */
  completed?: string[];
}

function tasksFor(me: string, other: string, now: number): SeedTask[] {
  // Start-of-day arithmetic is left to the client; these offsets land in each section on any weekday.
  return [
    {
      title: '今天下班前回访杭州云杉',
      creatorId: me,
      executorIds: [other],
      deadline: now + 3 * HOUR,
      remindTime: now + 2 * HOUR,
      groups: [CUSTOMERS],
    },
    { title: '整理上周客户拜访记录', creatorId: me, executorIds: [], deadline: now - DAY },
    {
      title: '准备季度复盘材料',
      creatorId: other,
      executorIds: [me],
      deadline: now + DAY + 2 * HOUR,
      groups: [FRIENDS],
    },
    {
      title: '确认展会物料清单',
      creatorId: other,
      executorIds: [me, '3001000005'],
      deadline: now + 12 * DAY,
      groups: [ADDRESS_BOOK],
    },
    { title: '学习新版产品手册', creatorId: me, executorIds: [] },
    { title: '提交报销单', creatorId: me, executorIds: [], deadline: now - 2 * DAY, finish: true },
    { title: '跟进宁波海曙的合同', creatorId: other, executorIds: [me], deadline: now + 5 * HOUR, completed: [me] },
    {
      title: '安排团队周会',
      creatorId: me,
      executorIds: [me, other],
      deadline: now + 20 * HOUR,
      remindTime: now + 19 * HOUR,
    },
  ];
}

export function seedTasks(service: TaskService, nowSeconds: number): void {
  const uins = SEED_USERS.map((u) => u.uin);
  uins.forEach((me, i) => {
    const other = uins[(i + 1) % uins.length];
    for (const seed of tasksFor(me, other, nowSeconds)) {
      const created = service.createTask(seed);
      if (seed.finish) service.creatorTransferStatus(seed.creatorId, created.task_id, TASK_STATUS.finish);
      for (const executor of seed.completed ?? []) {
        service.executorTransferStatus(executor, created.task_id, executor, EXECUTOR_STATUS.completed);
      }
    }
  });
  // The third seed user may not link customers.
  service.setPermission(uins[2], 3, false);
}
