/*
 * Shows an asset image inside a tap button and adds a dot to the same stack when the owner asks
 * for one. It holds no state, so the dot comes and goes with the owner's next render.
 */
import { assetUrl } from '../../../assets/hx_assets';
import { HXBaseButton } from '../hx_base_button';
import styles from './hx_reddot_icon_button.module.css';
import '../theme/hx_palette.css';

export interface HXRedDotIconButtonProps {
  iconPath: string;
  iconSize: number;
  /**
   * Both width and height of the dot in px, so its box is square.
   */
  dotSize: number;
  onTap?: () => void;
  showRedDot: boolean;
  'data-testid'?: string;
}

export function HXRedDotIconButton({
  iconPath,
  iconSize,
  dotSize,
  onTap,
  showRedDot,
  ...rest
}: HXRedDotIconButtonProps) {
  return (
    <div className={styles.stack} data-testid={rest['data-testid']}>
      <HXBaseButton onTap={onTap}>
        <div className={styles.iconBox}>
          <img src={assetUrl(iconPath)} alt="" width={iconSize} height={iconSize} draggable={false} />
        </div>
      </HXBaseButton>
      {showRedDot && <div className={styles.dot} data-role="red-dot" style={{ width: dotSize, height: dotSize }} />}
    </div>
  );
}
