import type { HXTextStyle } from '../theme/hx_text_style';
import { textStyleToCssFont } from '../theme/hx_text_style';
import { HXFontFamily } from '../theme/hx_fonts';

/** Width in px of `text` laid out on one line, left to right, in `style`. */
export type TextWidthMeasurer = (text: string, style: HXTextStyle) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasMeasurer(text: string, style: HXTextStyle): number {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return 0;
  context.font = textStyleToCssFont(style, HXFontFamily.theme);
  context.direction = 'ltr';
  return context.measureText(text).width;
}

let measurer: TextWidthMeasurer = canvasMeasurer;

export function measureTextWidth(text: string, style: HXTextStyle): number {
  return measurer(text, style);
}

/** Replaces the measurer (tests without a layout engine); answers the one it replaced. */
export function setTextWidthMeasurer(next: TextWidthMeasurer): TextWidthMeasurer {
  const previous = measurer;
  measurer = next;
  return previous;
}

/**
 * Loads the faces that render `text` in `style`. Measure only after it resolves, or the
 * widths are those of a fallback face.
 */
export async function loadFontFor(style: HXTextStyle, text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.load(textStyleToCssFont(style, HXFontFamily.theme), text || 'a');
}
