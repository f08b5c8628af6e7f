// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HXSearchBar } from './hx_search_bar';

// The search delay is a setTimeout, so a fake clock lets the tests stop 1 ms short of it.
beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so the bar clears its timer on the clock that
// made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the bar and focuses its input, so the tests start with the bar active. type replaces the
 * whole field text as one user edit rather than adding to it.
 */
function renderBar() {
  const onSearch = vi.fn();
  const view = render(<HXSearchBar onSearch={onSearch} text="" />);
  const input = screen.getByLabelText('搜索') as HTMLInputElement;
  act(() => input.focus());
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { onSearch, input, type, view };
}

describe('HXSearchBar', () => {
  // Each change restarts the delay: changes at 0, 200 and 400 ms leave one timer, due at 700 ms.
  // The checks stand at 699 and 700.
  it('searches once, 300 ms after the last of quick changes', () => {
    const { onSearch, type } = renderBar();
    type('a');
    act(() => vi.advanceTimersByTime(200));
    type('ab');
    act(() => vi.advanceTimersByTime(200));
    type('abc');
    act(() => vi.advanceTimersByTime(299));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([[true, 'abc']]);
  });

  it('searches for the empty text when the user deletes it all', () => {
    const { onSearch, type } = renderBar();
    type('a');
    act(() => vi.advanceTimersByTime(300));
    type('');
    act(() => vi.advanceTimersByTime(300));
    expect(onSearch.mock.calls).toEqual([
      [true, 'a'],
      [true, ''],
    ]);
  });

  // The pending timer is cleared, so the 1000 ms wait adds no [true, 'abc'] after the [false, ''].
  it('"取消" within 300 ms ends the search and the pending one never comes back', () => {
    const { onSearch, type, input } = renderBar();
    type('abc');
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByText('取消'));
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch.mock.calls).toEqual([[false, '']]);
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('请输入关键字')).toBeTruthy();
  });

  // No time passes before the clear, so the single call is the direct one from the clear control;
  // a timer left running would add a second.
  it('the clear control searches for nothing at once, cancels the pending search and stays active', () => {
    const { onSearch, type, input } = renderBar();
    type('abc');
    fireEvent.click(screen.getByLabelText('清除'));
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch.mock.calls).toEqual([[true, '']]);
    expect(input.value).toBe('');
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('makes no search after the bar is gone', () => {
    const { onSearch, type, view } = renderBar();
    type('abc');
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onSearch).not.toHaveBeenCalled();
  });

  // A 😀 is one code point but two UTF-16 units, so 100 of them give a value of length 200;
  // Array.from counts code points.
  it('keeps the first 100 characters, counted as code points', () => {
    const { type, input } = renderBar();
    type('字'.repeat(101));
    expect(input.value).toBe('字'.repeat(100));
    type('😀'.repeat(101));
    expect(input.value).toBe('字'.repeat(100)); // a full field refuses a longer text
    fireEvent.change(input, { target: { value: '' } });
    type('😀'.repeat(101));
    expect(Array.from(input.value)).toHaveLength(100);
    expect(input.value).toBe('😀'.repeat(100));
  });

  // Text or focus alone keeps the bar active, so a blur ends it only once the text is empty too.
  it('stays active when it loses the focus with text in it, and turns inactive when empty', () => {
    const { type, input } = renderBar();
    expect(input.placeholder).toBe('请输入关键字');
    type('abc');
    act(() => input.blur());
    expect(screen.getByText('取消')).toBeTruthy();
    act(() => input.focus());
    type('');
    act(() => input.blur());
    expect(screen.queryByText('取消')).toBeNull();
    expect(input.placeholder).toBe('');
  });

  // The change to 'zhong' comes while composing and starts no timer, so 500 ms pass without a
  // search. compositionEnd reports '中' as the edit, and the 300 ms count from there.
  it('waits for the end of a composition before it searches', () => {
    const { onSearch, input } = renderBar();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'zhong' } });
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '中' } });
    fireEvent.compositionEnd(input);
    act(() => vi.advanceTimersByTime(300));
    expect(onSearch.mock.calls).toEqual([[true, '中']]);
  });
});
