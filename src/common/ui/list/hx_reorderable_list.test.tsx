// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPointerEventShim } from '../../../test_support/pointer_events';
import { HXReorderableList } from './hx_reorderable_list';

beforeAll(installPointerEventShim);
// Fake timers let a test step past the long press without waiting for it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a press timer still pending is cleared under the same fake clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Phrases({ onReorder, onTap }: { onReorder: (from: number, to: number) => void; onTap?: (t: string) => void }) {
  const [items, setItems] = useState(['A', 'B', 'C', 'D']);
  return (
    <HXReorderableList
      items={items}
      itemKey={(item) => item}
      itemExtent={48}
      renderItem={(item) => <div onClick={() => onTap?.(item)}>{item}</div>}
      onReorder={(from, to) => {
        onReorder(from, to);
        const next = [...items];
        const [moved] = next.splice(from, 1);
        // `to` counts positions before the removal, so a downward move must drop one. For (0, 3),
        // taking A out leaves [B, C, D], and inserting at 2 gives [B, C, A, D].
        next.splice(from < to ? to - 1 : to, 0, moved);
        setItems(next);
      }}
    />
  );
}

/**
 * The text sits in the element from `renderItem`; its parent is the list's own row, which carries
 * the pointer handlers, the transform and `data-lifted`.
 */
const row = (text: string) => screen.getByText(text).parentElement!;
const order = () => Array.from(document.querySelectorAll('[data-reorder-index]')).map((el) => el.textContent);

/**
 * Presses, holds, moves in four equal steps and releases. The default hold of 600 ms outlasts the
 * list's 500 ms long press; a shorter one leaves the press pending, so the first step beyond 8 px
 * cancels it.
 */
function drag(text: string, dy: number, { hold = 600 } = {}) {
  const el = row(text);
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 200 });
  // The timer sets state, so `act` makes sure the lifted row is rendered before the first move.
  act(() => vi.advanceTimersByTime(hold));
  for (let step = 1; step <= 4; step++)
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 200 + (dy * step) / 4 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 200 + dy });
}

describe('HXReorderableList', () => {
  // With 48 px rows the middles lie at 24, 72, 120 and 168. A moved by 100 has its middle at 124,
  // past B and C, so it lands at 2 and reports 3. The 500 px drags are clamped to the list's ends.
  it.each([
    // row, drag in px, reported (from, to), order after
    ['A', 100, [0, 3], ['B', 'C', 'A', 'D']],
    ['A', 500, [0, 4], ['B', 'C', 'D', 'A']],
    ['D', -100, [3, 1], ['A', 'D', 'B', 'C']],
    ['C', -500, [2, 0], ['C', 'A', 'B', 'D']],
  ])('dragging %s by %i px reports %j', (text, dy, reported, after) => {
    const seen: number[][] = [];
    render(<Phrases onReorder={(from, to) => seen.push([from, to])} />);
    drag(text, dy);
    expect(seen).toEqual([reported]);
    expect(order()).toEqual(after);
  });

  it('a drop back in place, or a move before the long press is up, reports nothing', () => {
    const seen: number[][] = [];
    render(<Phrases onReorder={(from, to) => seen.push([from, to])} />);
    // B's middle goes from 72 to 92, still short of C's at 120, so its target is its own index.
    drag('B', 20);
    drag('B', 100, { hold: 200 });
    expect(seen).toEqual([]);
    expect(order()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('the rows passed make room while the lifted row follows the pointer', () => {
    render(<Phrases onReorder={() => {}} />);
    const a = row('A');
    fireEvent.pointerDown(a, { pointerId: 1, clientX: 100, clientY: 200 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerMove(a, { pointerId: 1, clientX: 100, clientY: 260 });
    expect(a.getAttribute('data-lifted')).toBe('true');
    expect(a.style.transform).toBe('translateY(60px)');
    // A's middle reaches 84, past B's at 72 but not C's at 120, so only B shifts, by the height of
    // the lifted row.
    expect(row('B').style.transform).toBe('translateY(-48px)');
    expect(row('C').style.transform).toBe('');
  });

  it('rows that change under a lifted row end the drag without a report', () => {
    const seen: number[][] = [];
    const list = (items: string[]) => (
      <HXReorderableList
        items={items}
        itemKey={(item) => item}
        itemExtent={48}
        renderItem={(item) => <div>{item}</div>}
        onReorder={(from, to) => seen.push([from, to])}
      />
    );
    const view = render(list(['A', 'B', 'C']));
    const a = row('A');
    fireEvent.pointerDown(a, { pointerId: 1, clientX: 100, clientY: 200 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerMove(a, { pointerId: 1, clientX: 100, clientY: 300 });
    view.rerender(list(['A', 'C']));
    expect(document.querySelector('[data-lifted]')).toBeNull();
    // The lift is already gone, so the move and the release find nothing to act on.
    fireEvent.pointerMove(a, { pointerId: 1, clientX: 100, clientY: 320 });
    fireEvent.pointerUp(a, { pointerId: 1, clientX: 100, clientY: 320 });
    expect(seen).toEqual([]);
  });

  it('the click that ends a drag does not tap the row; a plain tap still does', () => {
    const taps: string[] = [];
    render(<Phrases onReorder={() => {}} onTap={(t) => taps.push(t)} />);
    drag('A', 100);
    // `fireEvent.pointerUp` produces no click by itself, so the click a browser may send after a
    // drag is fired by hand.
    fireEvent.click(screen.getByText('A'));
    fireEvent.pointerDown(row('B'), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row('B'), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('B'));
    expect(taps).toEqual(['B']);
  });
});
