/*
 * Draws one to-do record as a row with a check box, a title and up to two sub-lines for the
 * deadline and the assignment. Texts and check state are derived from the record on each render
 * and not copied into state, so a change to the record needs a redraw to show. A tap on the box
 * passes the current status to HXTodotaskActionUtil, and a result of 0 triggers that redraw; a tap
 * on the text opens the detail container by task id.
 */
import { useEffect, useReducer, useRef } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { HXAccountInfoManager } from '../../common/manager/hx_account_info_manager';
import { HXCommonDravinReport } from '../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../common/report/hx_dravin_report_model';
import { HXTimeUtil } from '../../common/tools/hx_time_utils';
import { ScreenUtil } from '../../common/tools/screen_util';
import { textOf } from '../../values/text_form';
import { HXBaseButton } from '../../common/ui/hx_base_button';
import { HXBaseText } from '../../common/ui/hx_base_text';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import { textStyleToCss } from '../../common/ui/theme/hx_text_style';
import { useNavigator } from '../../platform/container/navigator';
import { HXTodotaskActionUtil, TodoTaskOwnFinishStatus } from '../manager/hx_todotask_action_util';
import { type HXTodoTaskModel, TaskEventSource, TaskOwnType, TaskStatus } from '../model/hx_todotask_model';
import styles from './hx_todotask_list_item_widget.module.css';

export interface HXTodoTaskListItemWidgetProps {
  model: HXTodoTaskModel;
  /** Space above the title and below the last line: 16 in the list, 8 on the workbench card. */
  verticalPadding: number;
}

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);
const titleStyle = textStyleToCss(new HXBaseText().hxTextStyleNormal(16));
/** The two card margins of 12, the 52 of the check-box area and 16. */
const rowChrome = 92;

/**
 * The word order tells the two cases apart: an overdue task reads ' 今天 09:05 截止', one still to
 * come ' 截止  今天 13:05'. A deadline of 0 means none and is not caught here, so callers test for it
 * first, as _taskDDLInfoWidget does.
 */
export function getDeadLineDisplayString(task: HXTodoTaskModel): string {
  const time = HXTimeUtil.transToDoListTimeStampToString(task.deadline);
  return task.isExpired() ? ` ${time} 截止` : ` 截止  ${time}`;
}

/**
 * True when at least one sub-line will be drawn. The first half repeats the test in
 * _taskDDLInfoWidget and the second the one in _taskFinishInfoWidget, so they must change
 * together: this result gates both the lines and the title's padding. A finished task with a
 * deadline and no executor gives false.
 */
function _hasSubTitleInfo(task: HXTodoTaskModel): boolean {
  return (task.deadline !== 0 && task.taskStatus !== TaskStatus.Finish) || task.doHasExcutor();
}

function _taskDDLInfoWidget(task: HXTodoTaskModel) {
  // A finished task loses its deadline line even when the deadline has passed, so a finished row
  // is never styled as expired.
  if (task.deadline === 0 || task.taskStatus === TaskStatus.Finish) return null;
  const expired = task.isExpired();
  return (
    <div className={`${styles.subLine} ${expired ? styles.expired : ''}`} data-role="deadline-line">
      <img
        className={styles.subIcon}
        src={assetUrl(expired ? 'icons/icon_todo_calendar_expired.png' : 'icons/icon_todo_calendar.png')}
        alt=""
        draggable={false}
      />
      <span className={styles.subText}>{getDeadLineDisplayString(task)}</span>
    </div>
  );
}

function creatorName(task: HXTodoTaskModel): string {
  // For any other own type the name is empty, and the line then reads ' 由  分配'.
  if (task.ownType !== TaskOwnType.FromOther) return '';
  // Shows the id until the cache holds the account. The effect below starts the lookup, and its
  // redraw brings the code back here to read the cache again.
  return HXAccountInfoManager.instance.getCachedAccountInfo(task.creatorId)?.name ?? task.creatorId;
}

function _taskFinishInfoWidget(task: HXTodoTaskModel) {
  if (!task.doHasExcutor()) return null;
  // The creator sees progress, such as ' 执行情况 1 / 2', and everyone else sees who assigned the
  // task. Both numbers are the record's own fields and are not counted from the executor list.
  const creator = task.isCreator();
  const text = creator
    ? ` 执行情况 ${task.completedExecutorNum} / ${task.executorNum}`
    : ` 由 ${creatorName(task)} 分配`;
  return (
    <div className={styles.subLine} data-role="assignment-line">
      <img
        className={styles.subIcon}
        src={assetUrl(creator ? 'icons/icon_todo_user_finish.png' : 'icons/icon_todo_list_creator.png')}
        alt=""
        draggable={false}
      />
      <span className={styles.subText}>{text}</span>
    </div>
  );
}

/** One task: check box with the finish flow, title, deadline line and assignment line. */
export function HXTodoTaskListItemWidget({ model, verticalPadding }: HXTodoTaskListItemWidgetProps) {
  const navigator = useNavigator();
  // The record is shared and changed in place; a redraw re-reads it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets the effect do its work once per mounted row: a later run, for instance after `model`
  // changes, returns at the check.
  const setUp = useRef(false);

  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    // Only these rows show a creator's name, so only they ask for the account. A failed lookup is
    // swallowed, and the row goes on showing the id.
    if (model.ownType === TaskOwnType.FromOther) {
      HXAccountInfoManager.instance
        .getOrgAccountInfoList([model.creatorId])
        .then((list) => {
          // The list is only a signal that the lookup gave an answer; the name itself is taken
          // from the account cache in creatorName during the redraw.
          if (Array.isArray(list)) redraw();
        })
        .catch(() => undefined);
    }
    // The finish status is computed on each build, so it is not known yet here.
    uiLog(`list item model is ${model} _btnStatus is null`);
  }, [model]);

  // Worked out anew on each render, so a redraw is enough to move the check box. No navigator is
  // passed because this instance only reads the status.
  const ownStatus = new HXTodotaskActionUtil(model).getTodoTaskOwnFinishStatus();
  const finished = ownStatus === TodoTaskOwnFinishStatus.Finished;

  const onTapCheckbox = async () => {
    uiLog(`[List item widget] onTap checkbox task is ${model}}`);
    const util = new HXTodotaskActionUtil(model, { context: navigator });
    // The status is read again at the tap instead of reusing `ownStatus` from the last render,
    // because the shared record may have changed since then without a redraw of this row.
    const status = util.getTodoTaskOwnFinishStatus();
    uiLog(`[List item widget] onTap checkbox ownFinishStatus ${status}}`);
    // A result of 0 means the change went through and the row redraws; -1 shows an error toast.
    // Any other value leaves the row as it is, without a message.
    const result = await util.transferStatus(status, TaskEventSource.TaskEventSource_Workbench);
    uiLog(`[List item widget] onTap checkbox transferStatus is ${textOf(result)}}`);
    // A change was announced by the status flow itself; this row only shows the changed record.
    if (result === 0) redraw();
    else if (result === -1) HXTrevlinToast.showToast('操作错误');
  };

  // The detail container receives the task id and not the record, so it has to find the task by
  // itself.
  const _onPressEnterTodoDetail = () => {
    HXCommonDravinReport.report(new HXDravinReportModel('hx_todotask_detail', true, null, true));
    void navigator.openInNewContainer(
      'todoTaskDetail',
      { push: 1, taskID: model.todoTaskId, Event_source: 4, animated: 1 },
      { push: 1, animated: 1 },
    );
  };

  // Worked out once, so that the padding and the sub-lines follow the same answer within a render.
  const subLines = _hasSubTitleInfo(model);
  // A width of 375 gives 283. At 92 or less the result is 0, and the style below then leaves the
  // width out, so that the text area does not collapse to nothing.
  const textWidth = Math.max(0, ScreenUtil.screenWidth - rowChrome);

  return (
    <div className={styles.row} data-testid="todo-task-row" data-task-id={model.todoTaskId}>
      <HXBaseButton onTap={() => void onTapCheckbox()} className={styles.checkArea} data-testid="todo-task-checkbox">
        {finished ? (
          <span className={`${styles.box} ${styles.boxFinished}`} data-state="finished">
            <img className={styles.finishImage} src={assetUrl('icons/icon_todo_finish.png')} alt="" draggable={false} />
          </span>
        ) : (
          <span className={`${styles.box} ${styles.boxOpen}`} data-state="unfinished" />
        )}
      </HXBaseButton>
      <HXBaseButton
        onTap={_onPressEnterTodoDetail}
        className={styles.textArea}
        style={{
          width: textWidth > 0 ? textWidth : undefined,
          paddingTop: subLines ? verticalPadding : 0,
          paddingBottom: subLines ? verticalPadding : 0,
        }}
        data-testid="todo-task-text"
      >
        <div className={styles.title} style={titleStyle} data-role="title">
          {model.title}
        </div>
        {subLines && (
          <>
            {_taskDDLInfoWidget(model)}
            {_taskFinishInfoWidget(model)}
          </>
        )}
      </HXBaseButton>
    </div>
  );
}
