/*
 * Renders an on/off button that holds no state: it shows `value` and reports the opposite through
 * `onChanged`, so it moves only when the owner passes a new `value`.
 */
import styles from './hx_cupertino_switch.module.css';

export interface HXCupertinoSwitchProps {
  value: boolean;
  /**
   * Without a handler the button is disabled.
   */
  onChanged?: (value: boolean) => void;
  ariaLabel?: string;
}

/** An iOS-style on/off switch in the kit's accent colour. */
export function HXCupertinoSwitch({ value, onChanged, ariaLabel }: HXCupertinoSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      disabled={!onChanged}
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an enclosing row.
        event.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
