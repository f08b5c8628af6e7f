// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { HXLoginButton } from './hx_login_button';
import { dottedLineDashCount } from './hx_dotted_line';

afterEach(cleanup);

// The disabled case does pass a handler, so zero calls show that enabled decides. Its pattern is a
// negative lookahead: it matches a class name with neither noHandler nor ready in it.
it.each([
  ['disabled', false, true, /^(?!.*(noHandler|ready))/, false],
  ['enabled without a handler', true, false, /noHandler/, false],
  ['enabled with a handler', true, true, /ready/, true],
])('login button %s', (_name, enabled, withHandler, look, taps) => {
  const onPressed = vi.fn();
  render(<HXLoginButton title="登录" enabled={enabled} onPressed={withHandler ? onPressed : undefined} />);
  const button = screen.getByTestId('hx-login-button');
  expect(button.className).toMatch(look);
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(taps ? 1 : 0);
});

it('the pressed look follows the finger', () => {
  render(<HXLoginButton title="登录" enabled onPressed={() => undefined} />);
  const button = screen.getByTestId('hx-login-button');
  // The press must reach the button's state through the highlight callback, which is attached only
  // because the button is enabled and has a handler.
  fireEvent.pointerDown(button);
  expect(button.style.backgroundImage).toMatch(/btn_login_pressed/);
  fireEvent.pointerUp(button);
  expect(button.style.backgroundImage).toMatch(/btn_login_normal/);
});

// The count rounds down: 95 / 10 gives 9 and 9.9 / 10 gives 0, so a width under 10 draws nothing.
it.each([
  [95, 9],
  [9.9, 0],
  [100, 10],
  [0, 0],
])('a dotted line %d wide has %d dashes', (width, dashes) => {
  expect(dottedLineDashCount(width)).toBe(dashes);
});
