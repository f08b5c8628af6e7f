/**
 * Text-selection controls whose paste takes the host app's clipboard instead of the
 * system one (the web view's own clipboard is not the one the agent copied into).
 */
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../hx_common_log';
import type { TextEditingValue } from './text_editing';

/** What the paste needs of the input whose toolbar was used. */
export interface HXTextEditor {
  /** False once the input is gone; a late clipboard answer is then dropped. */
  readonly mounted: boolean;
  /** The input's text and selection right now. */
  currentValue(): TextEditingValue;
  /** Applies a value as a user edit (limits and change callbacks apply). */
  userUpdateValue(value: TextEditingValue): void;
  /** Scrolls the caret into view and hides the selection toolbar. */
  bringCaretIntoView(): void;
}

/** Asks the host for its clipboard text. */
export async function getClipboardData(): Promise<unknown> {
  const text = await NativeChannelManager.instance.invokeMethod('zeltra.common', 'getClipboardData');
  // The clipboard may hold a secret; the line names the call and withholds the text.
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, '[CallFromTrevlin] getClipboardData: ');
  return text;
}

/** The value after putting `pasted` in place of the selection of `value`. */
export function pasteIntoValue(value: TextEditingValue, pasted: string): TextEditingValue {
  const start = Math.min(value.selectionStart, value.selectionEnd);
  const end = Math.max(value.selectionStart, value.selectionEnd);
  const text = value.text.slice(0, start) + pasted + value.text.slice(end);
  const caret = start + pasted.length;
  return { text, selectionStart: caret, selectionEnd: caret };
}

/**
 * Starts a paste from the host clipboard into `editor` and returns at once. The text goes in
 * at the selection as it is when the host answers, so edits made meanwhile stay around it.
 */
export function handleCustomPaste(editor: HXTextEditor): Promise<void> {
  // A failed call stays a rejected promise: the hub has logged it, and the module's
  // top-level handler logs the error.
  void getClipboardData().then((text) => {
    // A non-text answer (an empty clipboard answers null) pastes nothing.
    if (typeof text !== 'string') return;
    if (!editor.mounted) return;
    editor.userUpdateValue(pasteIntoValue(editor.currentValue(), text));
    editor.bringCaretIntoView();
  });
  return Promise.resolve();
}

export class AppMaterialTextSelectionControls {
  /** The toolbar's paste action. */
  handlePaste(editor: HXTextEditor): Promise<void> {
    return handleCustomPaste(editor);
  }
}
