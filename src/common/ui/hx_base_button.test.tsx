// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HXBaseButton } from './hx_base_button';

afterEach(cleanup);

// The guard reopens through `setTimeout`, so fake timers let the tests step across its 200 ms
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HXBaseButton tap guard', () => {
  it('ignores a second tap within 200 ms and takes one after', () => {
    const onTap = vi.fn();
    render(<HXBaseButton onTap={onTap}>go</HXBaseButton>);
    fireEvent.click(screen.getByText('go'));
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(screen.getByText('go'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // 150 + 60 = 210 ms after the first tap, just past the guard. It also shows that the refused
    // tap at 150 ms does not restart the wait, which would then last until 350 ms.
    act(() => vi.advanceTimersByTime(60));
    fireEvent.click(screen.getByText('go'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('stays closed when the parent rebuilds between two taps', () => {
    const taps: number[] = [];
    function Parent() {
      const [count, setCount] = useState(0);
      // A fresh callback and a fresh child every build, as a parent's setState gives.
      return (
        <HXBaseButton
          onTap={() => {
            // Records the count that the called closure saw; a guard reopened by the rebuild would
            // leave [0, 1].
            taps.push(count);
            setCount(count + 1);
          }}
        >
          <span>tapped {count}</span>
        </HXBaseButton>
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByText('tapped 0'));
    // Finding "tapped 1" proves that the rebuild took place, and no time has passed since the
    // first tap.
    fireEvent.click(screen.getByText('tapped 1'));
    expect(taps).toEqual([0]);
  });

  it('reopening after unmount is harmless', () => {
    const { unmount } = render(<HXBaseButton onTap={() => {}}>x</HXBaseButton>);
    fireEvent.click(screen.getByText('x'));
    unmount();
    // The timer outlives the button and fires at 200 ms, within these 300 ms; it only writes to a
    // ref.
    expect(() => act(() => vi.advanceTimersByTime(300))).not.toThrow();
  });

  it('takes the tap from views behind it', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <HXBaseButton onTap={outer}>
        <HXBaseButton onTap={inner}>inner</HXBaseButton>
      </HXBaseButton>,
    );
    // The click would bubble to the outer button if the inner one did not stop it.
    fireEvent.click(screen.getByText('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('HXBaseButton feedback and keyboard', () => {
  it('reports highlight on press and release, and only with onTap', () => {
    const seen: boolean[] = [];
    const { rerender } = render(
      <HXBaseButton onTap={() => {}} onHighlight={(h) => seen.push(h)}>
        b
      </HXBaseButton>,
    );
    fireEvent.pointerDown(screen.getByText('b'));
    fireEvent.pointerUp(screen.getByText('b'));
    // The second press ends with a cancel instead of a release; both must report false.
    fireEvent.pointerDown(screen.getByText('b'));
    fireEvent.pointerCancel(screen.getByText('b'));
    expect(seen).toEqual([true, false, true, false]);

    // Without `onTap` the button renders a plain box with no pointer handlers, so the four earlier
    // reports stay the only ones.
    rerender(<HXBaseButton onHighlight={(h) => seen.push(h)}>b</HXBaseButton>);
    fireEvent.pointerDown(screen.getByText('b'));
    fireEvent.pointerUp(screen.getByText('b'));
    expect(seen).toHaveLength(4);
  });

  it('takes the focus from the input when hideKeyboard is set', () => {
    render(
      <>
        <input data-testid="field" />
        <HXBaseButton hideKeyboard onTap={() => {}}>
          hide
        </HXBaseButton>
        <HXBaseButton onTap={() => {}}>keep</HXBaseButton>
      </>,
    );
    const field = screen.getByTestId('field');
    field.focus();
    // `fireEvent.click` sends just the click and moves no focus itself, so a change of focus here
    // could come only from the button's code.
    fireEvent.click(screen.getByText('keep'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('hide'));
    expect(document.activeElement).not.toBe(field);
  });
});
