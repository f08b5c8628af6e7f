import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXSpecialFriendMethod } from '../channel/hx_special_friend_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { usePageMethodHandler } from '../channel/use_page_method_handler';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';
import { HXUtil } from '../common/tools/hx_util';
import { textOf } from '../values/text_form';
import { isValueMap } from '../values/value_kinds';
import { assetUrl } from '../assets/hx_assets';
import { HXCupertinoSwitch } from '../common/ui/setting/hx_cupertino_switch';
import { HXLoadingDialog } from '../common/ui/hx_loading_dialog';
import { HXTrevlinToast } from '../common/ui/hx_trevlin_toast';
import { HXColors } from '../common/ui/theme/hx_colors';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import type { CodecValue } from '../platform/bridge';
import { closeStep, useNavigator } from '../platform/container/navigator';
import styles from './phx_special_friend.module.css';

/** How long a change waits for the host's "updateSFValue" before it counts as failed. */
export const SF_ANSWER_TIMEOUT_MS = 10000;

const log = (text: string) => HXCommonLog.log(HXLogModule.specialcare, HXLogSubModule.common_method_channel, text);

export interface CupertinoSwitchListTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** 0xAARRGGBB. */
  activeColor: number;
  title: ReactNode;
  isThreeLine: boolean;
  selected: boolean;
  autofocus: boolean;
}

/** A dense row with the title at the start and a switch at the end; a tap anywhere on it flips the value. */
export function CupertinoSwitchListTile({
  value,
  onChanged,
  activeColor,
  title,
  selected,
}: CupertinoSwitchListTileProps) {
  const c = activeColor >>> 0;
  console.debug(`Active color: ${(c >>> 16) & 0xff} ${(c >>> 8) & 0xff} ${c & 0xff}`);
  return (
    <div
      className={styles.row}
      role="switch"
      aria-checked={value}
      aria-selected={selected}
      data-testid="sf-switch-row"
      onClick={() => onChanged(!value)}
    >
      <div className={styles.rowTitle}>{title}</div>
      <span aria-hidden="true" className={styles.rowSwitch}>
        <HXCupertinoSwitch value={value} onChanged={onChanged} />
      </span>
    </div>
  );
}

export interface HXSpecialFriendSetPageProps {
  arguments: Record<string, CodecValue> | null;
}

interface PendingChange {
  before: boolean;
  sent: boolean;
  timer: ReturnType<typeof setTimeout>;
}

interface AnswerOwner {
  answer: (success: boolean) => void;
}

/**
 * The pages whose last change the host has not answered yet, oldest first. "updateSFValue" names
 * no page and the host answers changes in the order they were sent, so each answer goes to the
 * oldest change still open, whichever page's handler the hub picked. A change stays here after
 * its wait has ended, so that a late answer still reaches its own page.
 */
const unanswered: AnswerOwner[] = [];

function dropUnanswered(owner: AnswerOwner) {
  const at = unanswered.indexOf(owner);
  if (at >= 0) unanswered.splice(at, 1);
}

export function HXSpecialFriendSetPage({ arguments: args }: HXSpecialFriendSetPageProps) {
  const navigator = useNavigator();
  const [setUp] = useState(() => {
    const value = args?.is_sf === 1;
    const target = args?.target_uin;
    log(`SpecialCare Switch value init: ${value}`);
    return { value, targetUin: typeof target === 'string' ? target : null };
  });
  const [value, setValue] = useState(setUp.value);
  const valueRef = useRef(value);
  valueRef.current = value;
  const pending = useRef<PendingChange | null>(null);
  const closed = useRef(false);

  const endWait = useCallback(() => {
    HXLoadingDialog.dismissLoading(navigator);
    clearTimeout(pending.current?.timer);
  }, [navigator]);

  // The spinner goes, and the switch shows again what it showed before the change.
  const timeOut = useCallback(() => {
    endWait();
    HXTrevlinToast.showToast('设置失败');
    if (pending.current) setValue(pending.current.before);
  }, [endWait]);

  // The host's answer to this page's change, in time or late.
  const [owner] = useState<AnswerOwner>(() => ({
    answer: (success: boolean) => {
      const change = pending.current;
      pending.current = null;
      if (closed.current) return;
      endWait();
      HXTrevlinToast.showToast(success ? '设置成功' : '设置失败');
      if (change) setValue(success ? change.sent : change.before);
    },
  }));

  useEffect(
    () => () => {
      // A page gone keeps its place in the queue: the answer to its change must not reach another page.
      closed.current = true;
      clearTimeout(pending.current?.timer);
    },
    [],
  );

  usePageMethodHandler(HXChannelName.specialFriend, HXSpecialFriendMethod.updateSFValue, (update) => {
    if (!isValueMap(update)) throw new TypeError('updateSFValue argument is not a map');
    log(`SpecialCare Switch value update: ${textOf(update)}`);
    const success = update.success === true;
    const oldest = unanswered.shift();
    if (oldest) {
      oldest.answer(success);
      return null;
    }
    // No change waits anywhere: the toast alone, the switch stays.
    HXLoadingDialog.dismissLoading(navigator);
    HXTrevlinToast.showToast(success ? '设置成功' : '设置失败');
    return null;
  });

  const _onChanged = (next: boolean) => {
    const earlier = pending.current;
    if (earlier) clearTimeout(earlier.timer);
    // The wait may have ended, then the switch already shows the value from before that change.
    const before = earlier && valueRef.current === earlier.sent ? earlier.before : valueRef.current;
    const change = { before, sent: next, timer: setTimeout(timeOut, SF_ANSWER_TIMEOUT_MS) };
    pending.current = change;
    dropUnanswered(owner);
    unanswered.push(owner);
    setValue(next);
    HXLoadingDialog.showLoading(navigator);
    log(`SpecialCare Switch value changed: ${next}`);
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.specialFriend, HXSpecialFriendMethod.setSFValue, {
        sf_value: next,
        target_uin: setUp.targetUin,
      })
      .catch(() => {
        if (pending.current !== change) return;
        // The host refused the call, so no answer will come for it.
        dropUnanswered(owner);
        timeOut();
        pending.current = null;
      });
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={styles.bar}>
        {HXUtil.isAndroid() && (
          <button type="button" className={styles.back} onClick={() => closeStep(navigator)} data-testid="sf-back">
            <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" width={24} height={24} draggable={false} />
          </button>
        )}
        <div className={styles.title}>特别关心好友设置</div>
      </header>
      <div className={styles.block}>
        <CupertinoSwitchListTile
          value={value}
          onChanged={_onChanged}
          activeColor={HXColors.accent}
          title={<span className={styles.switchTitle}>特别关心</span>}
          isThreeLine={false}
          selected={true}
          autofocus={false}
        />
      </div>
      <div className={styles.hint}>开启后，好友消息将会有特别的提醒。</div>
    </HXThemeScope>
  );
}
