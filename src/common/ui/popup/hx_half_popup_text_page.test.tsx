// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { HXHalfPopupTextPage } from './hx_half_popup_text_page';

// Unmounts the rendered tree after each case; otherwise the text element of the first case could
// still be found by the null check in the second.
afterEach(cleanup);

class EmptyAwarePage extends HXHalfPopupTextPage {
  override buildContent(): ReactNode {
    // An empty message swaps out the whole inherited block, so its scroll element and test id are
    // absent; any other message falls through to the inherited content.
    return this.msg === '' ? <div>本地无原始消息，无法查看原文</div> : super.buildContent();
  }
}

describe('HXHalfPopupTextPage', () => {
  it('shows the title and the message; 关闭 closes the container without a result', () => {
    const { navigator } = renderWithNavigator(() => new HXHalfPopupTextPage('商机原文', '第一行\n第二行').popup());
    expect(screen.getByText('商机原文')).toBeTruthy();
    expect(screen.getByTestId('hx-half-popup-text').textContent).toBe('第一行\n第二行');
    expect(screen.getByTestId('hx-half-popup-separator')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    // One entry holding undefined: the container was closed exactly once, with no result.
    expect(navigator.closed).toEqual([undefined]);
  });

  it('takes the content a subclass builds', () => {
    renderWithNavigator(() => new EmptyAwarePage('商机原文', '').popup());
    expect(screen.getByText('本地无原始消息，无法查看原文')).toBeTruthy();
    expect(screen.queryByTestId('hx-half-popup-text')).toBeNull();
  });
});
