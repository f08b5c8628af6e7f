/*
 * Asks the host over the upload channel to pack and upload logs, and shows one of three views for
 * it: idle, packing or result. A packing starts from the idle button once a time has been picked,
 * or by itself when the page opens with auto set. Both ways meet in startPacking, which numbers
 * the attempt and hands the reply to awaitReply. Cancelling sends a pause before it asks; the
 * answer then either waits for another reply under the same number, or retires the number and
 * returns to idle.
 */
import { useEffect, useRef, useState } from 'react';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXUploadLogMethod } from '../channel/hx_upload_log_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { clock } from '../common/tools/clock';
import { isValueMap } from '../values/value_kinds';
import { assetUrl } from '../assets/hx_assets';
import { HXAppBar } from '../common/ui/appbar/hx_app_bar';
import { HXDialog, HXDialogActionItem } from '../common/ui/hx_dialog';
import { HXDatePicker } from '../common/ui/picker/hx_date_picker';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import type { CodecValue } from '../platform/bridge';
import { useNavigator, type RouteHandle } from '../platform/container/navigator';
import { HXPackUpSpinner } from './hx_pack_up_spinner';
import styles from './hx_log_pack_up_tool_widget.module.css';

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;
const TIP = '请先联系售后服务中心反馈问题后再上传日志信息';

/**
 * Of the two ways to start, the manual one sends the picked time, while auto sends the times list
 * as it was given.
 */
export interface HXLogPackUpToolWidgetProps {
  allowReport: number;
  auto: boolean;
  times: number[];
}

/**
 * The promise is handed back as it is, so a caller that ignores the reply has to catch a rejection
 * itself.
 */
const upload = (method: string, args?: CodecValue) =>
  NativeChannelManager.instance.invokeMethod(HXChannelName.uploadLog, method, args);

/** 1 only for a map whose "result" is 1; a failed call or any other answer reads as a failed upload. */
const resultOf = (reply: CodecValue): number => (isValueMap(reply) && reply.result === 1 ? 1 : 0);

export function HXLogPackUpToolWidget({ allowReport, auto, times }: HXLogPackUpToolWidgetProps) {
  const navigator = useNavigator();
  // Exactly 1 permits a manual packing. The automatic start does not look at this value.
  const allowed = allowReport === 1;
  // 0 is idle, 1 packing, 2 finished. Starting at 1 for auto shows the spinner from the first
  // render, before the effect has sent the request.
  const [pageState, setPageState] = useState(auto ? 1 : 0);
  const [resultFlag, setResultFlag] = useState(0);
  // Each packing is one attempt; only the open attempt's first reply counts, so the reply of a
  // stopped packing, or a second reply of one already done, changes nothing.
  const attempt = useRef(0);
  // True while no attempt is waiting for a reply, hence the initial value.
  const answered = useRef(true);
  // Choosing a button in the dialog does not clear this handle, which is why settle checks that
  // the route is still active before removing it.
  const dialog = useRef<RouteHandle | null>(null);

  // The attempt number is passed in rather than read later, so a reply can be matched to the
  // packing that asked for it. It may be called twice for one attempt: once for the start and once
  // for a resume.
  const awaitReply = (reply: Promise<CodecValue>, of: number) => {
    const settle = (flag: number) => {
      if (of !== attempt.current || answered.current) return;
      answered.current = true;
      // A reply that arrives while the cancel dialog is open takes the dialog away.
      if (dialog.current?.active) navigator.removeRoute(dialog.current);
      dialog.current = null;
      setResultFlag(flag);
      setPageState(2);
    };
    // A rejection becomes 0 before settle is attached, so failures leave the packing view the same
    // way replies do.
    reply.then(resultOf, () => 0).then(settle);
  };

  // The number goes up before the request is sent, so the value given to awaitReply is the new
  // one. The first packing runs as attempt 1.
  const startPacking = (args: Record<string, CodecValue>) => {
    attempt.current += 1;
    answered.current = false;
    setPageState(1);
    awaitReply(upload(HXUploadLogMethod.callUploadLog, args), attempt.current);
  };

  useEffect(() => {
    if (auto) startPacking({ auto: true, times });
    // Set-up runs once: the route's arguments do not change for this page.
  }, []);

  const packNow = async () => {
    // The button is marked aria-disabled but still receives clicks, so this check is what stops a
    // packing that is not allowed.
    if (!allowed) return;
    // Read once, so that the dates given to the picker are all measured from the same instant.
    const now = clock.nowMs();
    const chosen = await HXDatePicker.showDateTimePicker(navigator, new Date(now), new Date(now - SEVEN_DAYS_MS), {
      maximumDate: new Date(now),
      title: '请选择发生问题的时间',
    });
    // Dates compare by identity here: this matches the picker's own marker object, not another
    // Date holding the same time.
    if (chosen === HXDatePicker.cacelReturnDateTime) return;
    startPacking({ time: chosen.getTime() });
  };

  // The pause goes out before the user decides, and its failure is ignored. The reply to the
  // original request is still awaited meanwhile, so it can finish the attempt under the open
  // dialog.
  const askCancel = () => {
    upload(HXUploadLogMethod.pauseUploadLog).catch(() => undefined);
    const of = attempt.current;
    dialog.current = HXDialog.showDialog(
      navigator,
      '确定要取消打包吗？',
      undefined,
      new HXDialogActionItem('取消', undefined, () => {
        // The attempt may have been answered since the dialog opened; a resume sent then would
        // concern a finished packing.
        if (of !== attempt.current || answered.current) return;
        // Now two replies can settle this attempt, the original one and this one; whichever comes
        // first decides the result.
        awaitReply(upload(HXUploadLogMethod.continueUploadLog, { shouldContinue: 1 }), of);
      }),
      new HXDialogActionItem('确认', undefined, () => {
        if (of !== attempt.current || answered.current) return;
        // Retires the attempt: if number 1 is cancelled the counter becomes 2, so a late reply
        // carrying 1 is dropped by settle. The next packing then runs as 3.
        attempt.current += 1;
        answered.current = true;
        upload(HXUploadLogMethod.continueUploadLog, { shouldContinue: 0 }).catch(() => undefined);
        setPageState(0);
      }),
    );
  };

  const close = () => navigator.closeContainer({});

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      {HXAppBar.defaultAppBar(navigator, '日志打包工具', { onLeftPressed: close })}
      {pageState === 0 && (
        <div className={styles.body} data-testid="log-pack-idle">
          <img
            className={styles.background}
            src={assetUrl('icons/2.0x/log_pack_up_background_icon.png')}
            alt=""
            width={150}
            height={140}
          />
          <button
            type="button"
            className={allowed ? styles.button : `${styles.button} ${styles.inactive}`}
            aria-disabled={!allowed}
            onClick={() => void packNow()}
          >
            立即打包
          </button>
          {allowed ? (
            <div className={styles.tip}>{TIP}</div>
          ) : (
            <div className={`${styles.tip} ${styles.warning}`}>每半小时仅能提交一次</div>
          )}
        </div>
      )}
      {pageState === 1 && (
        <div className={styles.body} data-testid="log-pack-packing">
          <HXPackUpSpinner />
          <div className={styles.packing}>正在打包并上传日志信息...</div>
          <div className={styles.tip} style={{ visibility: auto ? 'visible' : 'hidden' }}>
            {TIP}
          </div>
          <button type="button" className={styles.button} onClick={askCancel}>
            取消
          </button>
        </div>
      )}
      {pageState === 2 && (
        <div className={styles.body} data-testid="log-pack-done" data-result={resultFlag}>
          <img
            src={assetUrl(resultFlag === 1 ? 'icons/2.0x/log_pack_up_success.png' : 'icons/2.0x/log_pack_up_fail.png')}
            alt=""
            width={40}
            height={40}
          />
          {resultFlag === 1 ? (
            <>
              <div className={styles.successTitle}>反馈成功</div>
              <div className={styles.thanks}>
                感谢你对Zeltra的关注与支持，我们会认真处理你的反馈，尽快修复和完善相关功能。
              </div>
            </>
          ) : (
            <div className={styles.failTitle}>日志提交失败，请检查网络状态。</div>
          )}
          <button type="button" className={styles.button} onClick={close}>
            {resultFlag === 1 ? '完成' : '重新同步'}
          </button>
        </div>
      )}
    </HXThemeScope>
  );
}
