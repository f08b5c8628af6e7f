/*
 * Checks the colour conversion on four values, then reads the palette stylesheet as text and
 * expects a declaration for each palette name, so a colour changed in one place alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HXColors, argbToCss, paletteVar, type HXColorName } from './hx_colors';

describe('argbToCss', () => {
  it.each([
    [0xff4a70ff, 'rgba(74, 112, 255, 1)'],
    [0x141e2431, 'rgba(30, 36, 49, 0.0784)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.5412)'],
  ])('%s', (argb, css) => {
    // In 0x141e2431 the alpha byte 0x14 is 20, and 20 / 255 rounds to 0.0784.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('palette stylesheet', () => {
  it('declares every palette colour with the value of the palette', () => {
    const css = readFileSync(new URL('./hx_palette.css', import.meta.url), 'utf8');
    for (const name of Object.keys(HXColors) as HXColorName[]) {
      expect(css).toContain(`${paletteVar(name)}: ${argbToCss(HXColors[name])};`);
    }
  });
});
