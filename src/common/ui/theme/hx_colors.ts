/** The kit's palette, as written by the design: 32-bit 0xAARRGGBB values. */
export const HXColors = {
  textPrimary: 0xff262d3d,
  textSecondary: 0xff78849e,
  textTertiary: 0xffa1abc2,
  placeholder: 0xffc5ccdb,
  accent: 0xff4a70ff,
  pageBackground: 0xfff5f6fa,
  surface: 0xffffffff,
  sheetDivider: 0xffe6e6e6,
  pickerDivider: 0xfff3f5fa,
  dottedSeparator: 0xffeceef1,
  pillBorder: 0xffe1e6f0,
  rowHighlight: 0xfff8f9fb,
  redDot: 0xfff75559,
  warningText: 0xffff9a38,
  noticeBackground: 0xffd0efff,
  tabShadow: 0x141e2431,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export type HXColorName = keyof typeof HXColors;

/** CSS form of an 0xAARRGGBB colour. CSS 8-digit hex is #RRGGBBAA, so always go through rgba(). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** Name of the CSS custom property holding a palette colour, e.g. `--hx-text-primary`. */
export function paletteVar(name: HXColorName): string {
  return `--hx-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
