/*
 * Checks which values nextFontScale takes as the new scale and which leave the current one.
 */
import { describe, expect, it } from 'vitest';
import { nextFontScale } from './hx_autoscale_page';

describe('nextFontScale', () => {
  // From 1.0, a change of 0.0005 is ignored and one of 0.0015 is taken.
  it.each<[number, unknown, number]>([
    [1.0, 1.2, 1.2],
    [1.0, 1.0005, 1.0],
    [1.0, 0.9985, 0.9985],
    [1.0, 2, 1.0],
    [1.0, -1.5, 1.0],
    [1.0, Number.NaN, 1.0],
    [1.0, '1.2', 1.0],
    [1.2, 1.2005, 1.2],
  ])('from %s with %s gives %s', (current, value, expected) => {
    expect(nextFontScale(current, value)).toBe(expected);
  });
});
