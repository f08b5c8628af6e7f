/*
 * Signs a user in by phone number and SMS code. A tap on the code button gets a captcha ticket
 * from the host, has the gateway send the code and starts a 60-second countdown; a tap on the
 * login button runs the manager's login under a spinner. If that login needs an account chosen, it
 * calls back into the page state, which pushes the picker and answers with the first pick. The
 * state is a plain object outside React: it changes its fields and asks the component to redraw,
 * and teardown turns late answers and timers into no-ops.
 */
import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { HXChannelName } from '../../channel/hx_channel_names';
import { HXLoginMethod } from '../../channel/hx_login_method';
import { NativeChannelManager } from '../../channel/native_channel_manager';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { clock } from '../../common/tools/clock';
import { textOf } from '../../values/text_form';
import { maskText, maskValue } from '../../values/credential_masker';
import { HXLoginButton } from '../../common/ui/base/hx_login_button';
import { HXLoginTextField } from '../../common/ui/base/hx_login_textfield';
import { HXFocusNode, HXTextEditingController } from '../../common/ui/base/text_editing';
import { HXDialog, HXDialogActionItem } from '../../common/ui/hx_dialog';
import { HXLoadingDialog } from '../../common/ui/hx_loading_dialog';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import { assetUrl } from '../../assets/hx_assets';
import { useNavigator, type Navigator } from '../../platform/container/navigator';
import { HXLoginManager } from '../manager/hx_login_manager';
import type { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { errorText, type HXLoginResult } from '../model/hx_login_result';
import { isFieldMap } from '../model/hx_map_fields';
import { MobileLoginParam, type HXLoginVerifyParam } from '../model/hx_login_verify_model';
import { HXLoginAidSelectRoute } from './hx_login_aidselect_route';
import { HXLoginPageFrame } from './hx_login_page_frame';
import styles from './hx_login_mobile_page.module.css';

export interface HXLoginMobilePageProps {
  isOnlineEnv: boolean;
  showKxGuide: boolean;
  client_hostname: string;
  client_platform: string;
}

const CODE_TITLE = '获取验证码';
const RESEND_TITLE = '重新获取';
const COUNTDOWN_S = 60;
/**
 * Shortest time between two accepted taps on the code button, whatever became of the first.
 */
const TAP_GATE_MS = 2000;
/**
 * Keeps the spinner from merely flashing when a login answers at once.
 */
const MIN_SPINNER_MS = 200;
const ALERT_COLOR = 0xff4a70ff;
const PHONE_PATTERN = /^\d+$/;

function log(text: string): void {
  HXCommonLog.log(HXLogModule.login, HXLogSubModule.undefined, text);
}

/** Exactly 11 characters, all digits. */
export function isValidPhone(phone: string): boolean {
  return phone.length === 11 && PHONE_PATTERN.test(phone);
}

function countdownTitle(n: number): string {
  return `${RESEND_TITLE}(${n}s)`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A result waiting to be completed once, by a pick or by the picker's going away. */
class PendingAnswer<T> {
  readonly promise: Promise<T>;
  /**
   * Assigned inside the Promise constructor, which runs its callback synchronously, so it is set
   * before complete can be called.
   */
  private _resolve!: (value: T) => void;
  private _done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this._resolve = resolve));
  }

  get isCompleted(): boolean {
    return this._done;
  }

  complete(value: T): void {
    // The first value wins. A pick followed by the picker closing calls this twice, and the later
    // null must not replace the account.
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

/**
 * The mobile page's state. Made once per page; its timers and its late answers stop acting
 * when the page is torn down.
 */
export class HXLoginMobilePageState {
  readonly _mobileTextController = new HXTextEditingController();
  readonly _smsCodeTextController = new HXTextEditingController();
  readonly _mobileFocusNode = new HXFocusNode();
  readonly _smsCodeFocusNode = new HXFocusNode();
  /**
   * False for two seconds after an accepted tap. It is separate from _verifyBtnEnabled, which is
   * off while a send runs and while the countdown lasts.
   */
  _canTapVerifyBtn = true;
  _verifyBtnTitle = CODE_TITLE;
  _verifyBtnEnabled = true;
  _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Seconds left, or -1 until a code has been sent. The page shows the code field from 0 upwards,
   * so the field stays when the countdown has ended.
   */
  _countdown = -1;
  _showGuide: boolean;
  /** The picker's answer while the first pick of a login is awaited. */
  private _pick: PendingAnswer<HXLoginAidInfo | null> | null = null;
  /** True from an account tap until the login that tap started has ended. */
  private _pickInFlight = false;
  private _gateTimer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = true;
  private _redraw: () => void = () => undefined;

  constructor(
    readonly widget: HXLoginMobilePageProps,
    readonly context: Navigator,
  ) {
    this._showGuide = widget.showKxGuide;
    // Set on the shared manager at construction, before this page can send a request.
    HXLoginManager.instance.isOnlineEnv = widget.isOnlineEnv;
  }

  initState(redraw: () => void): void {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same state, as StrictMode does in development.
    this._mounted = true;
    this._redraw = redraw;
  }

  dispose(): void {
    this._mounted = false;
    this._redraw = () => undefined;
    this.cancelTimer();
    if (this._gateTimer !== null) clearTimeout(this._gateTimer);
    this._gateTimer = null;
    // A login still waiting for a pick ends as unpicked, as a closed picker does.
    this._pick?.complete(null);
  }

  private setState(change: () => void): void {
    // After teardown the change itself is skipped, not just the redraw, so late callbacks leave
    // the fields as they were.
    if (!this._mounted) return;
    change();
    this._redraw();
  }

  /**
   * Checks that both fields hold text and nothing more; the form of the number is checked on the
   * tap.
   */
  get loginEnabled(): boolean {
    return this._mobileTextController.text !== '' && this._smsCodeTextController.text !== '';
  }

  /**
   * The text lives in the controllers, so there is nothing to change here. The redraw makes the
   * page read loginEnabled again.
   */
  onTextChanged = (): void => this.setState(() => undefined);

  unfocusAll = (): void => {
    this._mobileFocusNode.unfocus();
    this._smsCodeFocusNode.unfocus();
  };

  /** A tap that lands on no field and no button takes the focus from both fields. */
  onTapBody = (event: MouseEvent<HTMLElement>): void => {
    const target = event.target;
    // closest also matches from an element inside a button, such as its label, so those taps keep
    // the focus too.
    if (target instanceof Element && target.closest('input, textarea, [role="button"]')) return;
    this.unfocusAll();
  };

  hideGuide = (): void => this.setState(() => (this._showGuide = false));

  onClickVerifyBtn = async (): Promise<void> => {
    if (!this._canTapVerifyBtn) return;
    // Checked before the gate closes, so a mistyped number can be corrected and tried again at
    // once.
    if (!isValidPhone(this._mobileTextController.text)) {
      HXTrevlinToast.showToast('手机号输入不正确，请重新输入');
      return;
    }
    // Closed before the first await; otherwise a quick second tap would ask the host for another
    // ticket.
    this._canTapVerifyBtn = false;
    this._gateTimer = setTimeout(() => {
      this._gateTimer = null;
      this._canTapVerifyBtn = true;
    }, TAP_GATE_MS);

    log('onClickVerifyBtn getLoginSmsTicket begin');
    let answer: unknown;
    try {
      answer = await NativeChannelManager.instance.invokeMethod(
        HXChannelName.login,
        HXLoginMethod.getLoginSmsTicket,
        {},
      );
    } catch (error) {
      // The button was not disabled yet, so after a failed ticket request the user can tap again
      // once the gate opens.
      log(`onClickVerifyBtn getLoginSmsTicket error ${textOf(maskValue(errorText(error)))}`);
      return;
    }
    log('onClickVerifyBtn getLoginSmsTicket receive data');
    // The host's answer is untyped. Anything but a map gives undefined here and ends at the check
    // below, like an empty ticket.
    const ticket = isFieldMap(answer) ? answer.ticket : undefined;
    const randstr = isFieldMap(answer) ? answer.randstr : undefined;
    // The words in brackets are literal text; the ticket and randstr values are not written to the
    // log.
    log('onClickVerifyBtn getLoginSmsTicket receive data ticket(ticket) randstr(randstr)');
    if (typeof ticket !== 'string' || ticket === '' || typeof randstr !== 'string' || randstr === '') return;

    try {
      this.setState(() => (this._verifyBtnEnabled = false));
      const sent = await this.sendVerifyCode(ticket, randstr);
      // A send that ends after the page has gone starts no countdown.
      if (!this._mounted) return;
      if (!sent) {
        this.setState(() => (this._verifyBtnEnabled = true));
        return;
      }
      // startTimer sets the counter to 60 and disables the button but leaves the title alone. The
      // first tick comes a second later and already shows 59, so "(60s)" has to be set here.
      this.setState(() => {
        if (this._countdown < 0) this._countdown = 0;
        this.startTimer();
        this._verifyBtnTitle = countdownTitle(COUNTDOWN_S);
      });
    } catch (error) {
      log(`onClickVerifyBtn getLoginSmsTicket error ${textOf(maskValue(errorText(error)))}`);
    }
  };

  /** True when the gateway sent the code; a refusal shows its message in a dialog. */
  async sendVerifyCode(ticket: string, randstr: string): Promise<boolean> {
    try {
      const result = await HXLoginManager.instance.sendLoginSms(this._mobileTextController.text, ticket, randstr);
      if (result.code === 0) return true;
      // The page may have gone while the gateway answered, and then the refusal is not shown.
      if (this._mounted) {
        HXDialog.showDialog(
          this.context,
          '发送验证码失败',
          result.message,
          new HXDialogActionItem('确认', ALERT_COLOR),
        );
      }
      return false;
    } catch (error) {
      log(`sendVerifyCode error ${textOf(maskValue(errorText(error)))}`);
      // A thrown error gives the same false as a refusal, so the caller enables the button again,
      // but it is logged and shows no dialog.
      return false;
    }
  }

  startTimer(): void {
    // Stops an earlier interval first, so two never count down together.
    this.cancelTimer();
    this._countdown = COUNTDOWN_S;
    this._verifyBtnEnabled = false;
    this._timer = setInterval(() => {
      // The 60th tick brings the counter to 0: the interval stops, the plain resend title replaces
      // "(0s)" and the button works again. Until then each tick just lowers the number.
      this.setState(() => {
        this._countdown -= 1;
        this._verifyBtnTitle = countdownTitle(this._countdown);
        if (this._countdown > 0) return;
        this.cancelTimer();
        this._verifyBtnTitle = RESEND_TITLE;
        this._verifyBtnEnabled = true;
      });
    }, 1000);
  }

  /**
   * Stops the ticking and leaves the counter, title and button as they are. Does nothing when no
   * interval is running.
   */
  cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  onClickLoginBtn = (): void => {
    const phone = this._mobileTextController.text;
    const code = this._smsCodeTextController.text;
    if (!isValidPhone(phone)) {
      HXTrevlinToast.showToast('手机号输入不正确，请重新输入');
      return;
    }
    if (code === '') {
      HXTrevlinToast.showToast('请输入验证码');
      return;
    }
    const manager = HXLoginManager.instance;
    // Stamped before login is called, as the login map carries it as click_login_time.
    manager.clickLoginTime = clock.nowMs();
    // The pick callback is passed as a bare function; being an arrow field, it keeps its "this".
    const param = new MobileLoginParam(
      phone,
      code,
      this.widget.client_hostname,
      this.widget.client_platform,
      this.getSelectedAidIndex,
    );
    void this.startLogin(manager.login(param));
  };

  /**
   * Runs a login, first or second step, under the spinner and shows its outcome. Errors are caught
   * and logged here, so callers can drop the promise.
   */
  async startLogin(login: Promise<HXLoginResult>): Promise<void> {
    try {
      this.showLoadingDialog();
      // Waits for both: a login that takes 50 ms closes the spinner at 200 ms, one that takes 900
      // ms at 900 ms.
      const [result] = await Promise.all([login, delay(MIN_SPINNER_MS)]);
      // The spinner goes first, so that the dismiss has been made before a result dialog opens.
      this.dismissLoadingDialog();
      if (result.showAlert && this._mounted) this.showResultDialog(result);
      log(`startLogin reuslt ${maskText(result.toString())}`);
    } catch (error) {
      log(`startLogin error ${textOf(maskValue(errorText(error)))}`);
    } finally {
      // Lets the picker take taps again, whether the login worked or failed. For the first pick,
      // it is the login begun by the login button that arrives here, since that one was waiting
      // for the pick.
      this._pickInFlight = false;
    }
  }

  private showResultDialog(result: HXLoginResult): void {
    // An empty title falls back just as a missing one does.
    const title = result.title ? result.title : '登录失败';
    const message = result.message ? result.message : '登录失败';
    HXDialog.showDialog(
      this.context,
      title,
      message,
      new HXDialogActionItem('确定', ALERT_COLOR, () => {
        // Confirming goes on to the native login for code 1001; with any other code the button
        // adds no action. A failure of that call is logged and not shown.
        if (result.errCode !== 1001) return;
        HXLoginManager.instance.callNativeLogin().catch((error: unknown) => {
          log(`startLogin error ${textOf(maskValue(errorText(error)))}`);
        });
      }),
    );
  }

  showLoadingDialog(): void {
    if (!this._mounted) return;
    HXLoadingDialog.showLoading(this.context);
  }

  /**
   * Has no mounted check, unlike showing, so a login that ends after teardown still asks for its
   * spinner to be removed.
   */
  dismissLoadingDialog(): void {
    HXLoadingDialog.dismissLoading(this.context);
  }

  /** The pick callback of the page's mobile login: pushes the picker and answers its first pick. */
  getSelectedAidIndex = (
    uid: string,
    uidSkey: string,
    param: HXLoginVerifyParam,
    accounts: HXLoginAidInfo[],
  ): Promise<HXLoginAidInfo | null> => {
    const answer = new PendingAnswer<HXLoginAidInfo | null>();
    // With the page gone nothing is pushed, and the login is answered at once instead of waiting
    // forever.
    if (!this._mounted) {
      answer.complete(null);
      return answer.promise;
    }
    // Kept so that dispose can end the wait if the page goes before a pick.
    this._pick = answer;
    // Takes down the spinner of the login that is waiting for this pick, so the picker is free to
    // use; a first pick puts it back.
    this.dismissLoadingDialog();
    const onSelect = (account: HXLoginAidInfo) => {
      // One login at a time: taps on this or another row are dropped until startLogin clears the
      // mark.
      if (this._pickInFlight || !this._mounted) return;
      this._pickInFlight = true;
      HXLoginManager.instance.selectCorpTime = clock.nowMs();
      // The first tap answers the promise the running login awaits, and that login goes on with
      // the account. A promise cannot be answered twice, so a later tap, for example after a
      // failed sign-in, starts the second step anew with the same uid and key.
      if (!answer.isCompleted) {
        this.showLoadingDialog();
        answer.complete(account);
        return;
      }
      void this.startLogin(HXLoginManager.instance.continueAidLogin(uid, uidSkey, account, param));
    };
    const route = this.context.push(
      () => <HXLoginAidSelectRoute aidList={accounts} onSelect={onSelect} />,
      'HXLoginAidSelectRoute',
    );
    // Closing the picker without a pick gives null. After a pick this also runs, but complete
    // ignores it.
    void route.popped.then(() => answer.complete(null));
    return answer.promise;
  };
}

/** Sign-in with mobile number and SMS code (route "mobileLogin"). */
export function HXLoginMobilePage(props: HXLoginMobilePageProps) {
  const navigator = useNavigator();
  // Made on the first render and kept, so later prop values do not reach the state.
  const [state] = useState(() => new HXLoginMobilePageState(props, navigator));
  // React cannot see changes to the state object's fields; raising this counter forces the render
  // that reads them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);

  // The code field appears once a code has been sent. The code button is passed as enabled
  // throughout and is blocked by leaving out its handler, while the login button keeps its handler
  // and changes its enabled flag.
  return (
    <HXLoginPageFrame
      navigator={navigator}
      title="手机验证登录"
      overlay={state._showGuide && <KXGuide onTap={state.hideGuide} />}
    >
      <div className={styles.body} onClick={state.onTapBody} data-testid="login-mobile-body">
        <div className={styles.column}>
          <div className={styles.phone}>
            <HXLoginTextField
              hint="手机号"
              keyboardType="number"
              controller={state._mobileTextController}
              focusNode={state._mobileFocusNode}
              onChanged={state.onTextChanged}
            />
          </div>
          {state._countdown >= 0 && (
            <div className={styles.gap}>
              <HXLoginTextField
                hint="验证码"
                keyboardType="number"
                controller={state._smsCodeTextController}
                focusNode={state._smsCodeFocusNode}
                onChanged={state.onTextChanged}
                maxLength={6}
              />
            </div>
          )}
          <div className={styles.gap} data-testid="login-code-button">
            <HXLoginButton
              title={state._verifyBtnTitle}
              enabled
              onPressed={state._verifyBtnEnabled ? () => void state.onClickVerifyBtn() : undefined}
            />
          </div>
          <div className={styles.space} />
          <div className={styles.login} data-testid="login-submit-button">
            <HXLoginButton title="登录" enabled={state.loginEnabled} onPressed={state.onClickLoginBtn} />
          </div>
        </div>
      </div>
    </HXLoginPageFrame>
  );
}

/** The messenger guide over the whole screen; any tap hides it. */
function KXGuide({ onTap }: { onTap: () => void }) {
  // The handler is on the outer element, so a tap on the image reaches it by bubbling.
  return (
    <div className={styles.guide} onClick={onTap} data-testid="login-kx-guide">
      <img className={styles.guideImage} src={assetUrl('icons/kx_login_guide.png')} alt="" draggable={false} />
    </div>
  );
}
