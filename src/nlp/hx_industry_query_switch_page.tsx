/**
 * The industry-query setting: whether the agent's inquiries in group chats are copied to the
 * industry circle, and for which groups.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { assetUrl } from '../assets/hx_assets';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXHostMethod } from '../channel/hx_host_method';
import { HXIndustryMethod } from '../channel/hx_industry_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { eventBus, HXAccountLoginEvent } from '../common/eventbus/hx_event_bus';
import { Global } from '../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';
import { HXCommonDravinReport } from '../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../common/report/hx_dravin_report_model';
import { clock } from '../common/tools/clock';
import { loginGeneration } from '../common/tools/login_generation';
import { textOf } from '../values/text_form';
import { isValueMap } from '../values/value_kinds';
import { HXBaseButton } from '../common/ui/hx_base_button';
import { HXTrevlinToast } from '../common/ui/hx_trevlin_toast';
import { HXWebSelector } from '../common/ui/selector/hx_web_select';
import { HXCupertinoSwitch } from '../common/ui/setting/hx_cupertino_switch';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import { closeStep, useNavigator } from '../platform/container/navigator';
import { HXNlpRequestManager } from './hx_nlp_request_manager';
import { groupNumberOfText, HXNlpSwitchModel } from './hx_nlp_switch_model';
import styles from './hx_industry_query_switch_page.module.css';

const log = (text: string) => HXCommonLog.log(HXLogModule.nlp, HXLogSubModule.industryquery_switch, text);

export const LOAD_FAILED_TOAST = '询价设置读取失败，请稍后重试';

function report(eventName: string, params: Record<string, unknown>): void {
  HXCommonDravinReport.report(new HXDravinReportModel(eventName, true, params, true));
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface JoinAnswer {
  /** null: the answer said nothing about joining. */
  joined: boolean | null;
  url: string;
}

/** The joined flag is read apart from the URL, so a joined user with a bad URL still counts as joined. */
export function readJoinAnswer(answer: unknown): JoinAnswer {
  // No answer counts as not joined, not as unknown: _switchChange then goes to _joinIndustry,
  // which stops at the empty URL, so the switch stays off.
  if (answer === null || answer === undefined) return { joined: false, url: '' };
  if (!isValueMap(answer)) {
    console.debug(`isJoinedIndustry: not a map: ${textOf(answer)}`);
    return { joined: false, url: '' };
  }
  const url = answer.kStrIndustryURL;
  if (url !== undefined && url !== null && typeof url !== 'string') {
    console.debug(`isJoinedIndustry: kStrIndustryURL is not a text: ${textOf(url)}`);
  }
  const readUrl = typeof url === 'string' ? url : '';
  const flag = answer.kBoolJoinedIndustry;
  // A null flag makes _switchChange stop without switching on or opening the join page.
  if (flag === undefined || flag === null) return { joined: null, url: readUrl };
  // There is no truthiness here: a flag of 1 gives joined false and keeps the URL, so the user is
  // sent to the join page.
  if (typeof flag !== 'boolean') {
    console.debug(`isJoinedIndustry: kBoolJoinedIndustry is not a boolean: ${textOf(flag)}`);
    return { joined: false, url: readUrl };
  }
  return { joined: flag, url: readUrl };
}

const sizeOf = (set: ReadonlySet<bigint>) => set.size;

/**
 * Holds the setting as a switch, a scope (all groups but some, or some groups) and one group set
 * per scope, so changing scope keeps the other scope's picks. Edits stay in this state until
 * _onPressDone saves them. Each host call notes the login generation before it waits and drops its
 * answer if a login came in between.
 */
export function HXIndustryQuerySwitchPage() {
  const navigator = useNavigator();
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [switchOn, setSwitchOn] = useState(false);
  const [_mIsBlackListSelected, setBlackListSelected] = useState(true);
  const [_mBlackSelectors, setBlackSelectors] = useState<ReadonlySet<bigint>>(() => new Set());
  const [_mWhiteSelectors, setWhiteSelectors] = useState<ReadonlySet<bigint>>(() => new Set());
  const [warningShown, setWarningShown] = useState(false);
  const mounted = useRef(true);
  // A ref changes at once, while state would show its new value only after a render, so a second
  // quick tap on the done button already sees the running save.
  const saving = useRef(false);
  /** The login the shown setting was read under; null until a read of the current login has answered. */
  const readUnder = useRef<number | null>(null);

  useEffect(() => {
    // React's StrictMode runs cleanup and set-up again on the same refs in development; without
    // this line the flag would stay false and later answers would be dropped.
    mounted.current = true;
    // The save goes out under the session's cookie, so the session follows logins from the read on.
    void Global.instance;
    void _hanleDateFromNative();
    // The setting is the signed-in account's: a new login starts the page over and reads again.
    const logins = eventBus.on(HXAccountLoginEvent).listen(() => {
      _resetForLogin();
      void _hanleDateFromNative();
    });
    return () => {
      mounted.current = false;
      logins.cancel();
    };
    // Loads at set-up and at each login.
  }, []);

  // Every build writes the chosen kind and the sizes of both sets.
  useEffect(() => {
    log(
      `"_mIsBlackListSelected = ${_mIsBlackListSelected}, _mBlackSelectors=${sizeOf(_mBlackSelectors)}, _mWhiteSelectors=${sizeOf(_mWhiteSelectors)}"`,
    );
  });

  // Back to the first-render values. With readUnder at null, _onPressDone refuses to save until
  // the new account's read has answered. The saving flag is left alone, because a save still in
  // flight clears it in its own finally.
  function _resetForLogin() {
    readUnder.current = null;
    setLoadState('loading');
    setSwitchOn(false);
    setBlackListSelected(true);
    setBlackSelectors(new Set());
    setWhiteSelectors(new Set());
    setWarningShown(false);
  }

  // Reads the host's setting and spreads it over the page state. The generation is noted before
  // the wait, so when a login happens meanwhile, this older answer is dropped and the read started
  // by the login listener fills the page.
  async function _hanleDateFromNative() {
    const taken = loginGeneration.current;
    const loaded = await HXNlpRequestManager.instance.loadSwitchData();
    if (!loginGeneration.isCurrent(taken)) {
      log('[getSwitchData] answer of an earlier login dropped');
      return;
    }
    // loadSwitchData gives null on failure. The page then shows the default, mode 1 with the
    // switch off, while loadState 'failed' keeps that default from being saved.
    const model = loaded ?? HXNlpSwitchModel.Default;
    HXCommonLog.log(
      HXLogModule.common,
      HXLogSubModule.common_method_channel,
      `[callTrevlin] success, _hanleDateFromNative data：${textOf(model.mMode)}`,
    );
    if (!mounted.current) return;
    readUnder.current = taken;
    setLoadState(loaded ? 'loaded' : 'failed');
    const set = model.mUinSet ?? new Set<bigint>();
    // Only the set that belongs to the mode is filled. For example, mode 3 with {11n} turns the
    // switch on, picks the second scope and fills the white set, while the black set is left as it
    // was.
    if (model.mMode === 1) {
      setSwitchOn(false);
    } else if (model.mMode === 2) {
      setSwitchOn(true);
      setBlackListSelected(true);
      setBlackSelectors(set);
    } else if (model.mMode === 3) {
      setSwitchOn(true);
      setBlackListSelected(false);
      setWhiteSelectors(set);
    }
    report('industry_query_setting_page', { industry_query_switch: model.mMode === 1 ? '0' : '1' });
  }

  // Switching off takes effect at once. Switching on first asks the host whether the user has
  // joined the industry: true turns the switch on, false opens the join URL and leaves the switch
  // off, and a failed call is only logged.
  async function _switchChange(value: boolean) {
    if (!value) {
      setSwitchOn(false);
      setWarningShown(false);
      return;
    }
    const taken = loginGeneration.current;
    let answer: unknown;
    try {
      answer = await NativeChannelManager.instance.invokeMethod(
        HXChannelName.industry,
        HXIndustryMethod.isJoinedIndustry,
        '',
      );
    } catch (error) {
      log(`isJoinedIndustry failed, e=${textOf(error)}`);
      return;
    }
    const { joined, url } = readJoinAnswer(answer);
    if (!mounted.current || !loginGeneration.isCurrent(taken) || joined === null) return;
    if (joined) {
      setSwitchOn(true);
      setWarningShown(false);
      return;
    }
    _joinIndustry(url);
  }

  function _joinIndustry(url: string) {
    // The host has nowhere to go with an empty address.
    if (url === '') {
      log('_joinIndustry, industry url is empty');
      return;
    }
    // Nothing waits for this call, so the empty catch keeps a refusal from surfacing as an
    // unhandled rejection.
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.openUrl, { url })
      .catch(() => undefined);
  }

  // A tap on the scope already chosen does nothing. Choosing the second scope also opens the
  // selector, since that scope can't be saved without a group; the first scope is valid with an
  // empty set. The scope is passed as an argument because the new state is not readable before the
  // next render.
  function _onPressItem(isBlack: boolean) {
    if (isBlack === _mIsBlackListSelected) return;
    setWarningShown(false);
    setBlackListSelected(isBlack);
    log(
      `showSelector _onPressItem, _mBlackSelectors=${textOf(_mBlackSelectors)}, _mWhiteSelectors=${textOf(_mWhiteSelectors)}`,
    );
    if (!isBlack) void _onOpenSelector(false);
  }

  async function _onOpenSelector(isBlack: boolean) {
    setWarningShown(false);
    const title = isBlack ? '设置不想识别的群聊' : '选择要识别的群聊';
    const current = isBlack ? _mBlackSelectors : _mWhiteSelectors;
    // Group numbers travel to the selector as decimal text, which keeps every digit: {11n, 2n **
    // 63n + 5n} becomes ['11', '9223372036854775813']. With nothing picked, null is passed in
    // place of an empty list.
    const preselected = current.size === 0 ? null : [...current].map(String);
    const taken = loginGeneration.current;
    try {
      const answer = await HXWebSelector.showNlpIndustrySelector(title, preselected);
      // Groups picked for the previous account are not the new account's.
      if (!loginGeneration.isCurrent(taken)) return;
      if (answer === null) {
        log(`showSelector _onOpenSelector, isBackListPressed=${isBlack}, selectedModels is null`);
        return;
      }
      // The answer replaces the earlier picks as a whole, and duplicates collapse in the set.
      // groupNumberOfText throws on a text that is not an integer, so one bad entry leads to the
      // catch below and the earlier picks stay. An empty list clears them, unlike null.
      const chosen: ReadonlySet<bigint> = new Set(answer.map(groupNumberOfText));
      // The state variables still hold the old sets in this closure, so the values to log are
      // worked out by hand.
      const black = isBlack ? chosen : _mBlackSelectors;
      const white = isBlack ? _mWhiteSelectors : chosen;
      log(
        `showSelector _onOpenSelector, isBackListPressed=${isBlack}, _mBlackSelectors=${textOf(black)}, _mWhiteSelectors=${textOf(white)}`,
      );
      if (!mounted.current) return;
      if (isBlack) setBlackSelectors(chosen);
      else setWhiteSelectors(chosen);
    } catch (error) {
      log(`showSelector _onOpenSelector error, isBackListPressed=${isBlack}, e=${textOf(error)}`);
    }
  }

  function _onPressPop() {
    report('industry_query_setting_page_cancel_click', {});
    closeStep(navigator);
  }

  // Saves in a fixed order: check that the setting was read under the current login, check the
  // choice, send it to the gateway, and only after code 0 hand it to the host and close. Every
  // other outcome leaves the page open with the choice intact, or as a login has reset it.
  async function _onPressDone() {
    // Saving a setting that was never read would turn the host's real setting off.
    const taken = readUnder.current;
    if (loadState !== 'loaded' || taken === null || !loginGeneration.isCurrent(taken)) {
      HXTrevlinToast.showToast(LOAD_FAILED_TOAST);
      return;
    }
    // An empty white list would mean on for no group at all, so it is refused with a warning. An
    // empty black list passes, as it means all groups.
    if (switchOn && !_mIsBlackListSelected && _mWhiteSelectors.size === 0) {
      setWarningShown(true);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const chosen = _mIsBlackListSelected ? _mBlackSelectors : _mWhiteSelectors;
      // Sent before the save, so it counts attempts, not successes. The scope and count are
      // reported even when off: a switch that is off with two excluded groups gives '0', '1' and
      // 2, although the saved set is empty.
      report('industry_query_setting_page_done_click', {
        industry_query_switch: switchOn ? '1' : '0',
        industry_query_switch_type: _mIsBlackListSelected ? '1' : '2',
        industry_query_switch_num: chosen.size,
      });
      // Switch and scope fold into one mode: off is 1, on with the black list is 2, on with the
      // white list is 3. Off drops the picked groups from what is saved.
      const setting = new HXNlpSwitchModel({
        mChannel: 2,
        mSid: 1000000000,
        mMode: switchOn ? (_mIsBlackListSelected ? 2 : 3) : 1,
        mUinSet: switchOn ? new Set(chosen) : new Set(),
        mTimestamp: clock.nowMs(),
      });
      log(`showSelector _onPressDone model.mUinSet=${textOf(setting.mUinSet)}`);
      // This throws HXNlpStaleLoginError when a login arrives before the request is sent; the
      // catch below then logs it and the page stays open.
      const rsp = await HXNlpRequestManager.instance.setSelector(setting);
      // The host now holds another account: the earlier account's choice must not reach it.
      if (!loginGeneration.isCurrent(taken)) {
        log(`showSelector _onPressDone answered after a login, rsp.errCode=${rsp.code}`);
        return;
      }
      if (rsp.code !== 0) {
        HXTrevlinToast.showToast(`rsp.errCode: ${rsp.code}, 网络异常，请稍后重试`);
        return;
      }
      // Not awaited: setSwitchData logs a refused call and does not reject for it, so the page
      // closes without waiting for the host.
      void HXNlpRequestManager.instance.setSwitchData(setting);
      closeStep(navigator);
    } catch (error) {
      log(`showSelector _onPressDone error, e=${textOf(error)}`);
    } finally {
      // Also runs on the early returns above, so a refused save can be tried again.
      saving.current = false;
    }
  }

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <div className={styles.sheet} data-load-state={loadState}>
        <div className={styles.bar}>
          <HXBaseButton className={styles.barButton} onTap={_onPressPop} data-testid="industry-switch-cancel">
            取消
          </HXBaseButton>
          <span className={styles.barTitle}>询价设置</span>
          <HXBaseButton
            className={styles.barButton}
            onTap={() => void _onPressDone()}
            data-testid="industry-switch-done"
          >
            完成
          </HXBaseButton>
        </div>
        <div className={styles.divider} />
        <div className={styles.body}>
          <div className={styles.switchRow}>
            <div className={styles.switchTexts}>
              <span className={styles.switchTitle}>将你的群内询价自动同步到行业圈</span>
              <span className={styles.switchSubtitle}>
                系统识别到你在群里发送询价时，自动将这些询价同步到行业圈，行业圈中的全网供应商都可以给你报价
              </span>
            </div>
            <HXCupertinoSwitch value={switchOn} ariaLabel="询价同步" onChanged={(value) => void _switchChange(value)} />
          </div>
          {switchOn ? (
            <>
              <div className={styles.heading}>群聊范围</div>
              <ScopeRow
                isBlack
                chosen={_mIsBlackListSelected}
                count={_mBlackSelectors.size}
                warning={false}
                onPress={_onPressItem}
                onLink={(isBlack) => void _onOpenSelector(isBlack)}
              />
              <ScopeRow
                isBlack={false}
                chosen={!_mIsBlackListSelected}
                count={_mWhiteSelectors.size}
                warning={warningShown}
                onPress={_onPressItem}
                onLink={(isBlack) => void _onOpenSelector(isBlack)}
              />
            </>
          ) : null}
        </div>
      </div>
    </HXThemeScope>
  );
}

const ALL_GROUPS_LINE = '包括所有群，新添加的群也会自动加入到识别范围内\n';

/**
 * Picks the line and link text by scope and count. For example, (false, 3) gives '仅 3 个群聊在识别范围内'
 * with the link ' 修改', while a count of 0 gives a link that invites a first choice.
 */
function subtitleOf(isBlack: boolean, count: number): { text: string; link: string } {
  if (isBlack) {
    return count === 0
      ? { text: `${ALL_GROUPS_LINE}不想识别某些群？`, link: ' 设置不识别名单' }
      : { text: `${ALL_GROUPS_LINE}其中 ${count} 个群聊不在识别范围内`, link: ' 修改' };
  }
  return count === 0
    ? { text: '仅识别已选择的群聊', link: ' 选择群聊' }
    : { text: `仅 ${count} 个群聊在识别范围内`, link: ' 修改' };
}

function ScopeRow({
  isBlack,
  chosen,
  count,
  warning,
  onPress,
  onLink,
}: {
  isBlack: boolean;
  chosen: boolean;
  count: number;
  warning: boolean;
  onPress: (isBlack: boolean) => void;
  onLink: (isBlack: boolean) => void;
}) {
  const title = isBlack ? '所有群聊' : '部分群聊';
  const subtitle = subtitleOf(isBlack, count);
  const tapLink = (event: MouseEvent) => {
    // The link lies inside the clickable row, so without this the tap would bubble up and call
    // onPress as well.
    event.stopPropagation();
    onLink(isBlack);
  };
  return (
    <div
      className={`${styles.scopeRow} ${isBlack ? styles.scopeTop : styles.scopeBottom}`}
      role="button"
      data-testid={isBlack ? 'industry-scope-all' : 'industry-scope-some'}
      data-chosen={chosen}
      onClick={() => onPress(isBlack)}
    >
      <div className={styles.scopeTexts}>
        <span className={styles.scopeTitle}>{title}</span>
        {chosen ? (
          <span className={styles.scopeSubtitle}>
            {subtitle.text}
            <span className={styles.scopeLink} role="link" onClick={tapLink}>
              {subtitle.link}
            </span>
          </span>
        ) : null}
        {warning ? <span className={styles.warning}>请选择群聊</span> : null}
      </div>
      {chosen ? <img className={styles.check} src={assetUrl('icons/icon_check.png')} alt="已选" /> : null}
    </div>
  );
}
