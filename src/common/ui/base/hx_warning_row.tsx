/*
 * Both strips here are the same row of icon and text and differ only in colour class and icon
 * file, so a change to the shared `row`, `icon` or `text` class affects both.
 */
import { assetUrl } from '../../../assets/hx_assets';
import styles from './hx_warning_row.module.css';

export interface HXWarningRowProps {
  text: string;
}

/** The orange warning strip on a grey pill. */
export function HXWarningRow({ text }: HXWarningRowProps) {
  // The empty alt keeps screen readers from announcing the icon; the text alone carries the
  // message.
  return (
    <div className={`${styles.row} ${styles.orange}`} role="note">
      <img className={styles.icon} src={assetUrl('icons/icon_warning.png')} alt="" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** The blue notice strip with square corners. */
export function HXWarningRowBlue({ text }: HXWarningRowProps) {
  return (
    <div className={`${styles.row} ${styles.blue}`} role="note">
      <img className={styles.icon} src={assetUrl('icons/icon_quick_reply_waring_icon.png')} alt="" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
