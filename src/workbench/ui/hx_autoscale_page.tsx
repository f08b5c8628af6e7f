import { isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { eventBus, HXFontScaleChangeEvent } from '../../common/eventbus/hx_event_bus';
import { ScreenUtil } from '../../common/tools/screen_util';
import { MediaQueryContext, windowMediaQuery, ZERO_INSETS, type MediaQueryData } from '../../platform/media_query';
import styles from './hx_autoscale_page.module.css';

function typeName(page: ReactNode): string {
  if (!isValidElement(page)) return typeof page;
  const type = page.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Anonymous';
}

/**
 * The text scale after an event: only a double (a number with a fraction; an integral value counts
 * as an integer) above 0 that differs from the current scale by more than 0.001.
 */
export function nextFontScale(current: number, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Number.isInteger(value) || value <= 0) return current;
  if (Math.abs(value - current) <= 0.001) return current;
  return value;
}

/**
 * Wraps a page so that its text keeps the module's own scale (1.0 until an HXFontScaleChangeEvent),
 * whatever the host's or the system's font size is. The wrapped page sees media information of size
 * 0 x 0 with only the safe-area padding; it reads the screen width from ScreenUtil.
 */
export function HXAutoScalePage({ page }: { page: ReactElement }): ReactNode {
  const [fontScale, setFontScale] = useState(1.0);

  useEffect(() => {
    const subscription = eventBus
      .on(HXFontScaleChangeEvent)
      .listen((event) => setFontScale((current) => nextFontScale(current, event.fontScale)));
    return () => subscription.cancel();
  }, []);

  const windowInfo = windowMediaQuery();
  ScreenUtil.init(windowInfo);
  console.debug(`build auto-scale page=${typeName(page)} with fontscale=${fontScale}`);
  const media: MediaQueryData = {
    size: { width: 0, height: 0 },
    padding: windowInfo.padding,
    viewInsets: ZERO_INSETS,
    viewPadding: ZERO_INSETS,
    textScaleFactor: fontScale,
    devicePixelRatio: 1.0,
    brightness: 'light',
    touchSlop: 18,
  };
  return (
    <MediaQueryContext.Provider value={media}>
      <div
        className={styles.scalePage}
        data-font-scale={fontScale}
        style={{ ['--hx-text-scale' as string]: fontScale }}
      >
        {page}
      </div>
    </MediaQueryContext.Provider>
  );
}
