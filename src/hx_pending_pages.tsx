/**
 * Pages whose screens are not built yet. Each takes its page's constructor arguments, so the
 * route table already reads and checks them, and shows a page that says nothing is there yet.
 */
import type { ReactNode } from 'react';
import type { CodecValue } from './platform/bridge';
import styles from './hx_pending_pages.module.css';

function PendingPage({ name }: { name: string }): ReactNode {
  return (
    <div className={styles.page} data-pending-page={name}>
      <div className={styles.text}>此页面暂未开放</div>
    </div>
  );
}

export const HXQuickReplyPage = (_props: { arguments: Record<string, CodecValue> }): ReactNode => (
  <PendingPage name="HXQuickReplyPage" />
);
export const HXQuickReplyPicPreviewPage = (_props: { arguments: Record<string, CodecValue> }): ReactNode => (
  <PendingPage name="HXQuickReplyPicPreviewPage" />
);
