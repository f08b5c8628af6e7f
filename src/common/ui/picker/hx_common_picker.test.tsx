// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator, type TestNavigator } from '../../../test_support/page_navigator';
import { HXCommonPicker } from './hx_common_picker';

afterEach(cleanup);

/**
 * Returns the navigator handed to the render callback, so a test can open pickers from outside any
 * component.
 */
function setup() {
  let nav!: TestNavigator;
  renderWithNavigator((navigator) => {
    nav = navigator;
    return <div />;
  });
  return nav;
}

describe('HXCommonPicker.showCommonPicker', () => {
  it('answers 0 unmoved, the moved index, and null when closed otherwise', async () => {
    const nav = setup();
    let answer!: Promise<number | null>;
    act(() => {
      answer = HXCommonPicker.showCommonPicker(nav, ['高', '中', '低'], '优先级');
    });
    // Confirming without a move gives the index 0, so callers must compare with null rather than
    // test for truthiness.
    fireEvent.click(screen.getByText('确定'));
    expect(await answer).toBe(0);

    // Keeps the picker's log line off the console and lets the test read the position before
    // confirming.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    act(() => {
      answer = HXCommonPicker.showCommonPicker(nav, ['高', '中', '低'], '优先级');
    });
    fireEvent.keyDown(screen.getByTestId('hx-common-picker-wheel'), { key: 'ArrowDown' });
    expect(debug).toHaveBeenCalledWith('value changed to [高, 中, 低], pos = 1');
    // Timers are real in these tests, so the wait takes actual time.
    await new Promise((r) => setTimeout(r, 250)); // the header buttons' tap guard
    fireEvent.click(screen.getByText('确定'));
    expect(await answer).toBe(1);

    act(() => {
      answer = HXCommonPicker.showCommonPicker(nav, ['高'], '优先级');
    });
    // Closes the picker without confirming, so even a one-entry list gives null here and not 0.
    act(() => nav.tapBarrier());
    expect(await answer).toBeNull();
  });
});
