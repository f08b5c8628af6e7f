/**
 * The stand-in task service on SQLite: tasks with their creator, executors and executor
 * statuses, per-viewer reminder times and related-object groups. Every change stamps the
 * task for each viewer it concerns with the next modification mark, so the incremental
 * list can answer "what changed after mark M" per viewer, with tombstones for tasks that
 * were deleted or that the viewer no longer takes part in.
 */
import Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * createTask writes open, and creatorTransferStatus accepts only open and finish, so no shown path
 * stores unknown on a task.
 */
export const TASK_STATUS = { unknown: 0, open: 1, finish: 2 } as const;
/**
 * The range check 1 to 3 in executorTransferStatus depends on these numbers. Only completed counts
 * as done in ownFinished and in the completed list; a refused executor still has the task among
 * the unfinished ones.
 */
export const EXECUTOR_STATUS = { unknown: 0, ongoing: 1, completed: 2, refused: 3 } as const;
export const OWN_TYPE = { unknown: 0, all: 1, fromOther: 2, myCreate: 3 } as const;

/** Service refusals: the envelope code and message the endpoint answers. */
export class TaskServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Factories rather than shared instances, so each throw builds its own error with its own stack
 * trace.
 */
export const TASK_ERRORS = {
  badRequest: () => new TaskServiceError(40001, '参数错误'),
  notFound: () => new TaskServiceError(40004, '待办不存在'),
  forbidden: () => new TaskServiceError(40003, '无权操作该待办'),
};

/**
 * The fields are optional because a group may arrive as an id alone. writeGroups stores a group
 * only when its data is a string and its type an integer, and silently drops the rest.
 */
export interface RelatedGroupInput {
  bo_info_id?: string | null;
  related_bo_type?: number;
  related_bo_data?: string;
}

/**
 * An omitted deadline is stored as 0. remindTime applies to the creator alone; executors set
 * theirs through editRemindTime.
 */
export interface NewTask {
  title: string;
  creatorId: string;
  executorIds: string[];
  deadline?: number;
  remindTime?: number;
  groups?: RelatedGroupInput[];
  terminalType?: number;
}

/** A task as the incremental list and CreateTask answer it (server form). */
export interface TaskWire {
  task_id: string;
  title: string;
  task_status: number;
  deadline: string;
  remind_time: string;
  creator_id: string;
  executor_id_list: (number | string)[];
  completed_executor_id_list: string[];
  related_bo_list: { bo_info_id: string; related_bo_type: number; related_bo_data: string }[];
  /**
   * 0 for a task the viewer still has, 1 for a tombstone the client should remove.
   */
  status: number;
  completed_executor_num: number;
  executor_num: number;
  task_own_type: number;
}

export interface IncrPage {
  task_info_list: TaskWire[];
  /**
   * A counter value in text form, not a clock time. The client sends it back as the mark of its
   * next request.
   */
  svr_max_modify_timestamp: string;
  is_end: number;
  /**
   * 1 when the service itself restarted the list, on request or because the mark was unusable. A
   * client that sends mark 0 also gets the list from its beginning, but with 0 here.
   */
  is_from_begin: number;
}

export interface BoMetaInfo {
  bo_type: number;
  bo_name: string;
  bo_triger_action: number;
  bo_action_type: number;
  bo_has_permission: number;
}

const BO_TYPES: readonly Omit<BoMetaInfo, 'bo_has_permission'>[] = [
  { bo_type: 1, bo_name: '好友', bo_triger_action: 1, bo_action_type: 1 },
  { bo_type: 2, bo_name: '通讯录', bo_triger_action: 1, bo_action_type: 1 },
  { bo_type: 3, bo_name: '客户', bo_triger_action: 1, bo_action_type: 1 },
  { bo_type: 4, bo_name: '电话号码', bo_triger_action: 0, bo_action_type: 2 },
];

/**
 * Used only when the counter row does not exist yet, so a reopened database file goes on from its
 * own next id.
 */
const FIRST_TASK_ID = 8_800_000_001;
/**
 * At most 15 digits keeps the value below Number.MAX_SAFE_INTEGER, so wireOf converts it without
 * rounding. A leading zero is refused because the number would lose it: "007" stays text.
 */
const NUMERIC_ID = /^[1-9][0-9]{0,14}$/;
const MARK_TEXT = /^(0|[1-9][0-9]{0,15})$/;

/**
 * task_view holds one row per task and viewer, and a change replaces its seq instead of adding a
 * row, so a task changed five times is listed once, at its latest mark. Rows with visible 0 are
 * the tombstones. The index on uin and seq serves the incremental list, and AUTOINCREMENT keeps
 * the ids of deleted groups from being given out again.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS task (
    task_id INTEGER PRIMARY KEY, title TEXT NOT NULL, task_status INTEGER NOT NULL,
    deadline INTEGER NOT NULL, creator_id TEXT NOT NULL, terminal_type INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0, remind_count INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS task_executor (
    task_id INTEGER NOT NULL, executor_id TEXT NOT NULL, ord INTEGER NOT NULL, status INTEGER NOT NULL,
    PRIMARY KEY (task_id, executor_id));
  CREATE TABLE IF NOT EXISTS task_remind (
    task_id INTEGER NOT NULL, uin TEXT NOT NULL, remind_time INTEGER NOT NULL, PRIMARY KEY (task_id, uin));
  CREATE TABLE IF NOT EXISTS task_group (
    bo_info_id INTEGER PRIMARY KEY AUTOINCREMENT, task_id INTEGER NOT NULL, ord INTEGER NOT NULL,
    related_bo_type INTEGER NOT NULL, related_bo_data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS task_view (
    task_id INTEGER NOT NULL, uin TEXT NOT NULL, seq INTEGER NOT NULL, visible INTEGER NOT NULL,
    PRIMARY KEY (task_id, uin));
  CREATE INDEX IF NOT EXISTS task_view_by_seq ON task_view (uin, seq);
  CREATE TABLE IF NOT EXISTS service_state (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS bo_permission (
    uin TEXT NOT NULL, bo_type INTEGER NOT NULL, allowed INTEGER NOT NULL, PRIMARY KEY (uin, bo_type));
`;

interface TaskRow {
  task_id: number;
  title: string;
  task_status: number;
  deadline: number;
  creator_id: string;
  terminal_type: number;
  deleted: number;
  remind_count: number;
}

interface ExecutorRow {
  executor_id: string;
  status: number;
}

/**
 * Edits of an existing task go through change, which checks access, applies the edit and stamps
 * the task in one transaction; createTask stamps its new task itself. Reads pick tasks from
 * task_view and build the answer with wireOf. A new kind of edit that skips stamp would never
 * reach clients through the incremental list.
 */
export class TaskService {
  private readonly db: Db;
  /** Viewers whose next incremental list restarts from the beginning. */
  private readonly restartPending = new Set<string>();

  /**
   * Without a file the data lives in memory and ends with the connection. The schema must run
   * before the first stmt call, since preparing a statement needs its tables. INSERT OR IGNORE
   * leaves the counters of an existing file as they are.
   */
  constructor(file: string | null = null) {
    this.db = new Database(file ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.stmt("INSERT OR IGNORE INTO service_state (key, value) VALUES ('seq', 0), ('next_task_id', ?)").run(
      FIRST_TASK_ID,
    );
  }

  /**
   * Keyed by the exact SQL text, so values belong in bound parameters; text built from values
   * would add an entry for each value. The field initialiser runs before the constructor body,
   * which already uses the cache.
   */
  private readonly statements = new Map<string, Database.Statement>();

  private stmt(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this.db.close();
  }

  /** The newest modification mark. */
  get currentMark(): number {
    return this.stateValue('seq');
  }

  /**
   * Deleted tasks count too, because deleteTask only sets a flag. A store whose tasks were all
   * deleted is therefore not empty.
   */
  isEmpty(): boolean {
    return (this.stmt('SELECT COUNT(*) AS n FROM task').get() as { n: number }).n === 0;
  }

  /** Drops every task and mark (the permissions stay). */
  clear(): void {
    this.db.exec(
      'DELETE FROM task; DELETE FROM task_executor; DELETE FROM task_remind; DELETE FROM task_group; DELETE FROM task_view;',
    );
    // Only the mark counter goes back to 0. next_task_id keeps its value, so ids given out before
    // the clear are not used again.
    this.stmt("UPDATE service_state SET value = 0 WHERE key = 'seq'").run();
    this.restartPending.clear();
  }

  /** The next incremental list of this viewer starts again from the beginning. */
  requestRestart(uin: string): void {
    this.restartPending.add(uin);
  }

  /**
   * A type without a row counts as allowed. The row shows up in the answer of boMetaInfo.
   */
  setPermission(uin: string, boType: number, allowed: boolean): void {
    this.stmt('INSERT OR REPLACE INTO bo_permission (uin, bo_type, allowed) VALUES (?, ?, ?)').run(
      uin,
      boType,
      allowed ? 1 : 0,
    );
  }

  // ---- reads ----

  incrTaskList(uin: string, markText: string, limit: number): IncrPage {
    // A malformed mark or one above the current mark cannot be continued from, so the listing
    // restarts instead of failing.
    const restart = this.restartPending.has(uin) || !this.isKnownMark(markText);
    // The request is used up by the first page. Later pages carry on from the mark that page
    // returned; otherwise the client would receive the first page again and again.
    this.restartPending.delete(uin);
    const after = restart ? 0 : Number(markText);
    // A listing from the beginning has nothing to delete on the client, so it skips tombstones.
    const fromBeginning = after === 0;
    // One row more than the limit is read to learn whether another page follows. With limit 20, 21
    // rows mean a full page and more to come, while 20 or fewer mean the end.
    const rows = this.stmt(
      `SELECT task_id, seq, visible FROM task_view WHERE uin = ? AND seq > ? ${fromBeginning ? 'AND visible = 1' : ''}
         ORDER BY seq LIMIT ?`,
    ).all(uin, after, limit + 1) as { task_id: number; seq: number; visible: number }[];
    const page = rows.slice(0, limit);
    const isEnd = rows.length <= limit;
    // The last page answers the global mark, which may be past this viewer's last row because
    // changes to other people's tasks advance it too. Earlier pages must stop at their own last
    // row: with limit 2 and rows at 5, 9 and 12, the page answers 9 and the next request finds 12.
    // A change takes one mark for one task, so a page break never splits rows with equal marks.
    // The limit must be at least 1, as this line reads the page's last row.
    const mark = isEnd ? this.currentMark : page[page.length - 1].seq;
    return {
      task_info_list: page.map((row) => this.wireOf(row.task_id, uin, row.visible === 1)),
      svr_max_modify_timestamp: String(mark),
      is_end: isEnd ? 1 : 0,
      is_from_begin: restart ? 1 : 0,
    };
  }

  /**
   * Counts unfinished tasks only. A creator who is also an executor counts as creator alone, so
   * the two parts always add up to the total.
   */
  statusCount(uin: string): { total_cnt: number; created_by_me_cnt: number; assigned_to_me_cnt: number } {
    const ids = this.stmt('SELECT task_id FROM task_view WHERE uin = ? AND visible = 1').all(uin) as {
      task_id: number;
    }[];
    let total = 0;
    let created = 0;
    let assigned = 0;
    for (const { task_id } of ids) {
      const task = this.taskRow(task_id);
      if (!task || this.ownFinished(task, uin)) continue;
      total += 1;
      if (task.creator_id === uin) created += 1;
      else assigned += 1;
    }
    return { total_cnt: total, created_by_me_cnt: created, assigned_to_me_cnt: assigned };
  }

  boMetaInfo(uin: string): BoMetaInfo[] {
    const denied = new Set(
      (
        this.stmt('SELECT bo_type FROM bo_permission WHERE uin = ? AND allowed = 0').all(uin) as {
          bo_type: number;
        }[]
      ).map((r) => r.bo_type),
    );
    // Type 4 answers 0 for everyone, whatever bo_permission holds.
    return BO_TYPES.map((type) => ({
      ...type,
      bo_has_permission: type.bo_type === 4 || denied.has(type.bo_type) ? 0 : 1,
    }));
  }

  /**
   * The answer has one entry per requested id, in the same order. An id that is not an executor
   * gets its own 40004 entry, while a missing task or a viewer outside it fails the whole call.
   */
  executorStatuses(
    uin: string,
    taskId: string,
    executorIds: string[],
  ): { ret_code: number; executor_task_mod?: { executor_id: string; task_executor_status: number } }[] {
    const task = this.visibleTask(uin, taskId);
    const executors = new Map(this.executorRows(task.task_id).map((e) => [e.executor_id, e.status]));
    return executorIds.map((id) => {
      const status = executors.get(id);
      if (status === undefined) return { ret_code: 40004 };
      return { ret_code: 0, executor_task_mod: { executor_id: id, task_executor_status: status } };
    });
  }

  /** The viewer's form of a task, or null when the viewer does not take part in it. */
  taskForViewer(uin: string, taskId: string): TaskWire | null {
    const id = parseTaskId(taskId);
    const task = id === null ? undefined : this.taskRow(id);
    if (!task || !this.takesPart(task, uin)) return null;
    // A deleted task is still returned to its members, marked with status 1, whereas visibleTask
    // would refuse it as not found.
    return this.wireOf(task.task_id, uin, task.deleted === 0);
  }

  /** Every task the viewer takes part in and that still exists, in the viewer's form. */
  tasksForViewer(uin: string): TaskWire[] {
    // Ordered by mark, so the most recently changed task comes last.
    const rows = this.stmt('SELECT task_id FROM task_view WHERE uin = ? AND visible = 1 ORDER BY seq').all(uin) as {
      task_id: number;
    }[];
    return rows.map((row) => this.wireOf(row.task_id, uin, true));
  }

  // ---- changes ----

  createTask(input: NewTask): TaskWire {
    if (input.title.trim() === '') throw TASK_ERRORS.badRequest();
    // Either the whole task is stored or nothing, including the advance of the id counter. stamp
    // comes last because it reads the executors to decide who sees the task.
    const taskId = this.db.transaction(() => {
      const id = this.stateValue('next_task_id');
      this.stmt("UPDATE service_state SET value = value + 1 WHERE key = 'next_task_id'").run();
      this.stmt(
        'INSERT INTO task (task_id, title, task_status, deadline, creator_id, terminal_type) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, input.title, TASK_STATUS.open, input.deadline ?? 0, input.creatorId, input.terminalType ?? 0);
      this.writeExecutors(id, input.executorIds);
      if (input.remindTime) this.writeRemind(id, input.creatorId, input.remindTime);
      this.writeGroups(id, input.groups ?? []);
      this.stamp(id);
      return id;
    })();
    return this.wireOf(taskId, input.creatorId, true);
  }

  editTitle(uin: string, taskId: string, title: string): void {
    if (title.trim() === '') throw TASK_ERRORS.badRequest();
    this.change(uin, taskId, 'creator', (task) => {
      this.stmt('UPDATE task SET title = ? WHERE task_id = ?').run(title, task.task_id);
    });
  }

  editDeadline(uin: string, taskId: string, deadline: number): void {
    this.change(uin, taskId, 'creator', (task) => {
      this.stmt('UPDATE task SET deadline = ? WHERE task_id = ?').run(deadline, task.task_id);
    });
  }

  /**
   * The list replaces the old one. An executor left out gets a tombstone from the stamp that
   * follows; one who stays keeps the status reached so far.
   */
  editExecutors(uin: string, taskId: string, executorIds: string[]): void {
    this.change(uin, taskId, 'creator', (task) => this.writeExecutors(task.task_id, executorIds));
  }

  /** The groups become exactly the full groups given; a clearing form (id alone) keeps none. */
  editGroups(uin: string, taskId: string, groups: RelatedGroupInput[]): void {
    this.change(uin, taskId, 'creator', (task) => this.writeGroups(task.task_id, groups));
  }

  /**
   * Any member may set a reminder, and only the caller's own row changes. A time of 0 is stored
   * but reads the same as no reminder. The stamp still lists the task anew for every viewer.
   */
  editRemindTime(uin: string, taskId: string, remindTime: number): void {
    this.change(uin, taskId, 'member', (task) => this.writeRemind(task.task_id, uin, remindTime));
  }

  /**
   * Setting open again reopens a finished task. The executors' own statuses stay untouched in both
   * directions.
   */
  creatorTransferStatus(uin: string, taskId: string, status: number): void {
    if (status !== TASK_STATUS.open && status !== TASK_STATUS.finish) throw TASK_ERRORS.badRequest();
    this.change(uin, taskId, 'creator', (task) => {
      this.stmt('UPDATE task SET task_status = ? WHERE task_id = ?').run(status, task.task_id);
    });
  }

  /**
   * An executor can report only for themselves, and may move between the three statuses in any
   * order. Even when all executors have completed, the task stays open until its creator finishes
   * it.
   */
  executorTransferStatus(uin: string, taskId: string, executorId: string, status: number): void {
    if (executorId !== uin || !Number.isInteger(status) || status < 1 || status > 3) throw TASK_ERRORS.badRequest();
    this.change(uin, taskId, 'executor', (task) => {
      this.stmt('UPDATE task_executor SET status = ? WHERE task_id = ? AND executor_id = ?').run(
        status,
        task.task_id,
        uin,
      );
    });
  }

  /**
   * The row stays with a flag so that stamp can still find its viewers and leave each a tombstone.
   * A second delete answers not found.
   */
  deleteTask(uin: string, taskId: string): void {
    this.change(uin, taskId, 'creator', (task) => {
      this.stmt('UPDATE task SET deleted = 1 WHERE task_id = ?').run(task.task_id);
    });
  }

  remindTask(uin: string, taskId: string): void {
    this.change(uin, taskId, 'creator', (task) => {
      this.stmt('UPDATE task SET remind_count = remind_count + 1 WHERE task_id = ?').run(task.task_id);
    });
  }

  /** How often the creator has reminded the executors of a task. */
  remindCount(taskId: string): number {
    const id = parseTaskId(taskId);
    return (id !== null && this.taskRow(id)?.remind_count) || 0;
  }

  /** Many tasks in one transaction (benchmarks and tests). */
  bulkCreate(tasks: NewTask[]): string[] {
    // better-sqlite3 turns the transaction inside createTask into a savepoint here, so one refused
    // task, such as one with a blank title, undoes the whole batch.
    return this.db.transaction(() => tasks.map((t) => this.createTask(t).task_id))();
  }

  // ---- internals ----

  private stateValue(key: string): number {
    // The key must exist; the constructor inserts both keys in use, and an unknown one would throw
    // here.
    return (this.stmt('SELECT value FROM service_state WHERE key = ?').get(key) as { value: number }).value;
  }

  private isKnownMark(text: string): boolean {
    return MARK_TEXT.test(text) && Number(text) <= this.currentMark;
  }

  private taskRow(taskId: number): TaskRow | undefined {
    return this.stmt('SELECT * FROM task WHERE task_id = ?').get(taskId) as TaskRow | undefined;
  }

  private executorRows(taskId: number): ExecutorRow[] {
    return this.stmt('SELECT executor_id, status FROM task_executor WHERE task_id = ? ORDER BY ord').all(
      taskId,
    ) as ExecutorRow[];
  }

  private takesPart(task: TaskRow, uin: string): boolean {
    return task.creator_id === uin || this.executorRows(task.task_id).some((e) => e.executor_id === uin);
  }

  /**
   * Finished from this person's point of view. When an executor completes their part of an open
   * task, it is finished for them but still open for the creator, even if the creator is an
   * executor as well.
   */
  private ownFinished(task: TaskRow, uin: string): boolean {
    if (task.task_status === TASK_STATUS.finish) return true;
    if (task.creator_id === uin) return false;
    return this.executorRows(task.task_id).some((e) => e.executor_id === uin && e.status === EXECUTOR_STATUS.completed);
  }

  /**
   * A malformed id, an unknown task and a deleted one all answer not found; forbidden is reserved
   * for an existing task the person has no part in.
   */
  private visibleTask(uin: string, taskId: string): TaskRow {
    const id = parseTaskId(taskId);
    const task = id === null ? undefined : this.taskRow(id);
    if (!task || task.deleted) throw TASK_ERRORS.notFound();
    if (!this.takesPart(task, uin)) throw TASK_ERRORS.forbidden();
    return task;
  }

  private change(uin: string, taskId: string, role: 'creator' | 'executor' | 'member', apply: (t: TaskRow) => void) {
    this.db.transaction(() => {
      const task = this.visibleTask(uin, taskId);
      const isExecutor = this.executorRows(task.task_id).some((e) => e.executor_id === uin);
      // The member role needs no test of its own, since visibleTask has already refused everyone
      // who is neither creator nor executor.
      const allowed = role === 'creator' ? task.creator_id === uin : role === 'executor' ? isExecutor : true;
      if (!allowed) throw TASK_ERRORS.forbidden();
      apply(task);
      // Must follow apply, because stamp reads the new executors and the deleted flag. An error in
      // either step rolls back both.
      this.stamp(task.task_id);
    })();
  }

  private writeExecutors(taskId: number, executorIds: string[]): void {
    // Blank ids are dropped and repeats removed, as a repeat would break the primary key. The
    // first occurrence decides the order: ["B", "", "C", "B"] becomes B at 0 and C at 1.
    const unique = [...new Set(executorIds.filter((id) => id !== ''))];
    // Read before the delete below, or every executor would fall back to ongoing. Someone removed
    // and added again in a later edit does start over as ongoing.
    const kept = new Map(this.executorRows(taskId).map((e) => [e.executor_id, e.status]));
    this.stmt('DELETE FROM task_executor WHERE task_id = ?').run(taskId);
    const insert = this.stmt('INSERT INTO task_executor (task_id, executor_id, ord, status) VALUES (?, ?, ?, ?)');
    unique.forEach((id, ord) => insert.run(taskId, id, ord, kept.get(id) ?? EXECUTOR_STATUS.ongoing));
  }

  private writeRemind(taskId: number, uin: string, remindTime: number): void {
    this.stmt('INSERT OR REPLACE INTO task_remind (task_id, uin, remind_time) VALUES (?, ?, ?)').run(
      taskId,
      uin,
      remindTime,
    );
  }

  private writeGroups(taskId: number, groups: RelatedGroupInput[]): void {
    // Collected before the delete, so that a group sent back with its id can keep it.
    const existing = new Set(
      (this.stmt('SELECT bo_info_id FROM task_group WHERE task_id = ?').all(taskId) as { bo_info_id: number }[]).map(
        (g) => String(g.bo_info_id),
      ),
    );
    this.stmt('DELETE FROM task_group WHERE task_id = ?').run(taskId);
    groups
      .filter((g) => typeof g.related_bo_data === 'string' && Number.isInteger(g.related_bo_type))
      .forEach((g, ord) => {
        // An id is reused only if it belonged to this task; one from another task could collide
        // with that task's row. Anything else, like the "0" the seed sends, becomes null and
        // SQLite assigns a new id.
        const keepId = g.bo_info_id && existing.has(g.bo_info_id) ? Number(g.bo_info_id) : null;
        this.stmt(
          'INSERT INTO task_group (bo_info_id, task_id, ord, related_bo_type, related_bo_data) VALUES (?, ?, ?, ?, ?)',
        ).run(keepId, taskId, ord, g.related_bo_type, g.related_bo_data);
      });
  }

  /** Gives the task the next mark for everyone who takes or took part in it. */
  private stamp(taskId: number): void {
    const task = this.taskRow(taskId)!;
    // One mark per change, shared by all viewers of the task.
    this.stmt("UPDATE service_state SET value = value + 1 WHERE key = 'seq'").run();
    const seq = this.currentMark;
    const members = new Set([task.creator_id, ...this.executorRows(taskId).map((e) => e.executor_id)]);
    // Former viewers are included so that they learn of their removal. If A created the task and B
    // is dropped as executor, members is A alone but viewers is A and B, and B's row turns to
    // visible 0. Adding B back later turns it to 1 again.
    const viewers = new Set([
      ...members,
      ...(this.stmt('SELECT uin FROM task_view WHERE task_id = ?').all(taskId) as { uin: string }[]).map((v) => v.uin),
    ]);
    const upsert = this.stmt('INSERT OR REPLACE INTO task_view (task_id, uin, seq, visible) VALUES (?, ?, ?, ?)');
    for (const uin of viewers) upsert.run(taskId, uin, seq, members.has(uin) && !task.deleted ? 1 : 0);
  }

  /**
   * The task row must exist. A tombstone carries the full task too and differs only in its status
   * field.
   */
  private wireOf(taskId: number, uin: string, visible: boolean): TaskWire {
    const task = this.taskRow(taskId)!;
    const executors = this.executorRows(taskId);
    const completed = executors.filter((e) => e.status === EXECUTOR_STATUS.completed).map((e) => e.executor_id);
    // The reminder is the viewer's own, so two members can receive different times for the same
    // task.
    const remind = this.stmt('SELECT remind_time FROM task_remind WHERE task_id = ? AND uin = ?').get(taskId, uin) as
      { remind_time: number } | undefined;
    const groups = this.stmt(
      'SELECT bo_info_id, related_bo_type, related_bo_data FROM task_group WHERE task_id = ? ORDER BY ord',
    ).all(taskId) as { bo_info_id: number; related_bo_type: number; related_bo_data: string }[];
    return {
      task_id: String(taskId),
      title: task.title,
      task_status: task.task_status,
      deadline: String(task.deadline),
      remind_time: String(remind?.remind_time ?? 0),
      creator_id: task.creator_id,
      // Executor ids go out as numbers, the completed ids as texts, as the real service sends them.
      executor_id_list: executors.map((e) => (NUMERIC_ID.test(e.executor_id) ? Number(e.executor_id) : e.executor_id)),
      completed_executor_id_list: completed,
      related_bo_list: groups.map((g) => ({ ...g, bo_info_id: String(g.bo_info_id) })),
      status: visible ? 0 : 1,
      completed_executor_num: completed.length,
      executor_num: executors.length,
      task_own_type: task.creator_id === uin ? OWN_TYPE.myCreate : OWN_TYPE.fromOther,
    };
  }
}

/**
 * Refuses signs, spaces, leading zeros and "0" by returning null, which callers treat like an id
 * without a task.
 */
function parseTaskId(text: string): number | null {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}
