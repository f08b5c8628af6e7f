/*
 * Draws the button that opens the card editor, with a width that follows the text scale.
 */
import { assetUrl } from '../../../assets/hx_assets';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { useMediaQuery } from '../../../platform/media_query';
import styles from './hx_card_edit_button.module.css';

/** The "编辑卡片" pill under the workbench cards. */
export function HXCardEditButton({ onTap }: { onTap: () => void }) {
  // Scales below 1 count as 1, so the pill is never narrower than 24 + 68 = 92; at 1.5 it is 126.
  const scale = Math.max(1, useMediaQuery().textScaleFactor);
  return (
    <div className={styles.box}>
      <HXBaseButton
        onTap={onTap}
        className={styles.pill}
        style={{ width: 24 + 68 * scale }}
        data-testid="card-edit-button"
      >
        <img src={assetUrl('icons/icon_gray_setting.png')} alt="" className={styles.icon} draggable={false} />
        <span className={styles.text}>编辑卡片</span>
      </HXBaseButton>
    </div>
  );
}
