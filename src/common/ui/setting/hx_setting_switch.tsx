import { useState } from 'react';
import { HXCupertinoSwitch } from './hx_cupertino_switch';
import styles from './hx_setting_rows.module.css';

export interface HXSettingSwitchItemProps {
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChanged?: (value: boolean) => void;
}

/**
 * A setting row with a switch. The row shows the user's change at once; when the owner then
 * renders it again with the value it had before, the owner refused the change and the row
 * shows the owner's value again.
 */
export function HXSettingSwitchItem(props: HXSettingSwitchItemProps) {
  const { title, subtitle, onChanged } = props;
  const [state, setState] = useState({ view: props, shown: props.value });
  let shown = state.shown;
  if (state.view !== props) {
    // Compared with the previous view's value: differing means the user moved it and the
    // owner did not take the change over.
    if (shown !== state.view.value) shown = props.value;
    setState({ view: props, shown });
  }

  return (
    <div className={`${styles.card} ${styles.switchCard}`} data-testid="hx-setting-switch">
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </div>
      <span className={styles.space} />
      <HXCupertinoSwitch
        value={shown}
        ariaLabel={title}
        onChanged={(value) => {
          setState({ view: props, shown: value });
          onChanged?.(value);
        }}
      />
    </div>
  );
}
