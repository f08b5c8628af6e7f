/*
 * Page for changing the title of one existing task. The arguments are read once into a page object
 * that also owns the text controller and focus node; the title field writes into that controller,
 * and the done button reads the text back from it. Saving goes to the server first; once that
 * answers 0, the locally stored task gets the new title, the change is announced and the page
 * closes. While the page is mounted, the host's own back button is hidden.
 */
import { useEffect, useRef, useState } from 'react';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXWarningRow } from '../../../common/ui/base/hx_warning_row';
import { AppMaterialTextSelectionControls } from '../../../common/ui/base/hx_text_selection';
import { HXFocusNode, HXTextEditingController } from '../../../common/ui/base/text_editing';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { HXTrevlinToast } from '../../../common/ui/hx_trevlin_toast';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import type { CodecValue } from '../../../platform/bridge';
import { closeStep, useNavigator } from '../../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../../manager/hx_todotask_data_manager';
import { EditItemType, HXTodoTaskRequestManager } from '../../network/hx_todotask_requset_manger';
import { focusTitleAtEnd, HXTodoTaskTitleField } from './hx_todotask_title_field';
import { HXTodoTaskPageBar } from './hx_todotask_page_bar';
import bar from './hx_todotask_page_bar.module.css';
import styles from './hx_todotask_edit_title_page.module.css';

export interface HXTodoTaskEditTitlePageProps {
  arguments: Record<string, CodecValue>;
}

const log = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.todotask_ui, text);

/**
 * Arguments arrive untyped, so a missing key or a value that is not a string both become null; an
 * empty string is kept as it is.
 */
function textArgument(args: Record<string, CodecValue>, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Fire and forget: a rejected call is swallowed, so the page keeps working when the host does not
 * carry out the request.
 */
function callHost(method: string): void {
  NativeChannelManager.instance.invokeMethod(HXChannelName.common, method).catch(() => undefined);
}

export function HXTodoTaskEditTitlePage({ arguments: args }: HXTodoTaskEditTitlePageProps) {
  const navigator = useNavigator();
  // The initializer function runs on the first render and its result is kept, so later renders
  // reuse the same controller and focus node. Building them in the render body would discard the
  // typed text and the focus.
  const [page] = useState(() => {
    const taskID = textArgument(args, 'taskID');
    const oldTitle = textArgument(args, 'oldTitle');
    return {
      taskID,
      oldTitle,
      selectionControls: new AppMaterialTextSelectionControls(),
      controller: new HXTextEditingController(oldTitle ?? ''),
      focusNode: new HXFocusNode(),
    };
  });
  // One EditTask at a time: repeated taps would send the same title again.
  const busy = useRef(false);

  // Setup and cleanup mirror each other: the cleanup first cancels a focus attempt still waiting
  // for a frame, then drops the focus, and finally gives the host its back button back. The page
  // object keeps its identity, so a re-render does not run this again.
  useEffect(() => {
    const cancelFocus = focusTitleAtEnd(page.focusNode, page.controller);
    log('initState,focusNode requestFocus');
    callHost(HXHostMethod.commonHideBackBtn);
    return () => {
      cancelFocus();
      page.focusNode.unfocus();
      log('dispose,focusNode dispose');
      callHost(HXHostMethod.commonShowBackBtn);
    };
  }, [page]);

  // Saves the typed title. An unchanged title ends with a toast and no request; a null old title
  // counts as empty, so null against an empty field is also unchanged.
  const _clickDone = async (taskID: string | null, oldTitle: string | null) => {
    if (busy.current) return;
    const title = page.controller.text;
    if (title === (oldTitle ?? '')) {
      HXTrevlinToast.showToast('内容无变更，请更新后提交');
      return;
    }
    // Set only after the early returns and before the first await, so a second tap finds it true
    // while the request is still running.
    busy.current = true;
    try {
      const code =
        taskID === null
          ? -1
          : await HXTodoTaskRequestManager.instance.editTodoTask(taskID, EditItemType.EditItemType_Title, title);
      // A null task id was turned into -1 above without a request, so it ends in the same failure
      // toast as a nonzero server code. The typed text stays in the field for another try.
      if (code !== 0 || taskID === null) {
        HXTrevlinToast.showToast('更新待办内容失败，请稍后再试！');
        return;
      }
      HXTrevlinToast.showToast('更新待办内容成功');
      const store = HXTodoTaskDataManager.instance;
      const task = await store.getTodoTaskByID(taskID).catch(() => null);
      if (!task) return;
      task.title = title;
      // The server already holds the new title here, so a failed local write is swallowed; the
      // notice still goes out and the page still closes.
      await store.updateTodoTask(task).catch(() => undefined);
      store.notifyTodoTaskChanged();
      closeStep(navigator);
    } finally {
      // Runs on each way out of the try block, including its early returns and a thrown request,
      // so the button works again after a failure.
      busy.current = false;
    }
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <HXTodoTaskPageBar title="编辑待办内容" background="white" cancelTestId="todo-title-cancel">
        <HXBaseButton
          hideKeyboard
          className={bar.textAction}
          onTap={() => void _clickDone(page.taskID, page.oldTitle)}
          data-testid="todo-title-done"
        >
          完成
        </HXBaseButton>
      </HXTodoTaskPageBar>
      <div className={styles.warning}>
        <HXWarningRow text="修改后已执行的状态将会清空" />
      </div>
      <div className={styles.field}>
        <HXTodoTaskTitleField
          controller={page.controller}
          focusNode={page.focusNode}
          selectionControls={page.selectionControls}
        />
      </div>
    </HXThemeScope>
  );
}
