// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HXLazyListView } from './hx_lazy_list_view';

afterEach(cleanup);

/**
 * The scroller is kept in state, not in a ref, so that mounting it renders the list again with the
 * real element instead of null.
 */
function List({ count }: { count: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflowY: 'auto', height: 812 }}>
      <HXLazyListView
        items={items}
        itemKey={(i) => String(i)}
        renderItem={(i) => <div data-testid="item">{`行 ${i}`}</div>}
        estimateHeight={() => 100}
        scroller={scroller}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByTestId('item').map((n) => n.textContent);

describe('lazy list', () => {
  it('draws the same few rows for 5000 items as for 20, and the rows near the view after a scroll', async () => {
    render(<List count={20} />);
    const short = drawn();
    cleanup();
    render(<List count={5000} />);
    expect(drawn()).toEqual(short.slice(0, drawn().length));
    // jsdom has no layout, so the 812 px fallback viewport applies: rows starting above 812 + 400
    // = 1212 px are drawn, which is rows 0 to 12.
    expect(drawn().length).toBeLessThan(20);
    // 5000 rows at the estimated 100 px each.
    expect(screen.getByTestId('hx-lazy-list').style.height).toBe('500000px');

    const scroller = screen.getByTestId('scroller');
    // The list reads the scroll position in an animation frame; this frame is requested after the
    // event, so it resolves once that read has run.
    await act(async () => {
      scroller.scrollTop = 250_000;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    const after = drawn();
    // The drawn range is 249600 to 251212 px, rows 2496 to 2512, 17 in all.
    expect(after).toContain('行 2500');
    expect(after).not.toContain('行 0');
    expect(after.length).toBeLessThan(20);
  });
});
