/*
 * Shows the form for a new to-do task and sends it to the server. The title lives in a text
 * controller and the other entries in the row items, made once per mounted page, so saving reads
 * them from there and not from React state. A save runs the checks, builds the task model, sends
 * it, and on success announces the change and closes the page. After a failed check or a refused
 * request the page stays open with its entries.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../common/global';
import { HXCommonCdpReport } from '../../../common/report/hx_common_cdp_report';
import { clock } from '../../../common/tools/clock';
import { DateTimeExtension } from '../../../common/tools/hx_time_utils';
import { AppMaterialTextSelectionControls } from '../../../common/ui/base/hx_text_selection';
import { HXFocusNode, HXTextEditingController } from '../../../common/ui/base/text_editing';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../../common/ui/hx_navigation_textbutton';
import { HXTrevlinToast } from '../../../common/ui/hx_trevlin_toast';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import { closeStep, useNavigator } from '../../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../../manager/hx_todotask_data_manager';
import type { HXTodoTaskExecutorModel } from '../../model/hx_todotask_executor_model';
import {
  HXTodoTaskModel,
  type TaskEventSource,
  TaskEventSourceExtension,
  TaskTerminalType,
} from '../../model/hx_todotask_model';
import type { HXTodoTaskRelatedBoInfo } from '../../model/hx_todotask_ralatedbo_model';
import { HXTodoTaskRequestManager } from '../../network/hx_todotask_requset_manger';
import {
  EditItemEntrance,
  HXTodoTaskEditItem,
  HXTodoTaskEditItemRow,
  TodoTaskEditItemType,
} from '../edit/hx_todotask_edititem';
import { focusTitleAtEnd, HXTodoTaskTitleField, TITLE_MAX_LENGTH } from '../edit/hx_todotask_title_field';
import { HXTodoTaskPageBar } from '../edit/hx_todotask_page_bar';
import bar from '../edit/hx_todotask_page_bar.module.css';
import styles from './hx_todotask_create_page.module.css';

/**
 * The text seeds the title once, at mount; the source goes into the entry report and not into the
 * task.
 */
export interface HXTodoTaskCreatePageProps {
  initText: string | null;
  source: TaskEventSource;
}

const ELLIPSIS = '...';

/**
 * The initial title: a text over the field's limit is cut so that the cut text, "..." included,
 * still fits the limit, or the field would hold more than it lets anyone type.
 */
export function initialTitle(initText: string | null | undefined): string {
  if (!initText) return '';
  // Split by code points, so a surrogate pair counts as one character and is not cut in half.
  const codePoints = Array.from(initText);
  if (codePoints.length <= TITLE_MAX_LENGTH) return initText;
  // With a limit of 100, a text of 101 code points keeps its first 97 and gains the three dots,
  // exactly 100 again.
  return codePoints.slice(0, TITLE_MAX_LENGTH - ELLIPSIS.length).join('') + ELLIPSIS;
}

/**
 * The rows start empty and editable and get no change callback: the page sends nothing while the
 * user picks, and the save reads the values later.
 */
export function generateEditItemList(): HXTodoTaskEditItem[] {
  return [
    HXTodoTaskEditItem.endTimeEditItem(undefined, null, true),
    HXTodoTaskEditItem.remindEditItem('提醒时间', undefined, null, true),
    HXTodoTaskEditItem.boEditItem(undefined, null, true, EditItemEntrance.EditItemEntrance_CreatePage),
    HXTodoTaskEditItem.executorEditItem(undefined, null, true),
  ];
}

/**
 * Gives null both for a row that is missing and for one without a value, so callers test a single
 * case; the cast to the row's type is theirs.
 */
function valueOf(items: HXTodoTaskEditItem[], type: TodoTaskEditItemType): unknown {
  return items.find((item) => item.type === type)?.value ?? null;
}

/** The first failing check's toast, or null when the entries may be sent. */
export function createCheckFailure(
  title: string,
  deadline: Date | null,
  remind: Date | null,
  nowMs: number,
): string | null {
  if (title.trim() === '') return '标题为空，请填写后重试';
  // The comparisons are strict, so a deadline of exactly now passes, as does a reminder equal to
  // the deadline. The order decides which toast shows when several checks fail.
  if (deadline && nowMs > deadline.getTime()) return '截止时间不能早于当前时间，请重新选择';
  if (remind && nowMs > remind.getTime()) return '提醒时间不能早于当前时间，请重新选择';
  if (deadline && remind && remind.getTime() > deadline.getTime()) return '提醒时间不能晚于截止时间，请重新选择';
  return null;
}

export function HXTodoTaskCreatePage({ initText, source }: HXTodoTaskCreatePageProps) {
  const navigator = useNavigator();
  // The initialiser runs at mount and the setter is dropped: the same controller, focus node and
  // rows must survive redraws, or typed text and picks would be lost.
  const [page] = useState(() => ({
    selectionControls: new AppMaterialTextSelectionControls(),
    controller: new HXTextEditingController(initialTitle(initText)),
    focusNode: new HXFocusNode(),
    items: generateEditItemList(),
  }));
  // One CreateTask at a time: a second tap while one runs would make a second task.
  const saving = useRef(false);

  useEffect(() => {
    const cancelFocus = focusTitleAtEnd(page.focusNode, page.controller);
    HXCommonCdpReport.report('todo_into', { Event_source: TaskEventSourceExtension.value(source) }).catch(
      () => undefined,
    );
    return () => {
      cancelFocus();
      page.focusNode.unfocus();
    };
  }, [page, source]);

  const createTodoTask = async () => {
    if (saving.current) return;
    const title = page.controller.text;
    const deadline = valueOf(page.items, TodoTaskEditItemType.TodoTaskEditItemType_EndTime) as Date | null;
    const remind = valueOf(page.items, TodoTaskEditItemType.TodoTaskEditItemType_RemindTime) as Date | null;
    // The checks run at tap time, since a deadline that was fine when picked may have passed by
    // now.
    const failure = createCheckFailure(title, deadline, remind, clock.nowMs());
    if (failure) {
      HXTrevlinToast.showToast(failure);
      return;
    }
    // Set before the first await, with no await since the guard above, so two quick taps cannot
    // both get through. A failed check returns earlier and does not take the flag.
    saving.current = true;
    try {
      const task = new HXTodoTaskModel({ title, creatorId: await Global.uin });
      // Times go out in epoch seconds; without a pick the model keeps its own default.
      if (deadline) task.deadline = DateTimeExtension.secondsSinceEpoch(deadline);
      if (remind) task.remindTime = DateTimeExtension.secondsSinceEpoch(remind);
      const group = valueOf(page.items, TodoTaskEditItemType.TodoTaskEditItemType_BO) as HXTodoTaskRelatedBoInfo | null;
      task.relatedBoInfoList = group ? [group] : [];
      const executors = valueOf(page.items, TodoTaskEditItemType.TodoTaskEditItemType_Executor) as
        HXTodoTaskExecutorModel[] | null;
      task.executorList = executors ?? undefined;
      task.terminalType = TaskTerminalType.TERMINAL_TYPE_ANDROID;
      console.debug(`待创建的待办为${task.toString()}`);
      const result = await HXTodoTaskRequestManager.instance.createTodoTask(task);
      if (result !== 0) {
        HXTrevlinToast.showToast('网络错误，请稍后重试');
        return;
      }
      HXTrevlinToast.showToast('创建待办成功');
      HXTodoTaskDataManager.instance.notifyTodoTaskChanged();
      closeStep(navigator);
    } finally {
      // Also runs after the return on a refused request, otherwise saving would stay blocked until
      // the page is reopened.
      saving.current = false;
    }
  };

  // Rows are keyed by type name, so the list must not hold two rows of one type.
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <HXTodoTaskPageBar
        title="新建待办"
        background="transparent"
        cancelTestId="todo-create-cancel"
        trailingClassName={bar.saveSlot}
      >
        <HXNavigationTextButton
          style={HXNavigationTextButtonStyle.Dark}
          title="保存"
          bold
          onPressed={() => void createTodoTask()}
          data-testid="todo-create-save"
        />
      </HXTodoTaskPageBar>
      <div className={styles.list} onScroll={() => page.focusNode.unfocus()} data-testid="todo-create-list">
        <div className={styles.content}>
          <HXTodoTaskTitleField
            controller={page.controller}
            focusNode={page.focusNode}
            selectionControls={page.selectionControls}
          />
          {page.items.map((item) => (
            <HXTodoTaskEditItemRow key={item.type.name} item={item} />
          ))}
        </div>
      </div>
    </HXThemeScope>
  );
}
