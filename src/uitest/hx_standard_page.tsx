import type { ReactNode } from 'react';
import { closeStep, useNavigator } from '../platform/container/navigator';
import styles from './hx_standard_page.module.css';

/**
 * The toolkit's standard page of the developer screens: an app bar with its title at the leading
 * edge, blue or white (dark status-bar icons), and a back arrow when there is a page to go back to.
 */
export function HXStandardPage({
  title,
  children,
  showBack = true,
  bar = 'blue',
  className,
}: {
  title: string;
  children: ReactNode;
  showBack?: boolean;
  bar?: 'blue' | 'white';
  className?: string;
}) {
  const navigator = useNavigator();
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      <header className={bar === 'white' ? `${styles.bar} ${styles.whiteBar}` : styles.bar}>
        {showBack && (
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => closeStep(navigator)}
            data-testid="standard-back"
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
            </svg>
          </button>
        )}
        <div className={styles.title} data-role="standard-title">
          {title}
        </div>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A page route with only a text on it. */
export function HXBareTextPage({ text }: { text: string }) {
  return (
    <div className={styles.bare}>
      <span>{text}</span>
    </div>
  );
}
