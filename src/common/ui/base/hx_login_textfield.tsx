import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { HXBaseButton } from '../hx_base_button';
import { HXTextInput } from './hx_text_input';
import { AppMaterialTextSelectionControls } from './hx_text_selection';
import type { HXFocusNode, HXTextEditingController } from './text_editing';
import styles from './hx_login_textfield.module.css';

/** The keyboards the login pages ask for. */
export type HXKeyboardType = 'number' | 'text' | 'phone';

export interface HXLoginTextFieldProps {
  hint: string;
  keyboardType: HXKeyboardType;
  controller: HXTextEditingController;
  onChanged?: (text: string) => void;
  focusNode: HXFocusNode;
  maxLength?: number;
}

const inputModes = { number: 'numeric', text: 'text', phone: 'tel' } as const;

/** The pill-shaped login input with a clear control while it is focused and not empty. */
export function HXLoginTextField({
  hint,
  keyboardType,
  controller,
  onChanged,
  focusNode,
  maxLength,
}: HXLoginTextFieldProps) {
  const [selectionControls] = useState(() => new AppMaterialTextSelectionControls());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => focusNode.addListener(rerender), [focusNode]);
  useEffect(() => controller.addListener(rerender), [controller]);

  const showClear = focusNode.hasFocus && controller.text !== '';

  return (
    <div className={styles.box}>
      <HXTextInput
        className={styles.input}
        controller={controller}
        focusNode={focusNode}
        selectionControls={selectionControls}
        maxLength={maxLength}
        placeholder={hint}
        inputMode={inputModes[keyboardType]}
        onChanged={onChanged}
        ariaLabel={hint}
        onTap={() => {
          const end = controller.text.length;
          controller.value = { text: controller.text, selectionStart: end, selectionEnd: end };
        }}
      />
      {showClear && (
        // Pointer-down would blur the input before the tap; the field keeps its focus.
        <span onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()}>
          <HXBaseButton
            className={styles.clear}
            onTap={() => {
              controller.clear();
              // The owner tracks the text through this callback; a clear is a change to the empty text.
              onChanged?.('');
            }}
          >
            <img className={styles.clearIcon} src={assetUrl('icons/ic_input_close.png')} alt="清除" />
          </HXBaseButton>
        </span>
      )}
    </div>
  );
}
