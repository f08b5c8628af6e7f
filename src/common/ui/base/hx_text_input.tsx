/**
 * The input under the kit's fields (one line, or a text area): it keeps an owner's controller in step with the
 * DOM, applies the length limit in code points to every user edit (typing, composition end,
 * host paste) and routes paste to the host clipboard.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import type { AppMaterialTextSelectionControls, HXTextEditor } from './hx_text_selection';
import { limitTextEdit, type HXFocusNode, type HXTextEditingController, type TextEditingValue } from './text_editing';

export interface HXTextInputProps {
  controller: HXTextEditingController;
  focusNode?: HXFocusNode;
  selectionControls: AppMaterialTextSelectionControls;
  /** At most this many characters (code points). */
  maxLength?: number;
  /** Told after each user edit that changed the text. */
  onChanged?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  onTap?: () => void;
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** A text area of several lines instead of a one-line input. */
  multiline?: boolean;
  rows?: number;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function domValue(el: TextElement): TextEditingValue {
  const start = el.selectionStart ?? el.value.length;
  return { text: el.value, selectionStart: start, selectionEnd: el.selectionEnd ?? start };
}

export function HXTextInput(props: HXTextInputProps) {
  const { controller, focusNode, selectionControls } = props;
  const inputRef = useRef<TextElement>(null);
  // Handlers kept across renders, such as the editor's, read the limit and callbacks here so that
  // they get the latest ones.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The value from before a running composition; null when none runs. The controller follows the
  // composing text, so the starting value has to be kept here for the limit and the change check
  // at the end.
  const composingFrom = useRef<TextEditingValue | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => controller.addListener(rerender), [controller]);

  // Programmatic changes (clear, paste, limit) move the caret where the controller says.
  useLayoutEffect(() => {
    const el = inputRef.current;
    // Writing the text or selection during a composition could break off the input method's work.
    if (!el || composingFrom.current) return;
    const value = controller.value;
    if (el.value !== value.text) el.value = value.text;
    if (
      document.activeElement === el &&
      (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)
    ) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  });

  // Made once, so that a paste whose answer comes some renders later still has a working editor,
  // and the effect below is not set up again on each render.
  const editorRef = useRef<HXTextEditor | null>(null);
  if (!editorRef.current) {
    const mounted = { current: true };
    editorRef.current = {
      get mounted() {
        return mounted.current && inputRef.current !== null && !controller.disposed;
      },
      currentValue: () => (inputRef.current ? domValue(inputRef.current) : controller.value),
      userUpdateValue: (value) => applyUserEdit(controller.value, value),
      bringCaretIntoView: () => {
        const el = inputRef.current;
        if (!el) return;
        const { selectionStart, selectionEnd } = controller.value;
        el.setSelectionRange(selectionStart, selectionEnd);
        // Scrolls to the far right only when the selection ends at the end of the text; elsewhere
        // the horizontal scroll stays.
        el.scrollLeft = selectionEnd >= el.value.length ? el.scrollWidth : el.scrollLeft;
      },
    };
  }
  const editor = editorRef.current;

  // Typing, composition end and paste all come through here. With maxLength 6, a change from '' to
  // '1234567' is cut to '123456', which goes to the controller, then over the longer text in the
  // DOM, then to onChanged.
  function applyUserEdit(oldValue: TextEditingValue, newValue: TextEditingValue) {
    const limited = limitTextEdit(oldValue, newValue, propsRef.current.maxLength);
    const textChanged = limited.text !== oldValue.text;
    controller.value = limited;
    const el = inputRef.current;
    // The element is uncontrolled and still shows what was typed. Assigning value puts the caret
    // at the end, so the selection is set again after it.
    if (el && el.value !== limited.text) {
      el.value = limited.text;
      el.setSelectionRange(limited.selectionStart, limited.selectionEnd);
    }
    // A full field that refuses more text ends with its old text, so the owner hears nothing.
    if (textChanged) propsRef.current.onChanged?.(limited.text);
  }

  useEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    focusNode?.attach(el);
    // React's synthetic beforeinput carries no inputType; the native one does.
    const onBeforeInput = (event: Event) => {
      const { inputType } = event as InputEvent;
      if (inputType !== 'insertFromPaste' && inputType !== 'insertFromPasteAsQuotation') return;
      // Stops the browser from inserting the system clipboard's text; the host's goes in later
      // through the editor.
      event.preventDefault();
      void selectionControls.handlePaste(editor);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      focusNode?.attach(null);
    };
  }, [focusNode, selectionControls, editor]);

  const attributes = {
    className: props.className,
    style: props.style,
    'aria-label': props.ariaLabel,
    inputMode: props.inputMode,
    placeholder: props.placeholder,
    autoComplete: 'off',
    spellCheck: false,
    defaultValue: controller.text,
    onChange: (event: ChangeEvent<TextElement>) => {
      const value = domValue(event.currentTarget);
      if (composingFrom.current) {
        // Composing text is shown but not yet an edit: limits and callbacks wait for its end.
        controller.value = value;
        return;
      }
      applyUserEdit(controller.value, value);
    },
    onCompositionStart: () => {
      composingFrom.current = controller.value;
    },
    onCompositionEnd: (event: CompositionEvent<TextElement>) => {
      const from = composingFrom.current ?? controller.value;
      // Cleared first: while it is set, the layout effect and onSelect skip the field.
      composingFrom.current = null;
      // Measured against the starting text, a composition that ends where it began is no change,
      // while '' by way of 'zhong' to '中' is one change.
      applyUserEdit(from, domValue(event.currentTarget));
    },
    onSelect: (event: SyntheticEvent<TextElement>) => {
      if (composingFrom.current) return;
      const value = domValue(event.currentTarget);
      // Takes over the selection only. If the texts differ, storing the value here would slip an
      // edit past the limit and onChanged.
      if (value.text === controller.text) controller.value = value;
    },
    onPaste: (event: ClipboardEvent<TextElement>) => {
      event.preventDefault();
      void selectionControls.handlePaste(editor);
    },
    onFocus: () => {
      focusNode?.setHasFocus(true);
      propsRef.current.onFocusChange?.(true);
    },
    onBlur: () => {
      focusNode?.setHasFocus(false);
      propsRef.current.onFocusChange?.(false);
    },
    // A click comes after the browser has placed the caret, so a caret set in onTap is the one
    // that stays.
    onClick: () => propsRef.current.onTap?.(),
  };

  if (props.multiline) {
    return <textarea ref={inputRef as RefObject<HTMLTextAreaElement>} rows={props.rows} {...attributes} />;
  }
  return <input ref={inputRef as RefObject<HTMLInputElement>} type="text" {...attributes} />;
}
