/*
 * Draws a coloured surface holding a padded row with a leading, a title and an optional trailing
 * view. The row becomes a button only when `onTap` is given: that one prop decides the tappable
 * style, the role and the click handler together. The component keeps no state, so its look
 * follows from its props alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './hx_list_tile.module.css';

export interface HXListTilePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HXListTileProps {
  leading: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  contentPadding?: HXListTilePadding;
  /** CSS colour of the surface. */
  color?: string;
}

const defaultPadding: HXListTilePadding = { left: 10, top: 0, right: 10, bottom: 0 };

/** A one-line list row on a white surface: leading view, title, trailing view; tappable with feedback. */
export function HXListTile({
  leading,
  title,
  trailing,
  onTap,
  contentPadding = defaultPadding,
  color = 'var(--hx-white)',
}: HXListTileProps) {
  const padding: CSSProperties = {
    padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
  };
  return (
    <div className={styles.surface} style={{ background: color }}>
      <div
        className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
        style={padding}
        role={onTap ? 'button' : undefined}
        onClick={
          onTap &&
          ((event) => {
            // Keeps the tap from also running a click handler on an enclosing element, such as a
            // row this tile sits in.
            event.stopPropagation();
            onTap();
          })
        }
      >
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{title}</div>
        {trailing !== undefined && trailing !== null && <div className={styles.trailing}>{trailing}</div>}
      </div>
    </div>
  );
}
