import { useContext, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { NavigatorContext } from '../../../platform/container/navigator';
import { HXActionItem, HXActionSheet } from '../hx_action_sheet';
import { HXColors } from '../theme/hx_colors';
import styles from './hx_setting_rows.module.css';

export interface HXSettingMultiValueSelectItemProps {
  title: string;
  /** The current choice; read once, when the row is created. */
  value?: string | null;
  options: string[];
  onChanged?: (value: string) => void;
}

/** A setting row with the current value and an arrow; a tap offers the values in an action sheet. */
export function HXSettingMultiValueSelectItem({
  title,
  value,
  options,
  onChanged,
}: HXSettingMultiValueSelectItemProps) {
  const navigator = useContext(NavigatorContext);
  // The row keeps its own value afterwards: a later `value` from the owner does not change it.
  const [shown, setShown] = useState(value ?? null);

  const choose = async () => {
    if (!navigator) return;
    const items = options.map(
      (option) =>
        new HXActionItem({
          title: option,
          color: HXColors.textPrimary,
          subtitleColor: HXColors.textTertiary,
          enabled: true,
          selected: option === shown,
        }),
    );
    const answer = await new HXActionSheet({ context: navigator, title, items, showSelectedMark: true }).show();
    if (typeof answer !== 'string' || answer === shown) return;
    setShown(answer);
    onChanged?.(answer);
  };

  return (
    <div
      className={`${styles.card} ${styles.multiCard}`}
      role="button"
      data-testid="hx-setting-multivalue"
      onClick={() => void choose()}
    >
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
      </div>
      <span className={styles.space} />
      {shown ? <span className={styles.value}>{shown}</span> : null}
      <img className={styles.arrow} src={assetUrl('icons/right_arrow.png')} alt="" />
    </div>
  );
}
