import { useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import styles from './hx_expansion_list_title.module.css';

export interface HXExpansionListTileProps {
  title: string;
  /** Whether the group is open, as its owner keeps it. */
  isExpanded: boolean;
  onTap?: () => void;
}

/**
 * The header row of a collapsible group. A tap turns the arrow at once and tells the owner;
 * the owner's next render decides where the arrow points.
 */
export function HXExpansionListTile(props: HXExpansionListTileProps) {
  const [state, setState] = useState({ view: props, isExpanded: props.isExpanded });
  let isExpanded = state.isExpanded;
  // Every new view from the owner sets the open state again from its `isExpanded`.
  if (state.view !== props) {
    isExpanded = props.isExpanded;
    setState({ view: props, isExpanded });
  }

  return (
    <div
      className={styles.row}
      role="button"
      aria-expanded={isExpanded}
      onClick={() => {
        setState({ view: props, isExpanded: !isExpanded });
        props.onTap?.();
      }}
    >
      <img
        className={styles.arrow}
        src={assetUrl('icons/right_arrow.png')}
        alt=""
        data-testid="hx-expansion-arrow"
        style={{ transform: `rotate(${isExpanded ? 0.25 : 0}turn)` }}
      />
      <span className={styles.title}>{props.title}</span>
    </div>
  );
}
