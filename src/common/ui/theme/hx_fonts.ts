// The bundled faces behind every named family, in the two weights the kit draws with, and only the
// scripts the module writes: a handful of rules that cost the first style pass nothing. Each face
// swaps in once loaded; text measurement waits for its face (hx_text_measure).
import '@fontsource/noto-sans-sc/chinese-simplified-400.css';
import '@fontsource/noto-sans-sc/chinese-simplified-500.css';
import '@fontsource/noto-sans-sc/latin-400.css';
import '@fontsource/noto-sans-sc/latin-500.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import './hx_palette.css';

/** Families the kit names. */
export const HXFontFamily = {
  pingFang: 'PingFang SC',
  theme: 'Roboto-Medium',
  sfPro: 'SF Pro',
} as const;

const bundledFallbacks: Record<string, string> = {
  [HXFontFamily.pingFang]: "'Noto Sans SC', 'Roboto'",
  [HXFontFamily.theme]: "'Roboto', 'Noto Sans SC'",
  [HXFontFamily.sfPro]: "'Roboto', 'Noto Sans SC'",
};

/** CSS font-family stack for a named family: the name, then the bundled faces. */
export function fontStack(family: string): string {
  const fallbacks = bundledFallbacks[family] ?? "'Noto Sans SC', 'Roboto'";
  return `'${family.replace(/'/g, '')}', ${fallbacks}, sans-serif`;
}
