/** Takes the text of a new greeting phrase, or of one being edited (`source` 2). */
import { useEffect, useRef, useState } from 'react';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXHostMethod } from '../channel/hx_host_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { loginGeneration } from '../common/tools/login_generation';
import { HXAppBar } from '../common/ui/appbar/hx_app_bar';
import { HXTextInput } from '../common/ui/base/hx_text_input';
import { AppMaterialTextSelectionControls } from '../common/ui/base/hx_text_selection';
import { HXFocusNode, HXTextEditingController } from '../common/ui/base/text_editing';
import { HXTrevlinToast } from '../common/ui/hx_trevlin_toast';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import { closeStep, useNavigator } from '../platform/container/navigator';
import { focusTitleAtEnd } from '../todolist/ui/edit/hx_todotask_title_field';
import { HXSayHelloManager } from './hx_say_hello_manager';
import fieldStyles from '../todolist/ui/edit/hx_todotask_title_field.module.css';
import styles from './hx_say_hello_add_item_page.module.css';

export interface HXSayHelloAddItemPageProps {
  /** 2 edits an existing phrase; any other value adds one. */
  source: number;
  modelId: number | null;
  oldTitle: string | null;
}

export const PHRASE_MAX_LENGTH = 100;
/** The phrases were re-read or another account signed in while this page was open. */
export const STALE_EDIT_TOAST = '常用语已更新，请重新编辑';

function callHost(method: string): void {
  NativeChannelManager.instance.invokeMethod(HXChannelName.common, method).catch(() => undefined);
}

export function HXSayHelloAddItemPage({ source, modelId, oldTitle }: HXSayHelloAddItemPageProps) {
  const navigator = useNavigator();
  const editing = source === 2;
  const [page] = useState(() => ({
    selectionControls: new AppMaterialTextSelectionControls(),
    myController: new HXTextEditingController(editing ? (oldTitle ?? '') : ''),
    focusNode: new HXFocusNode(),
    // The manager's load the phrase id was handed out in.
    generation: HXSayHelloManager._instance.generation,
    // The account the text was typed for: after a login it belongs to nobody's list.
    login: loginGeneration.current,
  }));
  const finished = useRef(false);

  useEffect(() => {
    const cancelFocus = focusTitleAtEnd(page.focusNode, page.myController);
    callHost(HXHostMethod.commonHideBackBtn);
    return () => {
      cancelFocus();
      page.focusNode.unfocus();
      callHost(HXHostMethod.commonShowBackBtn);
    };
  }, [page]);

  /** False when the text no longer has a phrase list of its own to go to. */
  const store = (text: string): boolean => {
    if (!loginGeneration.isCurrent(page.login)) return false;
    const manager = HXSayHelloManager._instance;
    if (!editing) {
      manager.add(text);
      return true;
    }
    return modelId !== null && manager.edit(modelId, text, page.generation);
  };

  const submit = () => {
    if (finished.current) return;
    const text = page.myController.text;
    if (text === '') {
      HXTrevlinToast.showToast(editing ? '编辑内容为空，请重新输入' : '新增内容为空，请重新输入');
      return;
    }
    finished.current = true;
    if (!store(text)) HXTrevlinToast.showToast(STALE_EDIT_TOAST);
    closeStep(navigator);
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      {HXAppBar.defaultAppBar1(navigator, submit, editing ? '完成' : '添加', editing ? '编辑' : '添加常用语')}
      <div className={styles.fieldArea}>
        <HXTextInput
          multiline
          rows={4}
          className={fieldStyles.field}
          controller={page.myController}
          focusNode={page.focusNode}
          selectionControls={page.selectionControls}
          maxLength={PHRASE_MAX_LENGTH}
          ariaLabel="常用语"
        />
      </div>
    </HXThemeScope>
  );
}
