import type { ReactNode } from 'react';
import { ScreenUtil } from '../../common/tools/screen_util';
import { HXLottieView } from '../../common/ui/hx_lottie_view';
import styles from './hx_login_lotti_page.module.css';

/** The animation the login screens play behind their frame. */
export const LOGIN_BACKGROUND_ANIMATION = 'resources/login_bg_animation.json';

export interface HXLoginLottiPageProps {
  page: ReactNode;
}

/** The animated background of the login screens: a white band as wide as the screen, the page's frame on top. */
export function HXLoginLottiPage({ page }: HXLoginLottiPageProps) {
  const width = ScreenUtil.screenWidth > 0 ? ScreenUtil.screenWidth : undefined;
  return (
    <div className={styles.stack}>
      <div className={styles.background} style={{ width }} data-testid="login-background">
        <HXLottieView asset={LOGIN_BACKGROUND_ANIMATION} fit="width" />
      </div>
      <div className={styles.frame}>{page}</div>
    </div>
  );
}
