import type { ReactNode } from 'react';
import styles from './hx_empty_widget.module.css';

export interface HXEmptyWidgetProps {
  image: ReactNode;
  text: string;
}

/** The empty state: an image and, 24 below it, a grey text. */
export function HXEmptyWidget({ image, text }: HXEmptyWidgetProps) {
  return (
    <div className={styles.column}>
      {image}
      <div className={styles.text}>{text}</div>
    </div>
  );
}
