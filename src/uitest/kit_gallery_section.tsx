// A titled block of a kit gallery.
import type { ReactNode } from 'react';
import styles from './kit_gallery_layout.module.css';

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}
