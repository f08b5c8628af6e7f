import { useRef } from 'react';
import { closeStep, type Navigator, type RouteHandle } from '../../platform/container/navigator';
import { argbToCss, HXColors } from './theme/hx_colors';
import styles from './hx_dialog.module.css';
import './theme/hx_palette.css';

/** One dialog button. */
export class HXDialogActionItem {
  constructor(
    readonly title: string,
    /** 0xAARRGGBB; the dialog draws its labels in the accent colour whatever is passed. */
    readonly color: number = HXColors.accent,
    readonly onPressed?: () => void,
  ) {}
}

interface DialogProps {
  navigator: Navigator;
  title: string;
  message?: string;
  items: HXDialogActionItem[];
}

function AlertDialog({ navigator, title, message, items }: DialogProps) {
  // One answer per dialog: a second tap before the removal lands would pop the page beneath.
  const answered = useRef(false);
  const press = (item: HXDialogActionItem) => {
    if (answered.current) return;
    answered.current = true;
    closeStep(navigator);
    item.onPressed?.();
  };
  return (
    <div className={styles.layer} role="presentation">
      <div className={styles.barrier} />
      <div className={styles.dialog} role="alertdialog" aria-label={title}>
        <div className={styles.body}>
          <div className={styles.title} data-role="dialog-title">
            {title}
          </div>
          {message !== undefined && message !== null && (
            <div className={styles.message} data-role="dialog-message">
              {message}
            </div>
          )}
        </div>
        <div className={styles.actions}>
          {items.map((item, index) => (
            <button
              key={index}
              type="button"
              className={styles.action}
              data-role="dialog-action"
              style={{ color: argbToCss(HXColors.accent) }}
              onClick={() => press(item)}
            >
              {item.title}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export class HXDialog {
  /**
   * Shows an alert with one or two buttons and returns at once with its route; the choice arrives
   * through `onPressed`.
   */
  static showDialog(
    context: Navigator,
    title: string,
    message: string | undefined | null,
    first: HXDialogActionItem,
    second?: HXDialogActionItem,
  ): RouteHandle {
    const items = second ? [first, second] : [first];
    return context.pushOverlay(
      () => <AlertDialog navigator={context} title={title} message={message ?? undefined} items={items} />,
      {
        barrierDismissible: false,
        barrierColor: 'transparent',
      },
    );
  }
}
