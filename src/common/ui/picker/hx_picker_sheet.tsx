/** The bottom sheet both pickers show: "取消", the title and "确定" over a 216 px wheel box. */
import type { ReactNode } from 'react';
import { closeStep, type Navigator } from '../../../platform/container/navigator';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../hx_navigation_textbutton';
import styles from './hx_picker_sheet.module.css';

export interface PickerSheetProps {
  title?: string | null;
  titleSize: number;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testId?: string;
}

export function PickerSheet({ title, titleSize, onCancel, onConfirm, children, testId }: PickerSheetProps) {
  return (
    <div className={styles.sheet} data-testid={testId} role="dialog">
      <div className={styles.header}>
        <HXNavigationTextButton style={HXNavigationTextButtonStyle.Light} bold title="取消" onPressed={onCancel} />
        {title ? (
          <div className={styles.title} style={{ fontSize: titleSize }}>
            {title}
          </div>
        ) : (
          <div className={styles.noTitle} />
        )}
        <HXNavigationTextButton style={HXNavigationTextButtonStyle.Light} bold title="确定" onPressed={onConfirm} />
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * Shows a modal sheet whose answer is given exactly once: by the body's `answer` (which closes
 * the sheet first) or, when the sheet goes any other way, with `fallback`.
 */
export function showPickerSheet<T>(
  navigator: Navigator,
  fallback: T,
  body: (answer: (value: T) => void) => ReactNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      closeStep(navigator);
      resolve(value);
    };
    navigator.pushOverlay(() => body(answer), {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      onRemoved: () => {
        if (answered) return;
        answered = true;
        resolve(fallback);
      },
    });
  });
}
