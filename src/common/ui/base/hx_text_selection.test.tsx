// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost, settle } from '../../../test_support/in_process_host';
import { HXLoginTextField } from './hx_login_textfield';
import { HXTextInput } from './hx_text_input';
import { AppMaterialTextSelectionControls, pasteIntoValue } from './hx_text_selection';
import { HXFocusNode, HXTextEditingController, type TextEditingValue } from './text_editing';

const host = TestHost.attach();

beforeEach(() => host.reset());
afterEach(cleanup);

describe('pasteIntoValue', () => {
  // Columns after the name: value, pasted text, expected text, expected caret. Offsets are UTF-16
  // units: '字😀' at caret 1 ends at 1 + 3 = 4, since 😀 takes two. The backwards selection from 3 to
  // 1 covers the same 'bc' as 1 to 3.
  it.each([
    ['replaces the selection', { text: 'abcd', selectionStart: 1, selectionEnd: 3 }, 'xy', 'axyd', 3],
    ['fills an empty input', { text: '', selectionStart: 0, selectionEnd: 0 }, 'xy', 'xy', 2],
    ['inserts at a caret', { text: 'ab', selectionStart: 1, selectionEnd: 1 }, '字😀', 'a字😀b', 4],
    ['takes a backwards selection', { text: 'abcd', selectionStart: 3, selectionEnd: 1 }, 'x', 'axd', 2],
  ])('%s', (_name, value: TextEditingValue, pasted, text, caret) => {
    expect(pasteIntoValue(value, pasted)).toEqual({ text, selectionStart: caret, selectionEnd: caret });
  });
});

/**
 * Leaves the input unfocused; tests that need the focus take it themselves. Without maxLength the
 * field has no limit.
 */
function renderField(maxLength?: number, text = '') {
  const controller = new HXTextEditingController(text);
  const focusNode = new HXFocusNode();
  const onChanged = vi.fn();
  const view = render(
    <HXLoginTextField
      hint="验证码"
      keyboardType="number"
      controller={controller}
      focusNode={focusNode}
      onChanged={onChanged}
      maxLength={maxLength}
    />,
  );
  const input = screen.getByLabelText('验证码') as HTMLInputElement;
  return { controller, focusNode, onChanged, input, view };
}

describe('paste through the host clipboard', () => {
  it('puts the host text at the selection as it is when the answer arrives, through the change path', async () => {
    // Set only once the host runs the handler and the promise is made, so a settle() must come
    // before release().
    let release!: () => void;
    host.answer('getClipboardData', () => new Promise((r) => (release = () => r('xy'))));
    const { input, onChanged } = renderField();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'abcd' } });
    fireEvent.paste(input);
    await settle();
    // The user selects "bc" while the host answers.
    act(() => {
      // The select event carries the new selection to the controller; without it a re-render could
      // put the old caret back.
      input.setSelectionRange(1, 3);
      fireEvent.select(input);
    });
    release();
    await settle();
    // The paste replaces 'bc', selected after the paste began: 'a' + 'xy' + 'd', with the caret at
    // 1 + 2 = 3.
    expect(input.value).toBe('axyd');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    expect(onChanged).toHaveBeenLastCalledWith('axyd');
    expect(host.callsOf('getClipboardData')[0]!.channel).toBe('zeltra.common');
    const line = host.logLines.find((l) => l.includes('getClipboardData: '))!;
    // Compared whole, so the pasted text cannot be in the log line.
    expect(line).toBe(
      '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] [CallFromTrevlin] getClipboardData: ',
    );
  });

  it('respects the length limit in code points', async () => {
    // Seven code points but eight UTF-16 units. The limit of 6 drops only the '7'; counting units
    // would drop the '6' as well.
    host.answer('getClipboardData', () => '12😀4567');
    const { input } = renderField(6, '');
    act(() => input.focus());
    fireEvent.paste(input);
    await settle();
    expect(input.value).toBe('12😀456');
  });

  it('pastes nothing for an empty clipboard, and nothing into a field that is gone', async () => {
    // null is no string, so the paste stops before it touches the editor.
    host.answer('getClipboardData', () => null);
    const { input, onChanged, view } = renderField(undefined, 'ab');
    fireEvent.paste(input);
    await settle();
    expect(input.value).toBe('ab');
    expect(onChanged).not.toHaveBeenCalled();

    let release!: () => void;
    host.answer('getClipboardData', () => new Promise((r) => (release = () => r('late'))));
    fireEvent.paste(input);
    await settle();
    // The unmount empties the input ref, so the editor reports itself as not mounted and the late
    // text is dropped.
    view.unmount();
    release();
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('a text area with the selection controls', () => {
  // 3 characters there plus 7 pasted make 10; the limit of 8 counts the line break too and keeps
  // only '第' of the last line.
  it('pastes the host text at the caret, within the limit', async () => {
    host.answer('getClipboardData', () => '第二行\n第三行');
    const controller = new HXTextEditingController('第一行');
    const onChanged = vi.fn();
    render(
      <HXTextInput
        multiline
        ariaLabel="标题"
        controller={controller}
        selectionControls={new AppMaterialTextSelectionControls()}
        maxLength={8}
        onChanged={onChanged}
      />,
    );
    const area = screen.getByLabelText('标题') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    act(() => area.focus());
    // The paste reads the caret from the element when the answer comes.
    area.setSelectionRange(3, 3);
    fireEvent.paste(area);
    await settle();
    expect(area.value).toBe('第一行第二行\n第');
    expect(onChanged).toHaveBeenCalledWith('第一行第二行\n第');
  });
});

describe('HXLoginTextField', () => {
  it('accepts at most maxLength characters, and any number without one', () => {
    const limited = renderField(6);
    fireEvent.change(limited.input, { target: { value: '1234567' } });
    expect(limited.input.value).toBe('123456');
    // Both fields carry the same label, and getByLabelText throws when it finds two.
    cleanup();
    const open = renderField();
    fireEvent.change(open.input, { target: { value: '1'.repeat(50) } });
    expect(open.input.value).toHaveLength(50);
  });

  it('a tap puts the caret at the end of the text', () => {
    const { input } = renderField(undefined, '13800');
    act(() => input.focus());
    act(() => {
      // Puts the caret away from the end first, so that [5, 5] shows the effect of the tap.
      input.setSelectionRange(1, 1);
      fireEvent.select(input);
    });
    fireEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
  });

  it('shows the clear control only while focused with text; clearing tells the owner of the empty text', () => {
    const { input, onChanged } = renderField();
    // The field has text but no focus yet, so the control stays hidden.
    fireEvent.change(input, { target: { value: '138' } });
    expect(onChanged).toHaveBeenLastCalledWith('138');
    expect(screen.queryByAltText('清除')).toBeNull();
    act(() => input.focus());
    fireEvent.click(screen.getByAltText('清除'));
    expect(input.value).toBe('');
    // controller.clear() does not pass through the input's change path; the field calls
    // onChanged('') itself.
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(document.activeElement).toBe(input);
    expect(screen.queryByAltText('清除')).toBeNull();
  });
});
