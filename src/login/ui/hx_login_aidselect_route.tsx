/*
 * Draws one row per enterprise account and reports a tapped account through onSelect. It keeps no
 * state and does not close itself after a tap, so whoever pushed it decides what a tap means and
 * when the page goes away.
 */
import { HXBaseButton } from '../../common/ui/hx_base_button';
import { assetUrl } from '../../assets/hx_assets';
import { useNavigator } from '../../platform/container/navigator';
import type { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { HXLoginPageFrame } from './hx_login_page_frame';
import styles from './hx_login_aidselect_route.module.css';

export interface HXLoginAidSelectRouteProps {
  /**
   * Shown in the order given, without sorting or removing duplicates.
   */
  aidList: readonly HXLoginAidInfo[];
  /**
   * Runs on each tap of a row's button, repeats included; the receiver has to drop taps that come
   * while a login is running.
   */
  onSelect: (account: HXLoginAidInfo) => void;
}

/** The second line of a row: administrators are named as such, others by account and name. */
export function aidSubtitle(account: HXLoginAidInfo): string {
  // With aidtype 0, account "wanglei" and name "王磊" the line reads "wanglei(王磊)".
  return account.aidtype === 1 ? '企业管理员' : `${account.account}(${account.name})`;
}

/** The enterprise-account picker the mobile page pushes when the user has several accounts. */
export function HXLoginAidSelectRoute({ aidList, onSelect }: HXLoginAidSelectRouteProps) {
  const navigator = useNavigator();
  return (
    <HXLoginPageFrame navigator={navigator} title="">
      <div className={styles.body}>
        <div className={styles.title}>请选择登录的企业</div>
        <div className={styles.list} data-testid="login-aid-list">
          {aidList.map((account, index) => buildRow(account, index, onSelect))}
        </div>
      </div>
    </HXLoginPageFrame>
  );
}

function buildRow(account: HXLoginAidInfo, index: number, onSelect: (account: HXLoginAidInfo) => void) {
  // The index in the key keeps keys distinct even when two entries share an aid.
  return (
    <div key={`${index}-${account.aid}`} className={styles.row} data-testid="login-aid-row" data-aid={account.aid}>
      <HXBaseButton className={styles.texts} onTap={() => onSelect(account)}>
        <div className={styles.corp}>{account.corpShortName}</div>
        <div className={styles.subtitle}>{aidSubtitle(account)}</div>
      </HXBaseButton>
      <img className={styles.arrow} src={assetUrl('icons/right_arrow.png')} alt="" draggable={false} />
    </div>
  );
}
