// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../../test_support/page_navigator';
import { MyBuilderWidget } from './hx_half_setting_page';
import { HXSettingMultiValueSelectItem } from './hx_setting_multivalue_select_item';
import { HXSettingSwitchItem } from './hx_setting_switch';

afterEach(cleanup);

describe('HXSettingSwitchItem', () => {
  // Queries the DOM on each call, so it reads the state after the latest render.
  const checked = () => screen.getByRole('switch').getAttribute('aria-checked');

  it('shows off again when the owner refuses the change; an owner-only change does not move it', () => {
    // Assigned while Owner renders, so it can be called only after the first render.
    let setOwner!: (v: boolean) => void;
    const onChanged = vi.fn();
    // An owner renders its rows again on every state change, also when a value stays the same.
    function Owner({ accept }: { accept: boolean }) {
      // Each update makes a new object, so React renders the owner again even when `value` stays
      // false. With a plain boolean, setting false over false could skip that render, and the
      // refusal would not reach the row.
      const [state, setState] = useState({ value: false, version: 0 });
      setOwner = (value) => setState((s) => ({ value, version: s.version + 1 }));
      return (
        <HXSettingSwitchItem
          title="同步至系统日历"
          subtitle="仅同步有截止时间的待办"
          value={state.value}
          onChanged={(v) => {
            onChanged(v);
            if (!accept) setOwner(false);
          }}
        />
      );
    }
    const { unmount } = renderWithNavigator(() => <Owner accept={false} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(checked()).toBe('false');
    // Removes the first owner so that getByRole finds a single switch in the second half.
    unmount();

    renderWithNavigator(() => <Owner accept />);
    // The update comes from outside an event, so act flushes it before the check. The owner now
    // holds true, yet the row is expected to stay off.
    act(() => setOwner(true));
    expect(checked()).toBe('false');
  });

  it('keeps a change the owner takes over', () => {
    function Owner() {
      const [value, setValue] = useState(false);
      return <HXSettingSwitchItem title="t" subtitle="s" value={value} onChanged={setValue} />;
    }
    renderWithNavigator(() => <Owner />);
    fireEvent.click(screen.getByRole('switch'));
    expect(checked()).toBe('true');
  });
});

describe('HXSettingMultiValueSelectItem', () => {
  const options = ['默认全部收起', '默认全部展开'];

  it('marks the shown value and reports only a different choice', async () => {
    const onChanged = vi.fn();
    const { navigator } = renderWithNavigator(() => (
      <HXSettingMultiValueSelectItem
        title="快捷回复分组状态"
        value="默认全部收起"
        options={options}
        onChanged={onChanged}
      />
    ));
    const row = screen.getByTestId('hx-setting-multivalue');

    fireEvent.click(row);
    const sheet = navigator.overlays[0]!;
    // One match is the row's current value, the other the option in the sheet. The sheet's comes
    // second in document order, hence index 1 for the tap.
    expect(screen.getAllByText('默认全部收起')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('默认全部收起')[1]!);
    // Waits until the sheet has delivered its answer; checking earlier would pass even if the same
    // choice were reported.
    await act(() => sheet.handle.popped);
    expect(onChanged).not.toHaveBeenCalled();

    await new Promise((r) => setTimeout(r, 250));
    fireEvent.click(row);
    // Index 0 is the new sheet only because the first one has left the list.
    const second = navigator.overlays[0]!;
    // Closing by the barrier yields no text answer, so the row returns without reporting.
    fireEvent.click(screen.getByTestId('hx-sheet-barrier'));
    await act(() => second.handle.popped);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(row);
    fireEvent.click(screen.getByText('默认全部展开'));
    // The row handles the answer after an await; a zero timeout inside act lets that continuation
    // run and its state update render.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Covers all three openings: one call in total, for the choice that differed.
    expect(onChanged.mock.calls).toEqual([['默认全部展开']]);
    expect(row.textContent).toContain('默认全部展开');
  });
});

describe('MyBuilderWidget', () => {
  it('"完成" runs onDone before it closes the sheet; without onDone it only closes', () => {
    const order: string[] = [];
    const { navigator } = renderWithNavigator(() => <div />);
    act(() => {
      navigator.pushOverlay(() => (
        <MyBuilderWidget title="待办设置" onDone={() => order.push(`done:${navigator.overlays.length}`)} />
      ));
    });
    fireEvent.click(screen.getByText('完成'));
    // "done:1" means the sheet was still on the stack when onDone ran; closing first would have
    // recorded "done:0".
    expect(order).toEqual(['done:1']);
    expect(navigator.overlays).toHaveLength(0);

    act(() => {
      navigator.pushOverlay(() => <MyBuilderWidget title="快捷回复设置" />);
    });
    fireEvent.click(screen.getByText('完成'));
    expect(navigator.overlays).toHaveLength(0);
  });
});
