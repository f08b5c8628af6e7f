// Development gallery of the kit's first half: every view in its states, for looking at and for browser tests.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../platform/container/navigator';
import { HXAppBar } from '../common/ui/appbar/hx_app_bar';
import { HXRedDotIconButton } from '../common/ui/base/hx_reddot_icon_button';
import { HXRichText } from '../common/ui/base/hx_rich_text';
import { loadFontFor } from '../common/ui/base/hx_text_measure';
import { HXActionItem, HXActionSheet } from '../common/ui/hx_action_sheet';
import { HXBaseButton } from '../common/ui/hx_base_button';
import { HXBaseText } from '../common/ui/hx_base_text';
import { HXDialog, HXDialogActionItem } from '../common/ui/hx_dialog';
import { HXLoadingDialog } from '../common/ui/hx_loading_dialog';
import { HXNavigationTextButton, HXNavigationTextButtonStyle } from '../common/ui/hx_navigation_textbutton';
import { HXTrevlinToast } from '../common/ui/hx_trevlin_toast';
import { HXColors } from '../common/ui/theme/hx_colors';
import { HXFontFamily } from '../common/ui/theme/hx_fonts';
import { textStyleToCss, type HXTextStyle } from '../common/ui/theme/hx_text_style';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import styles from './kit_gallery.module.css';

/** The search rows' style and width, as the quick-reply results measure them. */
export const galleryMeasureStyle: HXTextStyle = { fontSize: 15, fontWeight: 400, fontFamily: HXFontFamily.pingFang };
/**
 * Contains the keyword 演示 once, at index 27 of 41 characters, so the highlighted run lies well
 * behind the start of the text.
 */
export const galleryMeasureText = '客户张三咨询了企业版的报价方案，并希望下周安排一次线上演示 Zeltra 2026';
/**
 * Comes to 343 pixels. The same constant feeds the measurement and the width of the rendered row;
 * if the two differed, the measured characters per line would not describe the row on screen.
 */
const galleryMeasureWidth = 375 - 32;
const galleryKeyword = '演示';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Turns a sheet's answer into one entry of the visible answer log, so that browser tests can
 * compare plain text.
 */
function answerText(value: unknown): string {
  if (value === null) return 'null';
  // Strings are shown without the quotes JSON would add: 发送 stays 发送. A string answer "null"
  // therefore reads the same as a null answer.
  if (typeof value === 'string') return value;
  // Other values appear as compact JSON, for example {"biz_type":1,"name":"商机"} for the first
  // business type.
  return JSON.stringify(value);
}

/**
 * Each data object travels with its sheet item as the payload, separate from the title on display,
 * so the log can show whether a sheet answered with a structured value.
 */
const bizTypes = [
  { title: '商机', data: { biz_type: 1, name: '商机' } },
  { title: '客户', data: { biz_type: 2, name: '客户' } },
  { title: '联系人', data: { biz_type: 3, name: '联系人' } },
];

/**
 * Measures how many characters fit on one line, then renders the sample text with its keyword. The
 * span builder gets 3 * perLine - 3 as its maximum length, so a measurement of 22 would pass 63.
 */
function MeasuredRuns() {
  // Null means "not measured yet" and is kept apart from a measured number, so even a result of 0
  // would leave the waiting note.
  const [perLine, setPerLine] = useState<number | null>(null);
  useEffect(() => {
    // The font may finish loading after this view is gone; the flag, cleared by the cleanup below,
    // stops the late callback from measuring and setting state.
    let live = true;
    // Loading comes before measuring because a fallback font has other glyph widths and would give
    // a different count per line. The sample text is passed along with the style, so the request
    // covers the characters that are measured.
    void loadFontFor(galleryMeasureStyle, galleryMeasureText).then(() => {
      if (live)
        setPerLine(HXBaseText.caculaterOneLineMaxWords(galleryMeasureText, galleryMeasureStyle, galleryMeasureWidth));
    });
    return () => {
      live = false;
    };
  }, []);
  // This early return stands after the hooks, so React sees the same hook order before and after
  // the measurement.
  if (perLine === null) return <div className={styles.note}>测量中…</div>;
  return (
    <>
      <div className={styles.note}>
        每行字数 <span data-testid="gallery-per-line">{perLine}</span>（宽 {galleryMeasureWidth}）
      </div>
      <div className={styles.searchRow} data-testid="gallery-shortened" style={{ width: galleryMeasureWidth }}>
        <HXRichText
          spans={HXBaseText.getTextSpanListWithMaxLength(galleryMeasureText, galleryKeyword, 3 * perLine - 3)}
        />
      </div>
    </>
  );
}

/**
 * Lays out one section per group of views and wires their callbacks to a few visible texts: the
 * status line, the tap counter and the sheet answers. Tests and people can read from these what a
 * control reported. The navigator doubles as the context that dialogs, sheets and app bars ask
 * for.
 */
export function KitGallery(): ReactNode {
  const navigator = useNavigator();
  // One text shared by the app bars, navigation buttons and dialogs, so it holds the latest
  // report; the dash stands until the first one arrives.
  const [status, setStatus] = useState('—');
  // Counts the onTap calls of HXBaseButton rather than raw clicks, so taps that the button doesn't
  // report leave the number unchanged.
  const [guardedTaps, setGuardedTaps] = useState(0);
  const [highlighted, setHighlighted] = useState(false);
  const [redDot, setRedDot] = useState(true);
  // A growing log rather than a last value: two answers appear as "first | second", in the order
  // in which the sheets settled.
  const [sheetAnswers, setSheetAnswers] = useState<string[]>([]);
  const text = new HXBaseText();

  const showSheet = (sheet: HXActionSheet) => {
    // The answer arrives long after the render that opened the sheet, so the entry is added to the
    // current list through the updater form. Spreading a captured sheetAnswers would drop answers
    // logged in the meantime.
    void sheet.show().then((answer) => setSheetAnswers((list) => [...list, answerText(answer)]));
  };

  // Mixes three items that carry data with a fourth that is disabled, has a subtitle giving the
  // reason and carries no data, so both looks can be compared in one sheet.
  const businessSheet = () =>
    showSheet(
      new HXActionSheet({
        context: navigator,
        title: '选择业务类型',
        items: [
          ...bizTypes.map((b) => new HXActionItem({ title: b.title, color: HXColors.textPrimary, data: b.data })),
          new HXActionItem({
            title: '订单',
            color: HXColors.textPrimary,
            enabled: false,
            subtitle: '暂不支持关联订单',
          }),
        ],
      }),
    );

  // The sheet without a title. It differs from the inline example further down, which passes an
  // empty string as title, so the absent and the empty case can be seen side by side.
  const statusSheet = () =>
    showSheet(
      new HXActionSheet({
        context: navigator,
        items: [
          new HXActionItem({
            title: '完成本次待办',
            color: HXColors.textPrimary,
            enabled: false,
            subtitle: '待办已被创建人完成，无法修改执行状态',
          }),
          new HXActionItem({ title: '删除', color: HXColors.redDot }),
        ],
      }),
    );

  // The lazy initialiser builds the four items once, with index 0 selected. Later openings hand
  // the sheet the same objects, so any change made to them carries over; building them inside
  // markSheet would start from 不提醒 again each time.
  const [marked] = useState(() =>
    ['不提醒', '截止时', '提前15分钟', '提前1小时'].map((title, i) => new HXActionItem({ title, selected: i === 0 })),
  );
  const markSheet = () =>
    showSheet(new HXActionSheet({ context: navigator, title: '提醒', items: marked, showSelectedMark: true }));

  // Stages an overlap of two layers: the spinner opens at 0 ms, the dialog at about 300 ms, and
  // the spinner is dismissed at about 600 ms. Unless the dialog has been closed by then, the
  // dismissal has to reach a spinner that is no longer the layer opened last.
  const spinnerUnderDialog = () => {
    HXLoadingDialog.showLoading(navigator);
    setTimeout(() => {
      HXDialog.showDialog(
        navigator,
        '登录失败',
        '验证码错误',
        new HXDialogActionItem('确定', HXColors.accent, () => setStatus('dialog: 确定')),
      );
      // Started inside the first callback, so these 300 ms count from the opening of the dialog.
      // As a sibling of the outer timer with the same delay, the dismissal would come right after
      // the dialog opened.
      setTimeout(() => HXLoadingDialog.dismissLoading(navigator), 300);
    }, 300);
  };

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData(navigator)} className={styles.page}>
      <div className={styles.status} data-testid="gallery-status">
        {status}
      </div>
      <div className={styles.scroll}>
        <Section title="App bars">
          <div className={styles.barBox}>
            {HXAppBar.defaultAppBar(navigator, '默认标题', { onLeftPressed: () => setStatus('appbar: back') })}
          </div>
          <div className={styles.barBox} data-testid="gallery-appbar-close">
            {HXAppBar.defaultAppBar(navigator, '返回即关闭')}
          </div>
          <div className={styles.barBox}>
            {HXAppBar.defaultAppBar1(navigator, () => setStatus('appbar1: 添加'), '添加', '添加常用语')}
          </div>
          <div className={styles.barBox}>{HXAppBar.defaultAppBar2(() => setStatus('appbar2: 完成'))}</div>
        </Section>

        <Section title="Text styles">
          <div style={textStyleToCss(text.hxTitleTextStyle())}>标题 hxTitleTextStyle 17</div>
          <div style={textStyleToCss(text.hxTextStyleNormal(14))}>正文 hxTextStyleNormal 14</div>
          <div style={textStyleToCss(text.hxTextStyleNormal(12, HXColors.textSecondary))}>次要 12 0xFF78849E</div>
          <div style={textStyleToCss(text.hxTextStyleNormal(12, HXColors.textTertiary))}>三级 12 0xFFA1ABC2</div>
          <div className={styles.searchRow} data-testid="gallery-runs">
            <HXRichText spans={HXBaseText.getTextSpanList('abcXYZdefXYZ 快捷回复XYZ', 'XYZ')} />
          </div>
          <MeasuredRuns />
          <div className={styles.note} data-testid="gallery-max-length">
            {HXBaseText.textMaxLength('😀'.repeat(101)).slice(-7)}
          </div>
        </Section>

        <Section title="Buttons">
          <HXBaseButton
            className={`${styles.tapBox} ${highlighted ? styles.tapBoxDown : ''}`}
            onTap={() => setGuardedTaps((n) => n + 1)}
            onHighlight={setHighlighted}
            data-testid="gallery-guarded"
          >
            点击计数 <span data-testid="gallery-guarded-count">{guardedTaps}</span>
          </HXBaseButton>
          <div className={styles.row}>
            <HXNavigationTextButton
              style={HXNavigationTextButtonStyle.Dark}
              title="添加"
              bold={false}
              onPressed={() => setStatus('nav: Dark')}
              data-testid="gallery-nav-dark"
            />
            <HXNavigationTextButton
              style={HXNavigationTextButtonStyle.Dark}
              title="保存"
              bold
              onPressed={() => setStatus('nav: Dark bold')}
            />
            <HXNavigationTextButton
              style={HXNavigationTextButtonStyle.Light}
              title="完成"
              bold={false}
              onPressed={() => setStatus('nav: Light')}
              data-testid="gallery-nav-light"
            />
            <HXNavigationTextButton
              style={HXNavigationTextButtonStyle.Light}
              title="编辑"
              bold
              onPressed={() => setStatus('nav: Light bold')}
            />
          </div>
          <div className={styles.row}>
            <HXRedDotIconButton
              iconPath="icons/icon_setting.png"
              iconSize={24}
              dotSize={8}
              showRedDot={redDot}
              onTap={() => setRedDot((v) => !v)}
              data-testid="gallery-red-dot"
            />
            <span className={styles.note}>点击切换红点</span>
          </div>
        </Section>

        <Section title="Dialogs">
          <div className={styles.row}>
            <button
              className={styles.trigger}
              onClick={() =>
                HXDialog.showDialog(
                  navigator,
                  '提示',
                  '更改业务类型会清空已选关联业务的内容，是否继续？',
                  new HXDialogActionItem('取消', HXColors.accent, () => setStatus('dialog: 取消')),
                  new HXDialogActionItem('确认', HXColors.accent, () => setStatus('dialog: 确认')),
                )
              }
            >
              两个按钮
            </button>
            <button
              className={styles.trigger}
              onClick={() =>
                HXDialog.showDialog(
                  navigator,
                  '确认删除该条常用语？',
                  undefined,
                  new HXDialogActionItem('确定', HXColors.accent, () => setStatus('dialog: 确定')),
                )
              }
            >
              一个按钮无正文
            </button>
          </div>
        </Section>

        <Section title="Action sheets">
          <div className={styles.row}>
            <button className={styles.trigger} onClick={businessSheet} data-testid="gallery-sheet-business">
              业务类型
            </button>
            <button className={styles.trigger} onClick={statusSheet}>
              状态
            </button>
            <button className={styles.trigger} onClick={markSheet} data-testid="gallery-sheet-marks">
              带标记
            </button>
            <button
              className={styles.trigger}
              onClick={() =>
                showSheet(
                  new HXActionSheet({
                    context: navigator,
                    title: '',
                    items: [new HXActionItem({ title: '发送' }), new HXActionItem({ title: '复制到消息框' })],
                  }),
                )
              }
            >
              空标题
            </button>
            <button
              className={styles.trigger}
              onClick={() => showSheet(new HXActionSheet({ context: navigator, title: '无选项', items: [] }))}
            >
              无选项
            </button>
          </div>
          <div className={styles.note}>
            答案：<span data-testid="gallery-sheet-answers">{sheetAnswers.join(' | ')}</span>
          </div>
        </Section>

        <Section title="Loading and toast">
          <div className={styles.row}>
            <button
              className={styles.trigger}
              onClick={() => {
                // The spinner is opened first and dismissed by the timer 1.5 seconds later; both
                // calls use the same navigator.
                HXLoadingDialog.showLoading(navigator);
                setTimeout(() => HXLoadingDialog.dismissLoading(navigator), 1500);
              }}
            >
              加载 1.5 秒
            </button>
            <button className={styles.trigger} onClick={spinnerUnderDialog} data-testid="gallery-spinner-under-dialog">
              加载中弹出对话框
            </button>
            <button
              className={styles.trigger}
              onClick={() => HXTrevlinToast.showToast('保存成功')}
              data-testid="gallery-toast"
            >
              提示
            </button>
            <button
              className={styles.trigger}
              data-testid="gallery-two-toasts"
              onClick={() => {
                HXTrevlinToast.showToast('第一条提示');
                // Requests the second toast 300 ms after the first, which shows how the toast view
                // handles messages that follow each other closely.
                setTimeout(() => HXTrevlinToast.showToast('第二条提示'), 300);
              }}
            >
              两条提示
            </button>
          </div>
        </Section>

        <Section title="Half-screen popup">
          <button
            className={styles.trigger}
            data-testid="gallery-half-popup"
            onClick={() =>
              void navigator.openInNewContainer('__kitHalfPopup', { title: '商机原文', msg: galleryLongMessage })
            }
          >
            半屏弹窗
          </button>
        </Section>

        <Section title="More views">
          <button
            className={styles.trigger}
            data-testid="gallery-second"
            onClick={() => navigator.pushNamed('__kitGallery2')}
          >
            输入、选择器、列表与设置
          </button>
          <button
            className={styles.trigger}
            data-testid="gallery-third"
            onClick={() => navigator.pushNamed('__kitGallery3')}
          >
            轮播、动画、锚定弹出、拖动排序与分页
          </button>
        </Section>
      </div>
    </HXThemeScope>
  );
}

/**
 * Forty numbered lines, from 第1行 for index 0 to 第40行 for index 39, joined without a trailing line
 * break. The constant may stand below the component because it is read in a click handler, after
 * the module has finished loading. The handler sends it as msg to the __kitHalfPopup route.
 */
export const galleryLongMessage = Array.from(
  { length: 40 },
  (_, i) => `第${i + 1}行：客户询问企业版报价与上线时间，希望安排演示。`,
).join('\n');
