/*
 * Builds a half-screen panel around a plain text. popup() calls buildContent() and hands the node
 * to HXHalfPopupWidget with the title, a gap separator and a white content box, so a subclass
 * overriding buildContent() changes the body and keeps the frame.
 */
import type { ReactElement, ReactNode } from 'react';
import { HXColors } from '../theme/hx_colors';
import { HXHalfPopupPage } from './hx_half_popup_page';
import { HXHalfPopupGap, HXHalfPopupWidget } from './hx_half_popup_widget';
import styles from './hx_half_popup_text_page.module.css';

/** A half-screen page showing a text; subclasses may show other content through `buildContent`. */
export class HXHalfPopupTextPage extends HXHalfPopupPage {
  constructor(
    title: string,
    readonly msg: string,
  ) {
    super(title);
  }

  popup(): ReactElement {
    return (
      <HXHalfPopupWidget
        title={this.title}
        content={this.buildContent()}
        separator={<HXHalfPopupGap />}
        color={HXColors.white}
      />
    );
  }

  /**
   * The message is a text child, so markup inside it shows literally.
   */
  buildContent(): ReactNode {
    return (
      <div className={styles.margin}>
        <div className={styles.scroll} data-testid="hx-half-popup-text">
          {this.msg}
        </div>
      </div>
    );
  }
}
