import { useContext, type ReactNode } from 'react';
import { NavigatorContext, type Navigator, type RouteHandle } from '../../../platform/container/navigator';
import styles from './hx_half_setting_page.module.css';

export interface MyBuilderWidgetProps {
  title: string;
  children?: ReactNode;
  onDone?: () => void;
}

/** The settings panel: a title bar with "完成" over the caller's rows, the body of a bottom sheet. */
export function MyBuilderWidget({ title, children, onDone }: MyBuilderWidgetProps) {
  const navigator = useContext(NavigatorContext);
  return (
    <div className={styles.panel} data-testid="hx-setting-panel">
      <div className={styles.bar}>
        <span className={styles.title}>{title}</span>
        <span
          className={styles.done}
          role="button"
          onClick={() => {
            onDone?.();
            navigator?.pop();
          }}
        >
          完成
        </span>
      </div>
      <div className={styles.children}>{children}</div>
    </div>
  );
}

/** Shows `panel` as a modal bottom sheet on `navigator`; a tap outside or the back action closes it. */
export function showSettingSheet(navigator: Navigator, panel: () => ReactNode): RouteHandle {
  return navigator.pushOverlay(() => <div className={styles.sheet}>{panel()}</div>, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
  });
}
