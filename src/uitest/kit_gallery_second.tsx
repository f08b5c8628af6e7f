// Development gallery of the kit's second half: inputs, strips, pickers, selector, lists and setting rows.
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../assets/hx_assets';
import { useNavigator } from '../platform/container/navigator';
import { HXDottedLine } from '../common/ui/base/hx_dotted_line';
import { HXEmptyWidget } from '../common/ui/base/hx_empty_widget';
import { HXLoginButton } from '../common/ui/base/hx_login_button';
import { HXLoginTextField } from '../common/ui/base/hx_login_textfield';
import { HXSearchBar } from '../common/ui/base/hx_search_bar';
import { HXTabBar } from '../common/ui/base/hx_tabbar';
import { HXTabButtonList } from '../common/ui/base/hx_tab_btn_list';
import { HXTabController } from '../common/ui/base/hx_tab_controller';
import { HXWarningRow, HXWarningRowBlue } from '../common/ui/base/hx_warning_row';
import { HXFocusNode, HXTextEditingController } from '../common/ui/base/text_editing';
import { HXExpansionListTile } from '../common/ui/list/hx_expansion_list_title';
import { HXSlidableAction, HXSlidableItem } from '../common/ui/list/hx_slidable_item';
import { HXSlidableScope } from '../common/ui/list/hx_slidable_scope';
import {
  HXStaticListCellAccessoryType,
  HXStaticListCellType,
  HXStaticListView,
} from '../common/ui/list/hx_static_list_view';
import { HXCommonPicker } from '../common/ui/picker/hx_common_picker';
import { HXDatePicker } from '../common/ui/picker/hx_date_picker';
import { HXSelectTab, SelectorModel } from '../common/ui/selector/hx_select_model';
import { HXWebSelector } from '../common/ui/selector/hx_web_select';
import { MyBuilderWidget, showSettingSheet } from '../common/ui/setting/hx_half_setting_page';
import { HXSettingMultiValueSelectItem } from '../common/ui/setting/hx_setting_multivalue_select_item';
import { HXSettingSwitchItem } from '../common/ui/setting/hx_setting_switch';
import { textOf } from '../values/text_form';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import styles from './kit_gallery_second.module.css';
import layout from './kit_gallery_layout.module.css';
import { GallerySection as Section } from './kit_gallery_section';

/** The date picker's fixed bounds in the gallery, so browser tests know the start value. */
export const galleryDateStart = new Date(2026, 11, 24, 9, 30, 0);
/**
 * Months count from zero in this constructor, so 11 is December: the range opens on 1 December
 * 2026, 23 days before the start value. The start must stay between the two bounds.
 */
const galleryDateMin = new Date(2026, 11, 1, 0, 0, 0);
const galleryDateMax = new Date(2027, 11, 31, 23, 59, 0);

/**
 * Fills up to two digits and doesn't shorten: 9 becomes "09", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
function dateText(date: Date): string {
  // Cancellation is recognised by object identity, because === on two Date objects compares
  // references and not times. A copy of the marker would be formatted as an ordinary date. The
  // test also has to come before the formatting, since the marker is itself a Date.
  if (date === HXDatePicker.cacelReturnDateTime) return 'cancel';
  // Uses the local-time getters, matching the local constructor of the bounds, and adds 1 to the
  // zero-based month. galleryDateStart gives "2026-12-24 09:30:00" in whatever time zone the
  // browser runs; toISOString would shift the hour outside UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Makes testId a required prop, so a trigger built with it can't be left without a handle for
 * browser tests. The explicit button type keeps it from submitting a form if it is placed in one.
 */
function GalleryButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={layout.button} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * A React element is an immutable description, so this single constant can serve the delete action
 * of all three swipe rows. Its fill is currentColor, so the icon takes the text colour of whatever
 * surrounds it.
 */
const deleteIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-label="删除">
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" fill="currentColor" />
  </svg>
);
const editIcon = (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-label="编辑">
    <path
      d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      fill="currentColor"
    />
  </svg>
);

/**
 * Shows the inputs, pickers, selectors, lists and setting rows on one page and holds their state
 * here. Controls report through callbacks into state, and the page prints that state as short
 * texts beside them. Several views get their value back from the same state, so a change shows
 * both in the control and in its printed text.
 */
export function KitGallerySecond(): ReactNode {
  const navigator = useNavigator();
  // Shared by the tabs, pills, login button, static list, swipe rows and settings sheet, so it
  // tells which of them reported last. The prefix, as in "tab: 1" or "pill: 1", keeps equal
  // indexes apart.
  const [status, setStatus] = useState('—');
  // Logs each search callback as flag and keyword, for example "true:abc". Keeping the whole
  // sequence lets a test see repeated or superfluous calls, which a last value would hide.
  const [searches, setSearches] = useState<string[]>([]);
  // The count must match the three labels given to HXTabBar below. The lazy initialiser keeps one
  // controller for the life of the page; one made anew in each render would not carry over what
  // the previous one held.
  const [tabController] = useState(() => new HXTabController(3));
  // Controller and focus node are created as a pair and kept for the page's life, so the field
  // gets the same two objects after every re-render. The state setter isn't taken, as the pair is
  // not replaced.
  const [phone] = useState(() => ({ controller: new HXTextEditingController(), focus: new HXFocusNode() }));
  const [code] = useState(() => ({ controller: new HXTextEditingController(), focus: new HXFocusNode() }));
  // Copies of the typed texts, kept in state so that typing re-renders the page and the login
  // button's condition is evaluated again. It needs a non-empty phone text and exactly six
  // characters of code: "138" with "123456" enables it, "138" with "12345" doesn't.
  const [phoneText, setPhoneText] = useState('');
  const [codeText, setCodeText] = useState('');
  // Written by both date buttons, so it shows the later answer of the two; a cancelled picker
  // writes "cancel" instead of leaving the old date.
  const [dateAnswer, setDateAnswer] = useState('—');
  // Holds the chosen index as text, or "none" for null. The handler compares with null explicitly
  // because index 0, the entry 紧急, is a valid choice that a truthiness test would take for no
  // answer.
  const [listAnswer, setListAnswer] = useState('—');
  // Shared by the three selector buttons. It keeps four outcomes apart: "no answer" for null,
  // "nobody" for an empty pick, the joined names or ids, and "error: …" for a rejected call.
  const [selectorAnswer, setSelectorAnswer] = useState('—');
  // Serves as both input and output of the colleague selector: the current list is handed over as
  // the starting selection, and an answer replaces it.
  const [executors, setExecutors] = useState<SelectorModel[]>([new SelectorModel('3001000002', '周航')]);
  // Drives the expansion tiles: the keys give their titles and, by insertion order, their
  // sequence. Toggling spreads the old record and overwrites an existing key, so the order stays.
  // The groups open independently: tapping 售后 leaves 常用 open.
  const [groupsOpen, setGroupsOpen] = useState<Record<string, boolean>>({ 常用: true, 售后: false });
  const [swipeLog, setSwipeLog] = useState<string[]>([]);
  // This value and groupState feed both the settings sheet and the panel at the end of the page. A
  // change in either place goes to the same state and shows in the line
  // "gallery2-settings-values".
  const [calendarSync, setCalendarSync] = useState(false);
  // The option texts themselves are the values, so this start value has to match one of the two
  // strings in the options lists character for character.
  const [groupState, setGroupState] = useState('默认全部收起');

  // The titles serve as React keys and must differ from one another. The position matters too: the
  // row at index 1 gets an edit action besides delete.
  const swipeRows = ['跟进张先生的报价', '回访李女士', '整理本周客户名单'];

  // Hands the sheet a builder function rather than finished content. Unlike the panel at the end
  // of the page, this MyBuilderWidget gets an onDone, which writes to the status line; the values
  // need no saving there, since the setters have already run on each change.
  const openSettings = () =>
    showSettingSheet(navigator, () => (
      <MyBuilderWidget title="待办设置" onDone={() => setStatus('settings: 完成')}>
        <HXSettingSwitchItem
          title="同步至系统日历"
          subtitle="仅同步有截止时间的待办"
          value={calendarSync}
          onChanged={setCalendarSync}
        />
        <HXSettingMultiValueSelectItem
          title="快捷回复分组状态"
          value={groupState}
          options={['默认全部收起', '默认全部展开']}
          onChanged={setGroupState}
        />
      </MyBuilderWidget>
    ));

  // The status line stands outside the scrolling area, so it remains in view while a control
  // further down is tried. The scrolling area lies inside the swipe scope, which lets the scope
  // cover all sections and not just the swipe rows.
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData(navigator)} className={layout.page}>
      <div className={styles.status} data-testid="gallery2-status">
        {status}
      </div>
      {/* One swipe group for the whole page: a tap or a scroll anywhere closes the open row. */}
      <HXSlidableScope className={styles.scopeFill}>
        <div className={layout.scroll} data-testid="gallery2-scroll">
          <Section title="Search bar">
            <HXSearchBar
              text=""
              onSearch={(searching, keyword) => setSearches((list) => [...list, `${searching}:${keyword}`])}
            />
            <div className={layout.note} data-testid="gallery2-searches">
              {searches.join(' | ')}
            </div>
          </Section>

          <Section title="Tab bar and pills">
            <HXTabBar
              tabs={['全部', '个人', '企业']}
              controller={tabController}
              onTap={(i) => setStatus(`tab: ${i}`)}
            />
            <HXTabButtonList
              titles={['全部', '常用', '产品', '售后', '常用']}
              onSelect={(i) => setStatus(`pill: ${i}`)}
            />
          </Section>

          <Section title="Login field and button">
            <div className={styles.centre}>
              <HXLoginTextField
                hint="手机号"
                keyboardType="number"
                controller={phone.controller}
                focusNode={phone.focus}
                onChanged={setPhoneText}
              />
              <HXLoginTextField
                hint="验证码"
                keyboardType="number"
                controller={code.controller}
                focusNode={code.focus}
                onChanged={setCodeText}
                maxLength={6}
              />
              <div className={layout.note} data-testid="gallery2-login-texts">
                {`${phoneText}|${codeText}`}
              </div>
              <HXLoginButton
                title="登录"
                enabled={phoneText !== '' && codeText.length === 6}
                onPressed={() => setStatus('login: pressed')}
              />
              <HXLoginButton title="获取验证码" enabled />
              <HXLoginButton title="登录" enabled={false} onPressed={() => setStatus('never')} />
            </div>
          </Section>

          <Section title="Dotted line, empty state, warnings">
            <HXDottedLine
              thickness={1}
              color="rgba(236, 238, 241, 1)"
              padding={{ left: 16, top: 4, right: 16, bottom: 4 }}
            />
            <HXEmptyWidget
              image={<img src={assetUrl('icons/icon_empty_content.png')} width={120} height={120} alt="" />}
              text="暂无快捷回复"
            />
            <HXWarningRow text="提醒时间晚于截止时间，已失效" />
            <HXWarningRow text="修改后已执行的状态将会清空" />
            <HXWarningRowBlue text="当前会话暂不支持多图文，已帮您隐藏。" />
          </Section>

          <Section title="Pickers">
            <div className={styles.row}>
              <GalleryButton
                testId="gallery2-date-picker"
                onClick={() =>
                  void HXDatePicker.showDateTimePicker(navigator, galleryDateStart, galleryDateMin, {
                    maximumDate: galleryDateMax,
                    title: '请选择截止时间',
                  }).then((d) => setDateAnswer(dateText(d)))
                }
              >
                日期时间
              </GalleryButton>
              <GalleryButton
                testId="gallery2-date-picker-untitled"
                onClick={() =>
                  void HXDatePicker.showDateTimePicker(navigator, null, new Date()).then((d) =>
                    setDateAnswer(dateText(d)),
                  )
                }
              >
                无标题（不早于现在）
              </GalleryButton>
              <GalleryButton
                testId="gallery2-list-picker"
                onClick={() =>
                  void HXCommonPicker.showCommonPicker(navigator, ['紧急', '高', '中', '低'], '选择优先级').then((i) =>
                    setListAnswer(i === null ? 'none' : String(i)),
                  )
                }
              >
                列表
              </GalleryButton>
            </div>
            <div className={layout.note}>
              日期：<span data-testid="gallery2-date-answer">{dateAnswer}</span> 列表：
              <span data-testid="gallery2-list-answer">{listAnswer}</span>
            </div>
          </Section>

          <Section title="Host selector">
            <div className={styles.row}>
              <GalleryButton
                testId="gallery2-colleagues"
                onClick={() =>
                  void HXWebSelector.showColleagueSelector(executors).then(
                    (picked) => {
                      // No answer keeps the executors as they are.
                      if (picked === null) return setSelectorAnswer('no answer');
                      // Reached for a real answer, because null has returned above. The new list
                      // replaces the old one completely, so an empty pick clears the executors,
                      // and the next opening starts from what was picked now.
                      setExecutors(picked);
                      // Falls back to the id when a name is null or undefined: 周航 and an unnamed
                      // entry with id 7 give "周航,7". Joining an empty list gives "", which the ||
                      // turns into "nobody", so an empty pick can be told from "no answer".
                      setSelectorAnswer(picked.map((p) => p.name ?? p.id).join(',') || 'nobody');
                    },
                    (error: unknown) => setSelectorAnswer(`error: ${textOf(error)}`),
                  )
                }
              >
                选择执行人
              </GalleryButton>
              <GalleryButton
                testId="gallery2-related"
                onClick={() =>
                  void HXWebSelector.showSelector('选择关联对象', [HXSelectTab.HXSelectTab_CustomerBase], [], 10).then(
                    (picked) =>
                      setSelectorAnswer(
                        picked === null ? 'no answer' : picked.map((p) => p.name ?? p.id).join(',') || 'nobody',
                      ),
                    (error: unknown) => setSelectorAnswer(`error: ${textOf(error)}`),
                  )
                }
              >
                选择客户
              </GalleryButton>
              <GalleryButton
                testId="gallery2-groups"
                onClick={() =>
                  void HXWebSelector.showNlpIndustrySelector('选择群聊', null).then(
                    (ids) => setSelectorAnswer(ids === null ? 'no answer' : ids.join(',') || 'nobody'),
                    (error: unknown) => setSelectorAnswer(`error: ${textOf(error)}`),
                  )
                }
              >
                选择群聊
              </GalleryButton>
            </div>
            <div className={layout.note}>
              执行人：<span data-testid="gallery2-executors">{executors.map((p) => p.name).join(',')}</span> 回答：
              <span data-testid="gallery2-selector-answer">{selectorAnswer}</span>
            </div>
          </Section>

          <Section title="Static list">
            <HXStaticListView
              separatorBuilder={() => <div style={{ height: 0 }} />}
              sections={[
                {
                  headerHeight: 0,
                  headerInset: 20,
                  headerColor: 'transparent',
                  items: [
                    {
                      cellType: HXStaticListCellType.normal,
                      leading: <span className={styles.avatar} />,
                      title: '手机 138 0000 0001',
                      titleStyle: { fontSize: 16, color: 'var(--hx-text-primary)' },
                      accessoryType: HXStaticListCellAccessoryType.accDetail,
                      detailView: <span className={layout.note}>呼叫</span>,
                      backgroundColor: 'white',
                      // The other two rows of this section pass no onTap, so the list shows a row
                      // with a tap handler next to rows without one.
                      onTap: () => setStatus('static: 手机'),
                    },
                    {
                      cellType: HXStaticListCellType.normal,
                      leading: <span className={styles.avatar} />,
                      title: '一个很长很长的标题，超过一行时以省略号结尾，不会换到第二行显示',
                      titleStyle: { fontSize: 16, color: 'var(--hx-text-primary)' },
                      accessoryType: HXStaticListCellAccessoryType.accDetail,
                      backgroundColor: 'white',
                    },
                    {
                      cellType: HXStaticListCellType.customization,
                      accessoryType: HXStaticListCellAccessoryType.accNone,
                      customView: <div className={styles.swipeRow}>相关推荐</div>,
                    },
                  ],
                },
              ]}
            />
          </Section>

          <Section title="Expansion tiles">
            {Object.keys(groupsOpen).map((name) => (
              <div key={name}>
                <HXExpansionListTile
                  title={name}
                  isExpanded={groupsOpen[name]!}
                  onTap={() => setGroupsOpen((g) => ({ ...g, [name]: !g[name] }))}
                />
                {groupsOpen[name] && <div className={layout.note}>「{name}」分组的快捷回复</div>}
              </div>
            ))}
          </Section>

          <Section title="Swipe rows">
            <>
              {swipeRows.map((title, index) => (
                <HXSlidableItem
                  key={title}
                  child={
                    <div
                      className={styles.swipeRow}
                      data-testid={`gallery2-swipe-${index}`}
                      onClick={() => setStatus(`row: ${title}`)}
                    >
                      {title}
                    </div>
                  }
                  actions={
                    index === 1
                      ? [
                          new HXSlidableAction({
                            icon: editIcon,
                            color: 'rgba(74, 112, 255, 1)',
                            // Sits in the branch for index 1, so the entry reads "edit 1". The
                            // updater form appends to the current log, which keeps entries from
                            // quick successive presses.
                            onPressed: () => setSwipeLog((l) => [...l, `edit ${index}`]),
                          }),
                          new HXSlidableAction({
                            icon: deleteIcon,
                            // Records the press and leaves the row in place: the row list is a
                            // constant, so the same row can be swiped and pressed again. On this
                            // row the entry is "delete 1".
                            onPressed: () => setSwipeLog((l) => [...l, `delete ${index}`]),
                          }),
                        ]
                      : [
                          new HXSlidableAction({
                            icon: deleteIcon,
                            // The branch for indexes 0 and 2, logging "delete 0" or "delete 2".
                            // With a single action, these rows let the swipe width be compared
                            // with the two-action row between them.
                            onPressed: () => setSwipeLog((l) => [...l, `delete ${index}`]),
                          }),
                        ]
                  }
                />
              ))}
              <div className={layout.note} data-testid="gallery2-swipe-log">
                {swipeLog.join(' | ')}
              </div>
            </>
          </Section>

          <Section title="Settings panel">
            <div className={styles.row}>
              <GalleryButton testId="gallery2-settings" onClick={openSettings}>
                待办设置
              </GalleryButton>
            </div>
            <div className={layout.note} data-testid="gallery2-settings-values">
              {`${calendarSync}|${groupState}`}
            </div>
            <div className={styles.grey}>
              <MyBuilderWidget title="快捷回复设置">
                <HXSettingSwitchItem
                  title="同步至系统日历"
                  subtitle="仅同步有截止时间的待办"
                  value={calendarSync}
                  onChanged={setCalendarSync}
                />
                <HXSettingMultiValueSelectItem
                  title="快捷回复分组状态"
                  value={groupState}
                  options={['默认全部收起', '默认全部展开']}
                  onChanged={setGroupState}
                />
              </MyBuilderWidget>
            </div>
          </Section>
        </div>
      </HXSlidableScope>
    </HXThemeScope>
  );
}
