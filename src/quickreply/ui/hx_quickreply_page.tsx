/*
 * Draws the quick reply screen: an app bar with a settings button, a search bar, and a page view
 * with an enterprise page, a personal page or both, depending on the flags in the route arguments.
 * The start state is computed once and then kept in a ref, which the tab, swipe and sub-tab
 * callbacks update in place. Each of those callbacks runs the current keyword through
 * searchBarCallback again, so the search follows the type now in view. Unmounting ends the
 * searches of both data managers and clears their caches.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { HXRedDotIconButton } from '../../common/ui/base/hx_reddot_icon_button';
import { HXSearchBar } from '../../common/ui/base/hx_search_bar';
import { HXTabController } from '../../common/ui/base/hx_tab_controller';
import { HXTabBar } from '../../common/ui/base/hx_tabbar';
import { HXCurves } from '../../common/ui/hx_curves';
import { HXPageController } from '../../common/ui/page_view/hx_page_controller';
import { HXPageView } from '../../common/ui/page_view/hx_page_view';
import { MyBuilderWidget, showSettingSheet } from '../../common/ui/setting/hx_half_setting_page';
import { HXSettingMultiValueSelectItem } from '../../common/ui/setting/hx_setting_multivalue_select_item';
import { HXThemeData, HXThemeScope } from '../../common/ui/theme/hx_theme_data';
import type { CodecValue } from '../../platform/bridge';
import { closeStep, useNavigator } from '../../platform/container/navigator';
import { HXPersonalQuickReplyDataManager } from '../manager/hx_personal_quickreply_data_manager';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import { HXQuickReplyTypeExtension, type HXQuickReplyType } from '../model/hx_quickreply_type';
import {
  enterpriseSubTabs,
  HXQuickReplyEnterprisePage,
  HXQuickReplyPersonalPage,
  personalSubTabs,
} from './hx_quickreply_tabs';
import { HXQuickReplyAppBar } from './hx_quickreply_app_bar';
import styles from './hx_quickreply_page.module.css';
import '../../common/ui/theme/hx_palette.css';

/**
 * The two titles also identify the tabs: typeOfPage and the page list compare against
 * ENTERPRISE_TITLE, so a changed label must stay distinct from the other one.
 */
const ENTERPRISE_TITLE = '企业回复';
const PERSONAL_TITLE = '个人回复';
const COLLAPSED = '默认全部收起';
const EXPANDED = '默认全部展开';

export interface HXQuickReplyPageProps {
  arguments: Record<string, CodecValue>;
}

/**
 * enterpriseType and personalType remember the sub-tab last chosen in each tab, while currentType
 * is the one a search is sent to. A tab without sub-tabs has null.
 */
interface PageSetUp {
  titles: string[];
  enterpriseType: HXQuickReplyType | null;
  personalType: HXQuickReplyType | null;
  currentType: HXQuickReplyType | null;
}

/** Flags, titles and start types; each tab starts on the type of its first shown sub-tab. */
function init(args: Record<string, CodecValue>): PageSetUp {
  const manager = HXQuickReplyDataManager.instance;
  // Runs first, because the titles and start types below are worked out from the flags these
  // arguments set.
  manager.setPermission(args);
  const titles: string[] = [];
  if (manager.isOn('isSupportEnterprise')) titles.push(ENTERPRISE_TITLE);
  if (manager.isOn('isSupportPersonalText') || manager.isOn('isSupportPersonalTextPic')) titles.push(PERSONAL_TITLE);
  const enterpriseType = enterpriseSubTabs()[0]?.second ?? null;
  const personalType = personalSubTabs()[0]?.second ?? null;
  // The enterprise title is pushed first, so whenever it exists it is page 0, the page the
  // controller starts on; currentType has to match that page.
  const currentType = manager.isOn('isSupportEnterprise') ? enterpriseType : personalType;
  return { titles, enterpriseType, personalType, currentType };
}

/** The page the host opens for a canned reply: enterprise and personal tabs under one search bar. */
export function HXQuickReplyPage({ arguments: args }: HXQuickReplyPageProps): ReactNode {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer runs init at mount and not on each redraw, so arguments that change later
  // have no effect on the tabs.
  const [setUp] = useState(() => init(args));
  // Holds the same object as setUp. The callbacks change its types in place without a render, and
  // a callback from an older render still reads the current values.
  const state = useRef(setUp);
  const keyword = useRef('');
  const [tabController] = useState(() => new HXTabController(setUp.titles.length));
  const [pageController] = useState(() => new HXPageController(0));
  const manager = HXQuickReplyDataManager.instance;

  useEffect(
    () => () => {
      pageController.dispose();
      console.debug('hx_quick_page dispose');
      // Searches end with the page, not when the page view drops a list it is not showing.
      manager.closeCurrentSearchState();
      HXPersonalQuickReplyDataManager.instance.closeCurrentSearchState();
      manager.clearSearchCache();
      HXPersonalQuickReplyDataManager.instance.clearSearchCache();
    },
    [manager, pageController],
  );

  // An empty text counts as no search even when isSearching is true. That lets the tab callbacks
  // pass true with whatever keyword is stored: with '' the call becomes setSearchState(type,
  // false, ''), with '报价' it searches the new type for '报价'.
  const searchBarCallback = (isSearching: boolean, text: string) => {
    const type = state.current.currentType;
    const searching = isSearching && text !== '';
    keyword.current = searching ? text : '';
    // A tab without any sub-tab has no type to search.
    if (type === null) return;
    // Material types keep their search state in the personal manager, the others in the general
    // one. The lists read the state from the manager, so the redraw has to wait until the promise
    // has resolved.
    const target = HXQuickReplyTypeExtension.isMaterial(type) ? HXPersonalQuickReplyDataManager.instance : manager;
    void target.setSearchState(type, searching, keyword.current).then(() => redraw());
  };

  // Compares the title and not the index, since the personal tab moves: with both tabs it is page
  // 1, with enterprise off it is page 0.
  const typeOfPage = (index: number) =>
    setUp.titles[index] === ENTERPRISE_TITLE ? state.current.enterpriseType : state.current.personalType;

  // A tap on the tab bar moves the page view, and onPageChanged moves the tab bar after a change
  // of page. Both set currentType before searching, because searchBarCallback takes its target
  // from there.
  const changeTab = (index: number) => {
    void pageController.animateToPage(index, { duration: 300, curve: HXCurves.ease });
    state.current.currentType = typeOfPage(index);
    searchBarCallback(true, keyword.current);
  };

  const onPageChanged = (index: number) => {
    tabController.animateTo(index);
    state.current.currentType = typeOfPage(index);
    searchBarCallback(true, keyword.current);
  };

  // Stores the type twice: as the search target now, and as the type typeOfPage returns when the
  // user comes back to this tab.
  const enterprisePageCallback = (type: HXQuickReplyType) => {
    state.current.enterpriseType = type;
    state.current.currentType = type;
    searchBarCallback(true, keyword.current);
  };

  const personalPageCallback = (type: HXQuickReplyType) => {
    state.current.personalType = type;
    state.current.currentType = type;
    searchBarCallback(true, keyword.current);
  };

  const onPressEnterQuickReplySetting = () => {
    if (manager.isShowRedDot) {
      manager.setShouldShowReddot();
      redraw();
    }
    showSettingSheet(navigator, () => (
      <MyBuilderWidget title="快捷回复设置">
        <HXSettingMultiValueSelectItem
          title="快捷回复分组状态"
          value={manager.isGroupDefaultExpanded ? EXPANDED : COLLAPSED}
          options={[COLLAPSED, EXPANDED]}
          onChanged={(value) => {
            // The select item works with its labels as values, so the chosen label is turned back
            // into a boolean here. An open text list picks up the change through an event and
            // rebuilds its rows.
            manager.setDefaultExpandStatus(value === EXPANDED);
            redraw();
          }}
        />
      </MyBuilderWidget>
    ));
  };

  // Built in the order of the titles, so that a tab index and a page index mean the same entry.
  const pages = setUp.titles.map((title) =>
    title === ENTERPRISE_TITLE ? (
      <HXQuickReplyEnterprisePage callback={enterprisePageCallback} />
    ) : (
      <HXQuickReplyPersonalPage callback={personalPageCallback} />
    ),
  );

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <HXQuickReplyAppBar
        title="快捷回复"
        onCancel={() => closeStep(navigator)}
        cancelTestId="quickreply-cancel"
        trailing={
          <HXRedDotIconButton
            iconPath="icons/icon_setting.png"
            iconSize={24}
            dotSize={8}
            showRedDot={manager.isShowRedDot}
            onTap={onPressEnterQuickReplySetting}
            data-testid="quickreply-setting"
          />
        }
      />
      <div className={styles.searchBar}>
        <HXSearchBar onSearch={searchBarCallback} text="" />
      </div>
      {setUp.titles.length === 2 && (
        <div className={styles.tabBar}>
          <HXTabBar tabs={setUp.titles} controller={tabController} onTap={changeTab} />
        </div>
      )}
      <div className={styles.body} data-testid="quickreply-body">
        <HXPageView controller={pageController} pages={pages} onPageChanged={onPageChanged} />
      </div>
    </HXThemeScope>
  );
}
