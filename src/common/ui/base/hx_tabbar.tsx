/*
 * Draws one tab per title and marks the one at the controller's index. The index is not copied
 * into state: a tap moves the controller, whose listener re-renders the bar, so taps and moves by
 * the page take the same path.
 */
import { useEffect, useReducer } from 'react';
import type { HXTabController } from './hx_tab_controller';
import styles from './hx_tabbar.module.css';

export interface HXTabBarProps {
  tabs: string[];
  /** The page's controller: selected index and its movement. */
  controller: HXTabController;
  onTap?: (index: number) => void;
}

/** The segmented tab bar: a grey track with a white indicator under the selected tab. */
export function HXTabBar({ tabs, controller, onTap }: HXTabBarProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rerender), [controller]);
  const count = Math.max(tabs.length, 1);
  // The indicator is one tab wide and its shift is in percent of its own width, so index 2 gives
  // 200%, two tabs along.
  const selected = controller.index;

  return (
    <div className={styles.track} role="tablist">
      {tabs.length > 0 && (
        <div
          className={styles.indicator}
          style={{ width: `calc((100% - 4px) / ${count})`, transform: `translateX(${selected * 100}%)` }}
        />
      )}
      {tabs.map((title, index) => (
        <div
          key={index}
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => {
            // Moves first, so onTap sees the new index. A tap on the selected tab moves nothing
            // but still calls onTap.
            controller.animateTo(index);
            onTap?.(index);
          }}
        >
          {title}
        </div>
      ))}
    </div>
  );
}
