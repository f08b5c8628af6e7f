import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { loadFontFor } from '../../common/ui/base/hx_text_measure';
import type { HXTextStyle } from '../../common/ui/theme/hx_text_style';
import { HXLazyListView } from '../../common/ui/list/hx_lazy_list_view';
import styles from './hx_quickreply_lists.module.css';

const keys = new WeakMap<object, string>();
let nextKey = 0;

/** A stable key for a row's model, so a row keeps its measured height wherever it moves. */
export function objectKey(model: object): string {
  let key = keys.get(model);
  if (key === undefined) {
    key = `q${nextKey++}`;
    keys.set(model, key);
  }
  return key;
}

export interface HXQuickReplyScrollListProps<T extends object> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  estimateHeight: (item: T) => number;
  testId?: string;
}

/** The scrolling part of a quick-reply list; only rows near the visible part are built. */
export function HXQuickReplyScrollList<T extends object>({
  items,
  renderItem,
  estimateHeight,
  testId,
}: HXQuickReplyScrollListProps<T>): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const indexOf = new Map<T, number>();
  items.forEach((item, index) => indexOf.set(item, index));
  return (
    <div ref={setScroller} className={styles.scroller} data-testid={testId}>
      <HXLazyListView
        items={items}
        itemKey={objectKey}
        renderItem={(item) => renderItem(item, indexOf.get(item)!)}
        estimateHeight={estimateHeight}
        scroller={scroller}
      />
    </div>
  );
}

/** Redraws once the faces of a style have loaded, so that text measured for rows uses them. */
export function useFontLoaded(style: HXTextStyle): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    loadFontFor(style, '中a').then(
      () => live && redraw(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [style]);
}
