/**
 * The labelled one-line rows through which the task pages show and change a task's deadline,
 * reminder, related business objects, creator and executors. A row opens its picker, decides
 * whether the answer is a change, writes it into its record and tells its page.
 */
import { useReducer, type ReactNode } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXAccountInfoManager } from '../../../common/manager/hx_account_info_manager';
import { clock } from '../../../common/tools/clock';
import { defineEnum, type HXEnumMember } from '../../../values/hx_enum';
import { textOf } from '../../../values/text_form';
import { HXDatePicker } from '../../../common/ui/picker/hx_date_picker';
import { SelectorModel } from '../../../common/ui/selector/hx_select_model';
import { HXWebSelector } from '../../../common/ui/selector/hx_web_select';
import { useNavigator, type Navigator } from '../../../platform/container/navigator';
import { HXTodotaskRelatedBoEditUtil } from '../../manager/hx_todotask_related_bo_edit_util';
import { HXTodoTaskExecutorModel } from '../../model/hx_todotask_executor_model';
import { HXTodoTaskBoType, HXTodoTaskRelatedBoInfo } from '../../model/hx_todotask_ralatedbo_model';
import styles from './hx_todotask_edititem.module.css';

/**
 * Tells the kinds of row apart. Drawing treats the related-object kind specially, and the member's
 * name is written into the row's markup.
 */
export const TodoTaskEditItemType = defineEnum('TodoTaskEditItemType', [
  'TodoTaskEditItemType_EndTime',
  'TodoTaskEditItemType_RemindTime',
  'TodoTaskEditItemType_BO',
  'TodoTaskEditItemType_Creator',
  'TodoTaskEditItemType_Executor',
]);
export type TodoTaskEditItemType = HXEnumMember<'TodoTaskEditItemType'>;

/**
 * Where a row stands. Only selectBoModel reads it: the create page edits the related objects,
 * while the detail page opens a group that already exists.
 */
export const EditItemEntrance = defineEnum('EditItemEntrance', [
  'EditItemEntrance_CreatePage',
  'EditItemEntrance_DetailPage',
]);
export type EditItemEntrance = HXEnumMember<'EditItemEntrance'>;

/** Answered by the related-object row on the detail page: open the objects instead of editing them. */
export const openRelatedBoReturnValue = 10241024;

/** Splits the related-object text so that a long first name is cut while the count stays readable. */
const NAME_COUNT_MARKER = '%￥#GTY';

/**
 * Opens a picker for the current value and resolves to the answer. Besides a new value this may be
 * one of the special answers, the date picker's cancel value or openRelatedBoReturnValue, which
 * clickEditItem filters out before anything is stored.
 */
export type EditAction = (
  context: Navigator,
  value: unknown,
  options: { itemEntrance?: EditItemEntrance | null },
) => Promise<unknown>;
/**
 * Tells the page about a change. The new value may also be openRelatedBoReturnValue, so a page
 * with a related-object row has to test for it before using the value as a group.
 */
export type ValueChanged = (oldValue: unknown, newValue: unknown) => void | Promise<void>;

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);

// ---- texts ----

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An invalid Date is still an instance of Date, so its time is tested for NaN as well.
 */
function isDateTime(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** "3月5日 09:07" in local time; no year. */
export function stringFromDateTime(value: unknown): string {
  if (!isDateTime(value)) return '';
  // The conversion goes through the shared clock, so a time zone set there applies to the text
  // too.
  const t = clock.local(value.getTime());
  return `${t.month}月${t.day}日 ${two(t.hour)}:${two(t.minute)}`;
}

/**
 * True for an empty list as well, so callers that read the first element must check the length
 * themselves.
 */
function isExecutorList(value: unknown): value is HXTodoTaskExecutorModel[] {
  return Array.isArray(value) && value.every((e) => e instanceof HXTodoTaskExecutorModel);
}

/**
 * One executor reads as the name alone; three read as the first name followed by "等 3人". The
 * number counts the whole list, including the one named.
 */
export function stringExecutor(value: unknown): string {
  if (!isExecutorList(value) || value.length === 0) return '';
  if (value.length === 1) return value[0].executorName;
  return `${value[0].executorName}等 ${value.length}人`;
}

export function stringCreator(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Falls back to the id when the account is not in the cache, and does not load it: the text has
  // to be ready while the row is being drawn.
  return HXAccountInfoManager.instance.getCachedAccountInfo(value)?.name ?? value;
}

/**
 * The types whose objects are shown by name. Any other type gives an empty text, and the row then
 * shows just the type's label.
 */
const NAMED_BO_TYPES: readonly HXTodoTaskBoType[] = [
  HXTodoTaskBoType.MyKXFriend,
  HXTodoTaskBoType.ZeltraAddress,
  HXTodoTaskBoType.ZeltraCustomer,
];

/**
 * Text for a related-object group. The empty check comes before the type check, so a group without
 * objects asks for a choice whatever its type. With several objects the marker is placed between
 * name and count: 苏州恒达 and one more give "苏州恒达%￥#GTY等2人", which valueParts splits again.
 */
export function stringSelectBoModel(value: unknown): string {
  if (!(value instanceof HXTodoTaskRelatedBoInfo)) return '';
  const items = value.boModelList;
  if (!items || items.length === 0) return '请选择';
  if (!NAMED_BO_TYPES.includes(value.relatedBoType)) return '';
  if (items.length === 1) return items[0].displayName;
  return `${items[0].displayName}${NAME_COUNT_MARKER}等${items.length}人`;
}

// ---- equality (true: the answer is no change) ----

export function isDateEqual(oldValue: unknown, answer: unknown): boolean {
  // Null and undefined both mean "no date". Two missing sides are equal, while one missing side is
  // a change, so setting a first date and clearing an existing one both count.
  const oldNone = oldValue === null || oldValue === undefined;
  const answerNone = answer === null || answer === undefined;
  if (oldNone && answerNone) return true;
  if (oldNone || answerNone) return false;
  if (!(oldValue instanceof Date) || !(answer instanceof Date)) return false;
  return oldValue.getTime() === answer.getTime();
}

/**
 * Compares the executors by id and ignores their order and names, so picking the same people in
 * another order is not reported as a change.
 */
export function isExecutorListEqual(oldValue: unknown, answer: unknown): boolean {
  const oldNone = oldValue === null || oldValue === undefined;
  const answerNone = answer === null || answer === undefined;
  if (oldNone && answerNone) return true;
  if (oldNone || answerNone) return false;
  if (!Array.isArray(oldValue) || !Array.isArray(answer)) return false;
  if (oldValue.length !== answer.length) return false;
  // The elements are not checked to be executors, hence the optional access: a null entry yields
  // undefined instead of throwing.
  const ids = (list: unknown[]) => list.map((e) => (e as HXTodoTaskExecutorModel | null)?.executorUin);
  const mine = ids(oldValue);
  const theirs = ids(answer);
  // Both directions are needed even with equal lengths: for ids a, a against a, b the first test
  // passes, and only the second notices b.
  return mine.every((id) => theirs.includes(id)) && theirs.every((id) => mine.includes(id));
}

/**
 * Handles the missing sides here so that equals runs only when both groups exist.
 */
export function isRelatedBOInfoEqual(
  a: HXTodoTaskRelatedBoInfo | null | undefined,
  b: HXTodoTaskRelatedBoInfo | null | undefined,
): boolean {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone && bNone) return true;
  if (aNone || bNone) return false;
  return a.equals(b);
}

// ---- edit actions ----

export const editDateTime: EditAction = (context, value) =>
  HXDatePicker.showDateTimePicker(context, isDateTime(value) ? value : null, new Date(clock.nowMs()));

/**
 * The selector's "no answer" (closed, or a reply that cannot be read) keeps the current
 * executors: only an explicitly empty pick removes them all.
 */
export const selectExecutor: EditAction = async (_context, value) => {
  // A value that is not an executor list opens the selector with nobody preselected.
  const current = isExecutorList(value) ? value : [];
  const preselected = current.map((e) => new SelectorModel(e.executorUin, e.executorName));
  let picked: SelectorModel[] | null;
  try {
    picked = await HXWebSelector.showColleagueSelector(preselected);
  } catch (error) {
    uiLog(`选择执行人失败: ${textOf(error)}`);
    // Handing back the current value makes isExecutorListEqual find no difference, so a failed
    // selector leaves the record alone and the page is not told.
    return value ?? null;
  }
  uiLog(`选择的执行人为:${textOf(picked)}`);
  // Null and an empty array differ here: null keeps the current executors, while an empty array
  // goes on to the mapping and becomes an empty list, which replaces them.
  if (picked === null) return value ?? null;
  // New models are built from id and name alone, so anything else the former executor models
  // carried is not taken over. A pick without an id gets an empty one.
  return picked.map((p) => new HXTodoTaskExecutorModel(p.id ?? '', { executorName: p.name }));
};

/**
 * Decides between editing and opening the related objects by the page the row stands on. Without a
 * known entrance it answers null and starts nothing.
 */
export const selectBoModel: EditAction = async (context, value, { itemEntrance }) => {
  if (value !== null && value !== undefined && !(value instanceof HXTodoTaskRelatedBoInfo)) return null;
  const group = value ?? null;
  // Kept as a function so that the editor starts only in the branches that need it; the detail
  // page with an existing group must not start it.
  const runEditor = () => new HXTodotaskRelatedBoEditUtil(context).editRelatedBoInfo(group, true);
  if (itemEntrance === EditItemEntrance.EditItemEntrance_CreatePage) return runEditor();
  if (itemEntrance === EditItemEntrance.EditItemEntrance_DetailPage) {
    // On the detail page an existing group yields the open request; with no group yet, the editor
    // runs so that one can be chosen.
    return group ? openRelatedBoReturnValue : runEditor();
  }
  return null;
};

// ---- the record ----

interface EditItemInit {
  type: TodoTaskEditItemType;
  icon: string;
  title: string;
  /**
   * May be left out for a row that is only read; such a row ignores taps and draws no arrow, even
   * when editable is true.
   */
  editAction?: EditAction;
  valueChanged?: ValueChanged;
  value: unknown;
  valueToString: (value: unknown) => string;
  editable: boolean;
  /**
   * Needed by any row with an edit action: without it clickEditItem drops the answer, since it
   * cannot tell whether it is a change.
   */
  isValueEqual?: (oldValue: unknown, answer: unknown) => boolean;
  itemEntrance?: EditItemEntrance;
}

/**
 * Everything one row needs: how it looks, how its value reads, how it is edited and when an answer
 * counts as new. The value is changed in place by clickEditItem, so the page and the row see the
 * same current value. The static builders pair each kind of value with its matching text, picker
 * and equality functions.
 */
export class HXTodoTaskEditItem {
  type: TodoTaskEditItemType;
  icon: string;
  title: string;
  editAction?: EditAction;
  valueChanged?: ValueChanged;
  value: unknown;
  valueToString: (value: unknown) => string;
  editable: boolean;
  isValueEqual?: (oldValue: unknown, answer: unknown) => boolean;
  itemEntrance?: EditItemEntrance;

  constructor(init: EditItemInit) {
    this.type = init.type;
    this.icon = init.icon;
    this.title = init.title;
    this.editAction = init.editAction;
    this.valueChanged = init.valueChanged;
    this.value = init.value;
    this.valueToString = init.valueToString;
    this.editable = init.editable;
    this.isValueEqual = init.isValueEqual;
    this.itemEntrance = init.itemEntrance;
  }

  static endTimeEditItem(valueChanged: ValueChanged | undefined, value: Date | null, editable: boolean) {
    return new HXTodoTaskEditItem({
      type: TodoTaskEditItemType.TodoTaskEditItemType_EndTime,
      icon: 'icons/icon_endtime.png',
      title: '截止时间',
      editAction: editDateTime,
      valueChanged,
      value,
      valueToString: stringFromDateTime,
      editable,
      isValueEqual: isDateEqual,
    });
  }

  /**
   * Works like the deadline row, but the title comes from the caller.
   */
  static remindEditItem(title: string, valueChanged: ValueChanged | undefined, value: Date | null, editable: boolean) {
    return new HXTodoTaskEditItem({
      type: TodoTaskEditItemType.TodoTaskEditItemType_RemindTime,
      icon: 'icons/icon_remind.png',
      title,
      editAction: editDateTime,
      valueChanged,
      value,
      valueToString: stringFromDateTime,
      editable,
      isValueEqual: isDateEqual,
    });
  }

  /**
   * The entrance is a required argument here because selectBoModel cannot choose between editing
   * and opening without it.
   */
  static boEditItem(
    valueChanged: ValueChanged | undefined,
    value: HXTodoTaskRelatedBoInfo | null,
    editable: boolean,
    itemEntrance: EditItemEntrance,
  ) {
    return new HXTodoTaskEditItem({
      type: TodoTaskEditItemType.TodoTaskEditItemType_BO,
      icon: 'icons/icon_bo.png',
      title: '关联业务',
      editAction: selectBoModel,
      valueChanged,
      value,
      valueToString: stringSelectBoModel,
      editable,
      // The casts only satisfy the compiler. They hold because selectBoModel answers a group or
      // null, and the open request is taken out before this comparison.
      isValueEqual: (a, b) =>
        isRelatedBOInfoEqual(a as HXTodoTaskRelatedBoInfo | null, b as HXTodoTaskRelatedBoInfo | null),
      itemEntrance,
    });
  }

  /**
   * Has no edit action and no equality test, so the row stays read-only whatever is passed as
   * editable.
   */
  static creatorEditItem(value: string | null, editable: boolean) {
    return new HXTodoTaskEditItem({
      type: TodoTaskEditItemType.TodoTaskEditItemType_Creator,
      icon: 'icons/ic_view_me.png',
      title: '创建人',
      value,
      valueToString: stringCreator,
      editable,
    });
  }

  /**
   * A missing list is stored as null, which keeps "not set" distinct from an empty list in
   * isExecutorListEqual.
   */
  static executorEditItem(
    valueChanged: ValueChanged | undefined,
    value: HXTodoTaskExecutorModel[] | null | undefined,
    editable: boolean,
  ) {
    return new HXTodoTaskEditItem({
      type: TodoTaskEditItemType.TodoTaskEditItemType_Executor,
      icon: 'icons/icon_executor.png',
      title: '执行人',
      editAction: selectExecutor,
      valueChanged,
      value: value ?? null,
      valueToString: stringExecutor,
      editable,
      isValueEqual: isExecutorListEqual,
    });
  }

  toString(): string {
    return `HXTodoTaskEditItem, type= ${this.type} title = ${this.title} value = ${textOf(this.value)}`;
  }
}

// ---- the row ----

const BO_TYPE_LABELS = new Map<HXTodoTaskBoType, string>([
  [HXTodoTaskBoType.ZeltraCustomer, '客户'],
  [HXTodoTaskBoType.MyKXFriend, 'KX好友'],
  [HXTodoTaskBoType.ZeltraAddress, '外部联系人'],
  [HXTodoTaskBoType.PhoneNumberManagment, '码号管理'],
]);

/**
 * A tap on a row. Answers whether the record's value changed (and so the row must redraw).
 * Exported for the pages' tests; the row view is its only caller.
 */
export async function clickEditItem(item: HXTodoTaskEditItem, context: Navigator): Promise<boolean> {
  if (!item.editable || !item.editAction) return false;
  // Read before the picker opens, so the comparison and the callback use the value the picker was
  // started with.
  const oldValue = item.value;
  const answer = await item.editAction(context, oldValue, { itemEntrance: item.itemEntrance });
  // Must come before the equality test, which would take the number for a new value and store it
  // in place of the group.
  if (answer === openRelatedBoReturnValue) {
    void item.valueChanged?.(oldValue, openRelatedBoReturnValue);
    return false;
  }
  // Cancelling is a value of its own because null is a real answer: with a date set, null passes
  // the equality test as a change and clears it.
  if (answer === HXDatePicker.cacelReturnDateTime) return false;
  if (!item.isValueEqual || item.isValueEqual(oldValue, answer)) return false;
  // Stored before the callback runs, so a page that reads the record inside valueChanged already
  // finds the new value.
  item.value = answer;
  // The callback is not awaited, so the row can redraw while the page is still saving.
  void item.valueChanged?.(oldValue, answer);
  return true;
}

/**
 * Uses the same condition as clickEditItem, so the arrow appears exactly on the rows that react to
 * a tap. The two must be changed together.
 */
function rightArrowUI(item: HXTodoTaskEditItem): ReactNode {
  if (!item.editable || !item.editAction) return null;
  return <img className={styles.arrow} src={assetUrl('icons/right_arrow.png')} alt="" data-role="row-arrow" />;
}

/**
 * Lays out the value. A related-object group is split into type label, names and count, each in
 * its own span so the styles can treat them differently; any other value, including a missing
 * group, is one plain span.
 */
function valueParts(item: HXTodoTaskEditItem, valueText: string): ReactNode {
  const value = item.value;
  if (item.type === TodoTaskEditItemType.TodoTaskEditItemType_BO && value instanceof HXTodoTaskRelatedBoInfo) {
    const label = BO_TYPE_LABELS.get(value.relatedBoType);
    // Searches from the end, so a first name that contains the marker itself is still split at the
    // one added by stringSelectBoModel. For "苏州恒达%￥#GTY等2人" the position is 4: the name is
    // characters 0 to 3 and, after the 6 marker characters, the count starts at 10.
    const at = valueText.lastIndexOf(NAME_COUNT_MARKER);
    return (
      <>
        {label !== undefined && (
          <span className={styles.value} data-role="bo-type">
            {label}
            {valueText !== '' && '：'}
          </span>
        )}
        {valueText !== '' && at === -1 && (
          <span className={`${styles.value} ${styles.names}`} data-role="bo-names">
            {valueText}
          </span>
        )}
        {valueText !== '' && at !== -1 && (
          <>
            <span className={`${styles.value} ${styles.firstName}`} data-role="bo-names">
              {valueText.slice(0, at)}
            </span>
            <span className={styles.value} data-role="bo-count">
              {valueText.slice(at + NAME_COUNT_MARKER.length)}
            </span>
          </>
        )}
      </>
    );
  }
  return (
    <span className={`${styles.value} ${styles.plain}`} data-role="row-value">
      {valueText}
    </span>
  );
}

/** One edit row; reads its record on every draw, so a page that rebuilds with new records shows them. */
export function HXTodoTaskEditItemRow({ item }: { item: HXTodoTaskEditItem }) {
  const navigator = useNavigator();
  // The record is changed in place, which React does not notice; raising this otherwise unused
  // counter makes the row draw again and read the new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const valueText = item.valueToString(item.value) ?? '';
  const clickAction = () => {
    // Redraws only on a stored change; a cancel, an equal answer and an open request leave the row
    // as it is.
    void clickEditItem(item, navigator).then((changed) => {
      if (changed) redraw();
    });
  };
  return (
    <div className={styles.row} onClick={clickAction} data-edit-row={item.type.name} role="button">
      <div className={styles.left}>
        <img className={styles.icon} src={assetUrl(item.icon)} alt="" />
        <span className={styles.title}>{item.title}</span>
      </div>
      <div className={styles.right}>
        {valueParts(item, valueText)}
        {rightArrowUI(item)}
      </div>
    </div>
  );
}
