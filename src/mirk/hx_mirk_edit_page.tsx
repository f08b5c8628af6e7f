/*
 * Collects an issue report in a form, sends it to the host over the upload channel and shows
 * whether that worked. Opening the page empties the module-wide controllers and builds one set of
 * items, which the form edits and submit reads. Submitting moves from the form to a waiting view
 * and then to the result, from which a failed report leads back to the form with its contents
 * kept.
 */
import { useState } from 'react';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXUploadLogMethod } from '../channel/hx_upload_log_method';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { HXUtil } from '../common/tools/hx_util';
import { isValueMap } from '../values/value_kinds';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import { assetUrl } from '../assets/hx_assets';
import type { CodecValue } from '../platform/bridge';
import { useNavigator, type Navigator } from '../platform/container/navigator';
import { HXPackUpSpinner } from '../logpackup/hx_pack_up_spinner';
import {
  editPriority,
  editSeverity,
  HXMirkEditItem,
  HXMirkEditItemType,
  HXMirkPopupMenuItem,
  HXMirkPopupMenuItemType,
  useControllers,
} from './hx_mirk_edit_item';
import styles from './hx_mirk_edit_page.module.css';

/**
 * This order is both the order on screen and the order in which submit unpacks the fields, so the
 * two must change together.
 */
const FIELD_TYPES = [
  HXMirkEditItemType.HXMirkEditItemType_BugName,
  HXMirkEditItemType.HXMirkEditItemType_BugDesc,
  HXMirkEditItemType.HXMirkEditItemType_Creator,
];

/**
 * Text made only of spaces counts as blank. The trimming serves this test alone; the report
 * carries the text as typed.
 */
const blank = (item: HXMirkEditItem) => item.controller.text.trim() === '';

/** A choice row: clock icon, title, the selected option and an arrow; a tap opens the picker. */
export function HXMirkPopupMenuEntry({ item, navigator }: { item: HXMirkPopupMenuItem; navigator: Navigator }) {
  // Changing the item does not make React render, so the position is mirrored in state. Starting
  // from the item restores an earlier choice when the form is mounted again.
  const [selected, setSelected] = useState(item.selectedIndex);
  const pick = async () => {
    const edit = item.type === HXMirkPopupMenuItemType.HXMirkPopupMenuItemType_Priority ? editPriority : editSeverity;
    const index = await edit(navigator);
    // Compared with null rather than tested for truth, because 0 is a valid position, the first
    // option.
    if (index === null || index === item.selectedIndex) return;
    // The item is what submit reads, and the state below is what the row shows; both have to be
    // updated.
    item.selectedIndex = index;
    setSelected(index);
  };
  return (
    <div className={styles.menuRow} role="button" onClick={() => void pick()} data-testid={`mirk-menu-${item.title}`}>
      <span className={styles.fieldIcon}>{item.icon}</span>
      <span className={styles.menuTitle}>{item.title}</span>
      <span className={styles.menuValue}>{item.options[selected]}</span>
      <img src={assetUrl('icons/right_arrow.png')} alt="" width={16} height={16} />
    </div>
  );
}

export function HXMirkEditPage() {
  const navigator = useNavigator();
  // Runs once, during the first render and before the fields are mounted. Emptying the controllers
  // in an effect would come too late for the handler field, which copies its controller's text
  // when it mounts.
  const [page] = useState(() => {
    for (const c of [
      HXMirkEditItem.bugNameEditController,
      HXMirkEditItem.bugDescEditController,
      HXMirkEditItem.creatorEditController,
      HXMirkEditItem.handlerEditController,
    ]) {
      c.text = '';
    }
    return {
      fields: FIELD_TYPES.map((type) => HXMirkEditItem.getEditItem(type)),
      handler: HXMirkEditItem.bugHandlerEditItem(),
      priority: HXMirkPopupMenuItem.priorityPopupMenuItem(),
      severity: HXMirkPopupMenuItem.severityPopupMenuItem(),
    };
  });
  // Stays true after the first submission, so from then on an error appears or disappears as the
  // user types.
  const [revalidate, setRevalidate] = useState(false);
  const [pageState, setPageState] = useState(0);
  const [result, setResult] = useState<CodecValue>(null);
  // Kept in state so the array stays the same object between renders and useControllers does not
  // subscribe anew each time.
  const [controllers] = useState(() => page.fields.map((f) => f.controller));
  // Needed because the blank check is made while this page renders; typing has to redraw the page
  // and not just the input.
  useControllers(controllers);

  const submit = () => {
    // Set before the check below, so a refused submission still makes the errors visible.
    setRevalidate(true);
    if (page.fields.some(blank)) return;
    const [name, desc, creator] = page.fields;
    // Priority and severity go out as their text, not as positions: untouched rows send '中' and
    // '一般'. The handler is not part of the blank check, so current_owner may be an empty string.
    const bug = {
      title: name.controller.text,
      priority: page.priority.selected,
      severity: page.severity.selected,
      reporter: creator.controller.text,
      current_owner: page.handler.controller.text,
      description: desc.controller.text,
    };
    // Takes the form and its submit button off the screen, so the report cannot be sent again
    // while the reply is awaited.
    setPageState(1);
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.uploadLog, HXUploadLogMethod.createMirkBug, bug)
      .then(
        (reply) => (isValueMap(reply) ? (reply.result ?? null) : null),
        () => null,
      )
      .then((value) => {
        // A rejected call, a reply that is not a map and a map without a result all arrive here as
        // null.
        setResult(value as CodecValue);
        setPageState(2);
      });
  };

  const close = () => navigator.closeContainer({});
  // Strictly the number 1; null, true or the text "1" show the failure view.
  const succeeded = result === 1;

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={styles.bar}>
        {HXUtil.isAndroid() && (
          <button type="button" className={styles.back} onClick={close} data-testid="mirk-back">
            <img src={assetUrl('icons/3.0x/icon_go_back.png')} alt="返回" width={24} height={24} draggable={false} />
          </button>
        )}
        <div className={styles.title}>创建Mirk缺陷单</div>
      </header>
      {pageState === 0 && (
        <form className={styles.form} onSubmit={(e) => e.preventDefault()} data-testid="mirk-form">
          {page.fields.map((item) => HXMirkEditItem.getEditItemWidget(item, revalidate && blank(item)))}
          {HXMirkEditItem.getEditItemSuggestionWidget(page.handler)}
          <HXMirkPopupMenuEntry item={page.priority} navigator={navigator} />
          <HXMirkPopupMenuEntry item={page.severity} navigator={navigator} />
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={close}>
              取消
            </button>
            <button type="button" className={styles.submit} onClick={submit}>
              提交
            </button>
          </div>
          <div className={styles.hint}>
            {
              '*点击提交按钮，\n  即确认上传两小时之内的日志信息和截图照片\n\n*只有Zeltra正式环境主号下工号才会进入该界面'
            }
          </div>
        </form>
      )}
      {pageState === 1 && (
        <div className={styles.status} data-testid="mirk-packing">
          <HXPackUpSpinner />
          <div className={styles.packing}>正在打包并上传相关信息...</div>
        </div>
      )}
      {pageState === 2 && (
        <div className={styles.status} data-testid="mirk-finished">
          <img
            src={assetUrl(succeeded ? 'icons/2.0x/log_pack_up_success.png' : 'icons/2.0x/log_pack_up_fail.png')}
            alt=""
            width={60}
            height={60}
          />
          <div className={styles.statusTitle}>{succeeded ? '信息提交成功' : '信息提交失败'}</div>
          <div className={styles.statusText}>
            {succeeded ? '缺陷单创建需要一段时间，喝杯咖啡☕吧' : '请检查您的网络状态，或稍后再试'}
          </div>
          <button type="button" className={styles.finish} onClick={succeeded ? close : () => setPageState(0)}>
            {succeeded ? '完   成' : '重新提交'}
          </button>
        </div>
      )}
    </HXThemeScope>
  );
}
