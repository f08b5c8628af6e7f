import { useState } from 'react';
import { HXWaterDropRefresh } from '../common/ui/list/hx_water_drop_refresh';
import styles from './hx_test_refresh.module.css';

const REFRESH_MS = 1000;

/** Refresh test: a pull-down refresh over eight cards that ends after a second, the cards unchanged. */
export function HXTestRefreshWidget() {
  const [items] = useState(() => ['1', '2', '3', '4', '5', '6', '7', '8']);
  const _onRefresh = () => new Promise<void>((resolve) => setTimeout(resolve, REFRESH_MS));
  return (
    <div className={styles.frame}>
      <HXWaterDropRefresh onRefresh={_onRefresh}>
        {items.map((item) => (
          <div key={item} className={styles.card} data-testid="refresh-item">
            {item}
          </div>
        ))}
      </HXWaterDropRefresh>
    </div>
  );
}
