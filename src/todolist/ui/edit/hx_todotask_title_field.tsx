import type { AppMaterialTextSelectionControls } from '../../../common/ui/base/hx_text_selection';
import { HXTextInput } from '../../../common/ui/base/hx_text_input';
import type { HXFocusNode, HXTextEditingController } from '../../../common/ui/base/text_editing';
import styles from './hx_todotask_title_field.module.css';

export const TITLE_MAX_LENGTH = 100;

const FOCUS_TRIES = 60;

/**
 * Focuses the field with the caret after the last character (a focused text area starts at 0).
 * A new container is still hidden when its page is set up, and a hidden field takes no focus,
 * so this tries again on the next frames until the field has it. Answers a cancel.
 */
export function focusTitleAtEnd(focusNode: HXFocusNode, controller: HXTextEditingController): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    focusNode.requestFocus();
    const focused = document.activeElement;
    if (focusNode.hasFocus && focused instanceof HTMLTextAreaElement) {
      const end = controller.text.length;
      focused.setSelectionRange(end, end);
      return;
    }
    tries += 1;
    if (tries < FOCUS_TRIES) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/** The task title field of the create and edit-title pages: at least four lines, growing, 100 characters. */
export function HXTodoTaskTitleField({
  controller,
  focusNode,
  selectionControls,
}: {
  controller: HXTextEditingController;
  focusNode: HXFocusNode;
  selectionControls: AppMaterialTextSelectionControls;
}) {
  return (
    <HXTextInput
      multiline
      rows={4}
      className={styles.field}
      controller={controller}
      focusNode={focusNode}
      selectionControls={selectionControls}
      maxLength={TITLE_MAX_LENGTH}
      placeholder="请输入待办内容"
      ariaLabel="待办内容"
    />
  );
}
