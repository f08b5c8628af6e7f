import styles from './hx_pack_up_spinner.module.css';

/** The spinner of the packing views (log pack-up and issue report). */
export function HXPackUpSpinner({ size = 37 }: { size?: number }) {
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="正在打包"
    >
      <circle className={styles.arc} cx="18" cy="18" r="15" fill="none" strokeWidth="3.5" />
    </svg>
  );
}
