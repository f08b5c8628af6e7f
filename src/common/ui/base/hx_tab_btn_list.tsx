import { useState } from 'react';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../hx_common_log';
import { HXBaseButton } from '../hx_base_button';
import styles from './hx_tab_btn_list.module.css';

export interface HXTabButtonListProps {
  titles: string[];
  onSelect?: (index: number) => void;
}

/** A row of pill buttons; the first is selected at start. */
export function HXTabButtonList({ titles, onSelect }: HXTabButtonListProps) {
  // A new titles list keeps the index.
  const [selectedIndex, setSelectedIndex] = useState(0);

  const select = (title: string) => {
    // A title that occurs twice selects its first occurrence.
    const index = titles.indexOf(title);
    setSelectedIndex(index);
    onSelect?.(index);
    HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, `HXTabButtonList click title:${title}`);
  };

  return (
    <div className={styles.strip}>
      <div className={styles.list}>
        {titles.map((title, index) => (
          <HXBaseButton
            key={index}
            hideKeyboard
            className={index === selectedIndex ? `${styles.pill} ${styles.selected}` : styles.pill}
            onTap={() => select(title)}
          >
            {title}
          </HXBaseButton>
        ))}
      </div>
    </div>
  );
}
