import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/container/navigator';
import { HXLoginManager } from '../manager/hx_login_manager';
import { VrnLoginParam } from '../model/hx_login_verify_model';
import { HXLoginPageFrame } from './hx_login_page_frame';
import styles from './hx_login_vrn_page.module.css';

export interface HXLoginVrnPageProps {
  vrn: string;
  pskey: string;
  client_hostname: string;
  client_platform: string;
  isOnlineEnv: boolean;
}

/** How long the page shows before it signs in. */
export const VRN_LOGIN_DELAY_MS = 1000;

/**
 * Sign-in with the messenger account the host already holds (route "vrnLogin"). The result is
 * the host's to act on: the page only turns its spinner.
 */
export function HXLoginVrnPage(props: HXLoginVrnPageProps) {
  const navigator = useNavigator();
  useState(() => {
    HXLoginManager.instance.isOnlineEnv = props.isOnlineEnv;
    return null;
  });

  useEffect(() => {
    // A page closed within the delay signs nobody in.
    const timer = setTimeout(() => {
      const param = new VrnLoginParam(props.vrn, props.pskey, props.client_hostname, props.client_platform);
      void HXLoginManager.instance.login(param);
    }, VRN_LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
    // The page's arguments are fixed for its life: one login per page.
  }, []);

  return (
    <HXLoginPageFrame navigator={navigator} title="KX登录">
      <div className={styles.centre}>
        <svg
          className={styles.spinner}
          width="36"
          height="36"
          viewBox="0 0 36 36"
          role="progressbar"
          aria-label="登录中"
        >
          <circle className={styles.arc} cx="18" cy="18" r="16" fill="none" stroke="black" strokeWidth="4" />
        </svg>
      </div>
    </HXLoginPageFrame>
  );
}
