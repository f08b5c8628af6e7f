import type { ReactNode } from 'react';
import { HXAppBar } from '../../common/ui/appbar/hx_app_bar';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import type { Navigator } from '../../platform/container/navigator';
import { HXLoginLottiPage } from './hx_login_lotti_page';
import styles from './hx_login_page_frame.module.css';

/**
 * The frame every login screen shares: its own app object in the module's theme, the animated
 * background, and a transparent page with the kit's app bar over it.
 */
export function HXLoginPageFrame({
  navigator,
  title,
  children,
  overlay,
}: {
  navigator: Navigator;
  title: string;
  children: ReactNode;
  /** A layer over the whole screen, app bar included. */
  overlay?: ReactNode;
}) {
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.app}>
      <div className={styles.fill} data-app-title="Zeltra" lang="en-US">
        <HXLoginLottiPage
          page={
            <div className={styles.page}>
              {HXAppBar.defaultAppBar(navigator, title)}
              <div className={styles.body}>{children}</div>
            </div>
          }
        />
        {overlay}
      </div>
    </HXThemeScope>
  );
}
