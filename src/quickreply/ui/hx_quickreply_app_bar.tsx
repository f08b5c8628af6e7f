import type { ReactNode } from 'react';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../../common/ui/hx_navigation_textbutton';
import styles from './hx_quickreply_app_bar.module.css';
import '../../common/ui/theme/hx_palette.css';

export interface HXQuickReplyAppBarProps {
  title: string;
  onCancel: () => void;
  cancelTestId: string;
  /** The view at the right end, if any. */
  trailing?: ReactNode;
}

/** The 44 px transparent bar of the quick-reply pages: "取消" at the left, the centred title. */
export function HXQuickReplyAppBar({ title, onCancel, cancelTestId, trailing }: HXQuickReplyAppBarProps): ReactNode {
  return (
    <header className={styles.appBar}>
      <div className={styles.cancel}>
        <HXNavigationTextButton
          style={HXNavigationTextButtonStyle.Light}
          title="取消"
          bold={false}
          onPressed={onCancel}
          data-testid={cancelTestId}
        />
      </div>
      <div className={styles.title}>{title}</div>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
