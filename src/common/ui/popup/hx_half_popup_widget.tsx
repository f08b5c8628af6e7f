import { useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/container/navigator';
import { HXBaseText } from '../hx_base_text';
import { argbToCss } from '../theme/hx_colors';
import { textStyleToCss } from '../theme/hx_text_style';
import { HXThemeData, HXThemeScope } from '../theme/hx_theme_data';
import styles from './hx_half_popup_widget.module.css';
import '../theme/hx_palette.css';

export interface HXHalfPopupWidgetProps {
  title: string;
  content: ReactNode;
  /** Put between the title bar and the content box. */
  separator: ReactNode;
  /** 0xAARRGGBB of the content box. */
  color: number;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
}

/** "关闭" with a touch ripple. */
function CloseAction({ onTap }: { onTap: () => void }) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const start = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const ripple = { key: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top };
    setRipples((list) => [...list, ripple]);
  };
  return (
    <button
      type="button"
      className={styles.close}
      onPointerDown={start}
      onClick={onTap}
      data-testid="hx-half-popup-close"
    >
      关闭
      {ripples.map((r) => (
        <span
          key={r.key}
          className={styles.ripple}
          style={{ left: r.x, top: r.y }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x !== r))}
        />
      ))}
    </button>
  );
}

/** A panel at the bottom of a transparent page of its own: title bar, separator, content box. */
export function HXHalfPopupWidget({ title, content, separator, color }: HXHalfPopupWidgetProps) {
  const navigator = useNavigator();
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.app}>
      <div className={styles.page} lang="en-US">
        <div className={styles.panel} data-testid="hx-half-popup">
          <div className={styles.titleBar} data-testid="hx-half-popup-title-bar">
            <div className={styles.title} style={textStyleToCss(new HXBaseText().hxTitleTextStyle())}>
              {title}
            </div>
            <CloseAction onTap={() => navigator.closeContainer()} />
          </div>
          {separator}
          <div className={styles.content} style={{ background: argbToCss(color) }} data-testid="hx-half-popup-content">
            {content}
          </div>
        </div>
      </div>
    </HXThemeScope>
  );
}

/** The separator the text page puts under the title bar: the backdrop shows through as a 3 px gap. */
export function HXHalfPopupGap() {
  return <div className={styles.gap} data-testid="hx-half-popup-separator" />;
}
