/**
 * Media information: what a view learns of the screen it is drawn on. The scale page replaces
 * it for the page it wraps; everything else reads the window's.
 */
import { createContext, useContext } from 'react';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MediaQueryData {
  size: { width: number; height: number };
  padding: EdgeInsets;
  viewInsets: EdgeInsets;
  viewPadding: EdgeInsets;
  textScaleFactor: number;
  devicePixelRatio: number;
  brightness: 'light' | 'dark';
  touchSlop: number;
}

export const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** The window's own media information. */
export function windowMediaQuery(): MediaQueryData {
  const hasWindow = typeof window !== 'undefined';
  const padding = safeAreaInsets();
  return {
    size: { width: hasWindow ? window.innerWidth : 0, height: hasWindow ? window.innerHeight : 0 },
    padding,
    viewInsets: ZERO_INSETS,
    viewPadding: padding,
    textScaleFactor: 1,
    devicePixelRatio: hasWindow ? window.devicePixelRatio : 1,
    brightness: 'light',
    touchSlop: 18,
  };
}

export const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The media information of the calling view: the nearest replacement, else the window's. */
export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? windowMediaQuery();
}
