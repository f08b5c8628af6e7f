import type { ReactNode } from 'react';
import { HXHalfPopupTextPage } from '../common/ui/popup/hx_half_popup_text_page';
import styles from './hx_message_detail_page.module.css';

/** The source text of a business-opportunity message, in the kit's half-screen popup. */
export class HXMessageDetailPage extends HXHalfPopupTextPage {
  constructor(msg: string, title: string) {
    super(title, msg);
  }

  override buildContent(): ReactNode {
    if (this.msg === '') {
      return <div className={styles.empty}>本地无原始消息，无法查看原文</div>;
    }
    return super.buildContent();
  }
}
