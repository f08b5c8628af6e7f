import { createContext, useContext, type ReactNode } from 'react';
import { HXFontFamily, fontStack } from './hx_fonts';
import styles from './hx_theme_data.module.css';

export interface HXTheme {
  brightness: 'light' | 'dark';
  useMaterial3: boolean;
  fontFamily: string;
}

const mainTheme: HXTheme = Object.freeze({
  brightness: 'light',
  useMaterial3: false,
  fontFamily: HXFontFamily.theme,
});

export class HXThemeData {
  /** The module's theme. The context is taken for the callers' sake and not read. */
  static mainThemeData(_context?: unknown): HXTheme {
    return mainTheme;
  }
}

const ThemeContext = createContext<HXTheme>(mainTheme);

export function useHXTheme(): HXTheme {
  return useContext(ThemeContext);
}

/** Wraps content in a theme: texts that name no family take the theme's. */
export function HXThemeScope({
  theme,
  children,
  className,
}: {
  theme: HXTheme;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className ? `${styles.scope} ${className}` : styles.scope}
        style={{ fontFamily: fontStack(theme.fontFamily) }}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
