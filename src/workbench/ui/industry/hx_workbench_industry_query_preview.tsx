/*
 * Shows the industry-query card: two counters, a tip for mode 1, and buttons that open a page or
 * an address. The host's data lives in one mutable ref that loads, pushes and taps write to, and a
 * change becomes visible only through redraw. Fields are read one after another and strictly, so a
 * value of the wrong type stops the reading but leaves the earlier fields updated. The setting and
 * initiate buttons ask the host for the joined flag again before choosing where to go. A login
 * replaces the ref's values and starts a new load, which makes any older load give up.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import type { HXMethodHandler } from '../../../channel/native_channel_manager';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { HXIndustryMethod } from '../../../channel/hx_industry_method';
import { eventBus, HXAccountLoginEvent } from '../../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../../common/hx_common_log';
import { HXCommonDravinReport } from '../../../common/report/hx_common_dravin_report';
import { HXDravinReportModel } from '../../../common/report/hx_dravin_report_model';
import { textOf } from '../../../values/text_form';
import { isValueMap, KIND_WORDS, strictFields, type ValueMap } from '../../../values/field_readers';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { useNavigator } from '../../../platform/container/navigator';
import styles from './hx_workbench_industry_query_preview.module.css';

const hub = () => NativeChannelManager.instance;
const channelLog = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.common_method_channel, text);
const report = (eventName: string, params: Record<string, unknown>) =>
  HXCommonDravinReport.report(new HXDravinReportModel(eventName, true, params, true));

/** A value of the wrong type: the read fails at that value. */
export class IndustryValueError extends Error {
  override name = 'IndustryValueError';
}

/**
 * The readers share one error factory, so a failed read names its key in the message. A missing
 * field reads as null and is not an error.
 */
const {
  text: optionalText,
  bool: optionalBool,
  intNumber: optionalInt,
} = strictFields((key, expected) => new IndustryValueError(`"${key}" is not ${KIND_WORDS[expected]}`));

/**
 * Throwing on a non-map lets callers handle an unusable answer in the same catch as a failed call;
 * the second argument names the call in the message.
 */
function requireMap(value: unknown, what: string): ValueMap {
  if (!isValueMap(value)) throw new IndustryValueError(`${what} is not a map`);
  return value;
}

/**
 * Null means the host gave no value. A null joined flag stops the tap actions that depend on it, a
 * null counter is shown as 0, and a null address opens nothing.
 */
interface IndustryValues {
  joined: boolean | null;
  industryURL: string | null;
  syncedCount: string | null;
  receivedCount: string | null;
  statisticsURL: string | null;
  inquiryURL: string | null;
  mode: number | null;
}

/**
 * A function and not a shared constant, because the object is changed in place and a reset needs a
 * fresh one. Mode 1 makes the tip visible until the host answers.
 */
const initialValues = (): IndustryValues => ({
  joined: false,
  industryURL: '',
  syncedCount: '0',
  receivedCount: '0',
  statisticsURL: '',
  inquiryURL: '',
  mode: 1,
});

/** Asks the host to open a page; an empty address opens nothing. */
function openUrl(url: string | null): void {
  if (!url) {
    channelLog('[HXWorkBenchIndustryQueryPreview] openUrl skipped, the URL is empty');
    return;
  }
  // Opening is not awaited, and a refusal by the host is ignored.
  hub()
    .invokeMethod(HXChannelName.common, HXHostMethod.openUrl, { url })
    .catch(() => undefined);
}

const askIndustry = (method: string) => hub().invokeMethod(HXChannelName.industry, method, '');

/** The workbench's industry-query card: the host's counters of the day and the ways into the feature. */
export function HXWorkBenchIndustryQueryPreview() {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref lets the async actions and the handlers created on the first render see current values.
  // Writing to it does not render, so whoever changes something visible must call redraw.
  const values = useRef<IndustryValues>(initialValues());
  // Number of the latest load, used to recognise answers that have been overtaken.
  const loads = useRef(0);
  const mounted = useRef(true);
  const v = values.current;

  const _hanleDateFromNative = async () => {
    // If a login comes while load 1 is pending, the counter moves to 2; when load 1 answers, 1
    // differs from 2 and its data is dropped.
    const load = ++loads.current;
    let answer: ValueMap;
    try {
      answer = requireMap(await askIndustry(HXIndustryMethod.getIndustryData), 'getIndustryData');
    } catch {
      return;
    }
    // A later load (after a login) owns the values.
    if (load !== loads.current || !mounted.current) return;
    channelLog(`[callTrevlin] success, _hanleDateFromNative data：${textOf(answer)}`);
    // Read after the wait, so the answer goes into the object that is current now and not into one
    // replaced by a login.
    const s = values.current;
    try {
      s.joined = optionalBool(answer, 'joined_industry');
      s.industryURL = optionalText(answer, 'industry_url');
      s.syncedCount = optionalText(answer, 'today_synced_count');
      s.receivedCount = optionalText(answer, 'today_received_count');
      s.mode = optionalInt(answer, 'model');
      // The card displays nothing from the two addresses below, so it is redrawn before they are
      // read; a bad address cannot hold back the counters.
      redraw();
      s.statisticsURL = optionalText(answer, 'statistics_url');
      s.inquiryURL = optionalText(answer, 'inquiry_entry_url');
    } catch (error) {
      console.debug(`[HXWorkBenchIndustryQueryPreview] ${textOf(error)}`);
      // Shows what was read before the failure. With a bad today_received_count, the joined flag,
      // industry address and synced count are new, while the received count and the mode keep
      // their old values. No page report is sent.
      redraw();
      return;
    }
    // Without a joined flag there is no config value to report.
    if (s.joined === null) return;
    report('industry_query_page', { industry_query_config: s.joined === true });
  };

  /** False when the host gave no readable answer: the action ends there. */
  const _isJoinedIndustry = async (): Promise<boolean> => {
    let answer: ValueMap;
    try {
      answer = requireMap(await askIndustry(HXIndustryMethod.isJoinedIndustry), 'isJoinedIndustry');
    } catch {
      return false;
    }
    // A field of the wrong type is only logged and the result is still true, so the action goes on
    // with the values held. The address is read first and is therefore updated even when the flag
    // fails.
    try {
      values.current.industryURL = optionalText(answer, 'kStrIndustryURL');
      values.current.joined = optionalBool(answer, 'kBoolJoinedIndustry');
    } catch (error) {
      console.debug(`[HXWorkBenchIndustryQueryPreview] _isJoinedIndustry ${textOf(error)}`);
    }
    return true;
  };

  const openSwitchPage = () =>
    void navigator.openInNewContainer('industryQuerySwitch', { present: 1, animated: 1 }, { present: 1, animated: 1 });

  // The choice rests on a newly asked flag, not on the one from the last load: joined leads to the
  // switch page, not joined to the industry address. The click is reported only once a choice was
  // made.
  const _onPressEnterSetting = async () => {
    if (!(await _isJoinedIndustry())) return;
    const joined = values.current.joined;
    if (joined === null) return;
    if (joined) openSwitchPage();
    else openUrl(values.current.industryURL);
    report('industry_query_page_setting_click', {});
  };

  const _onPressOpenSwitch = () => {
    openSwitchPage();
    report('industry_query_page_open_click', {});
  };

  // Uses the stored flag without asking the host: statistics for a joined account, otherwise the
  // industry address.
  const _onPressOpenReceivedUrl = () => {
    const s = values.current;
    if (s.joined === null) return;
    openUrl(s.joined ? s.statisticsURL : s.industryURL);
    report('industry_query_page_num_click', {});
  };

  const _onPressOpenUrl = async () => {
    // Reported before the host is asked, so the click counts even if no answer comes; the setting
    // button reports at its end.
    report('industry_query_page_initate_click', {});
    if (!(await _isJoinedIndustry())) return;
    const s = values.current;
    if (s.joined === null) return;
    if (!s.joined) {
      openUrl(s.industryURL);
      return;
    }
    let answer: ValueMap;
    try {
      // The inquiry address is requested at each tap by a joined account. A failed call ends the
      // action and opens nothing.
      answer = requireMap(await askIndustry(HXIndustryMethod.getInquiryURL), 'getInquiryURL');
    } catch {
      return;
    }
    try {
      s.inquiryURL = optionalText(answer, 'inquiry_entry_url');
    } catch (error) {
      // A bad field leaves the address from an earlier read in place, and that one is opened
      // below.
      console.debug(`[HXWorkBenchIndustryQueryPreview] getInquiryURL ${textOf(error)}`);
    }
    openUrl(s.inquiryURL);
  };

  const handlers = useRef<{ count: HXMethodHandler; switch: HXMethodHandler } | null>(null);
  // Created once, so the function objects that are registered are also the ones removed. They
  // touch just refs and the stable redraw, so keeping the closures of the first render is fine.
  handlers.current ??= {
    count: (args) => {
      channelLog(`[callTrevlin] success, transInudstryCount, data：${textOf(args)}`);
      // Nothing is caught here: an unusable push throws, and the host's call is rejected.
      const map = requireMap(args, 'transIndustryCount');
      const s = values.current;
      s.syncedCount = optionalText(map, 'today_synced_count');
      s.receivedCount = optionalText(map, 'today_received_count');
      // Comes before the address is read, as in the load, so that a bad address does not keep the
      // new counters off the card.
      redraw();
      s.statisticsURL = optionalText(map, 'statistics_url');
      return null;
    },
    switch: (args) => {
      channelLog(`[callTrevlin] success, transInudstrySwitch, data：${textOf(args)}`);
      // A push without a mode stores null, which hides the tip because only 1 shows it.
      values.current.mode = optionalInt(requireMap(args, 'transIndustrySwitch'), 'mode');
      redraw();
      return null;
    },
  };

  useLayoutEffect(() => {
    const { count, switch: onSwitch } = handlers.current!;
    // Set again for the case that React runs the effect a second time on the same refs after a
    // cleanup.
    mounted.current = true;
    // Both handlers are in place before the first load starts, so a push during the load is not
    // missed.
    hub().addMethodHandler(HXChannelName.industry, HXIndustryMethod.transIndustryCount, count);
    hub().addMethodHandler(HXChannelName.industry, HXIndustryMethod.transIndustrySwitch, onSwitch);
    void _hanleDateFromNative();
    // Another account has other figures: load them again.
    const onLogin = eventBus.on(HXAccountLoginEvent).listen(() => {
      // Swapping the object before the load takes the previous account's figures off the card at
      // once: the counters show 0 and the tip returns until the answer arrives.
      values.current = initialValues();
      redraw();
      void _hanleDateFromNative();
    });
    return () => {
      // Makes a load that is still pending drop its answer.
      mounted.current = false;
      onLogin.cancel();
      hub().removeMethod(HXChannelName.industry, HXIndustryMethod.transIndustryCount, count);
      hub().removeMethod(HXChannelName.industry, HXIndustryMethod.transIndustrySwitch, onSwitch);
    };
  }, []);

  const arrow = assetUrl('icons/right_arrow.png');
  return (
    <div className={styles.card} data-testid="industry-preview">
      <div className={styles.header}>
        <div className={styles.title}>全网询价</div>
        <HXBaseButton
          onTap={() => void _onPressEnterSetting()}
          className={styles.setting}
          data-testid="industry-setting"
        >
          <span>设置</span>
          <img src={arrow} alt="" className={styles.arrow} draggable={false} />
        </HXBaseButton>
      </div>
      {v.mode === 1 && (
        <HXBaseButton onTap={_onPressOpenSwitch} className={styles.tip} data-testid="industry-tip">
          <img src={assetUrl('icons/inquiry_tips.png')} alt="" className={styles.tipIcon} draggable={false} />
          <span className={styles.tipText}>群内询价可同步到全网</span>
          <span className={styles.tipAction}>去开启</span>
          <span className={styles.blueArrow} aria-hidden="true" />
        </HXBaseButton>
      )}
      <div className={styles.counters}>
        <div className={styles.counter}>
          <div className={styles.count} data-testid="industry-synced-count">
            {v.syncedCount ?? '0'}
          </div>
          <HXBaseButton onTap={_onPressOpenReceivedUrl} className={styles.label} data-testid="industry-synced-label">
            <span>今日已同步群内询价数</span>
            <img src={arrow} alt="" className={styles.smallArrow} draggable={false} />
          </HXBaseButton>
        </div>
        <div className={styles.counter}>
          <div className={styles.count} data-testid="industry-received-count">
            {v.receivedCount ?? '0'}
          </div>
          <div className={styles.label}>今日收到报价数</div>
        </div>
      </div>
      <HXBaseButton onTap={() => void _onPressOpenUrl()} className={styles.initiate} data-testid="industry-initiate">
        <div className={styles.divider} />
        <div className={styles.initiateText}>发起全网询价</div>
      </HXBaseButton>
      <div className={styles.bottomGap} />
    </div>
  );
}
