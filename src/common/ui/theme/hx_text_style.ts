import type { CSSProperties } from 'react';
import { argbToCss } from './hx_colors';
import { fontStack } from './hx_fonts';

/** A text style as the kit writes it; a missing field is inherited from the surrounding text (the theme). */
export interface HXTextStyle {
  fontSize?: number;
  fontWeight?: number;
  /** 0xAARRGGBB */
  color?: number;
  fontFamily?: string;
}

/** Inline CSS for a style computed at run time. */
export function textStyleToCss(style: HXTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  return css;
}

/** The CSS `font` shorthand for measuring text in a style (inherited fields take the theme's defaults). */
export function textStyleToCssFont(style: HXTextStyle, fallbackFamily: string): string {
  const weight = style.fontWeight ?? 400;
  const size = style.fontSize ?? 14;
  return `${weight} ${size}px ${fontStack(style.fontFamily ?? fallbackFamily)}`;
}
