/*
 * Turns two fixed tables of material kinds into rows of sub-tab buttons with a page view beneath
 * them. The tables are filtered by the data manager's permission flags, and the resulting title
 * and type pairs feed the buttons, the pages and the selection handler alike, so one index means
 * the same tab in all three. A selection first reports the pair's type to the owner and then moves
 * the page controller to that index.
 */
import { useState, type ReactNode } from 'react';
import { HXTabButtonList } from '../../common/ui/base/hx_tab_btn_list';
import { HXCurves } from '../../common/ui/hx_curves';
import { HXPageController } from '../../common/ui/page_view/hx_page_controller';
import { HXPageView } from '../../common/ui/page_view/hx_page_view';
import { HXQuickReplyDataManager, type HXQuickReplyPermission } from '../manager/hx_quickreply_data_manager';
import { Pair } from '../model/hx_quickreply_model';
import { HXQuickReplyType, type HXQuickReplyType as QuickReplyType } from '../model/hx_quickreply_type';
import { HXQuickReplyEnterpriseBasePage } from './hx_quickreply_enterprise_base_page';
import { HXQuickReplyPersonalPicTextPage } from './hx_quickreply_personal_pictext_page';
import { HXQuickReplyPersonalTextPage } from './hx_quickreply_personal_text_page';
import styles from './hx_quickreply_page.module.css';

const T = HXQuickReplyType;

/**
 * Button title, the type its page shows, and the permission flag that must be on for the tab to
 * exist.
 */
type SubTab = [string, QuickReplyType, HXQuickReplyPermission];

/**
 * Row order is button order, and filtering closes the gaps: with just the 文本 and 图文 flags on, 图文
 * moves from index 2 to index 1.
 */
const ENTERPRISE_TABS: SubTab[] = [
  ['文本', T.HXQuickReplyType_EnterpriseText, 'isSupportEnterpriseText'],
  ['图片', T.HXQuickReplyType_EnterprisePic, 'isSupportEnterprisePic'],
  ['图文', T.HXQuickReplyType_EnterprisePicText, 'isSupportEnterprisePicText'],
  ['音频', T.HXQuickReplyType_EnterpriseAudio, 'isSupportEnterpriseAudio'],
  ['视频', T.HXQuickReplyType_EnterpriseVideo, 'isSupportEnterpriseVideo'],
  ['文件', T.HXQuickReplyType_EnterpriseFile, 'isSupportEnterpriseFile'],
  ['小程序卡片', T.HXQuickReplyType_EnterpriseSNMiniProCard, 'isSupportEnterpriseSNMiniProCard'],
];

// The personal material kinds follow the enterprise flag of the same material.
const PERSONAL_TABS: SubTab[] = [
  ['文本', T.HXQuickReplyType_PersonalText, 'isSupportPersonalText'],
  ['图片', T.HXQuickReplyType_PersonalPic, 'isSupportEnterprisePic'],
  ['图文', T.HXQuickReplyType_PersonalPicText, 'isSupportPersonalTextPic'],
  ['音频', T.HXQuickReplyType_PersonalAudio, 'isSupportEnterpriseAudio'],
  ['视频', T.HXQuickReplyType_PersonalVideo, 'isSupportEnterpriseVideo'],
  ['文件', T.HXQuickReplyType_PersonalFile, 'isSupportEnterpriseFile'],
  ['小程序卡片', T.HXQuickReplyType_PersonalSNMiniProCard, 'isSupportEnterpriseSNMiniProCard'],
];

function subTabs(table: SubTab[]): Pair<string, QuickReplyType>[] {
  // Fetched at call time, not on import, so the flags count as they stand when a page is first
  // drawn.
  const manager = HXQuickReplyDataManager.instance;
  return table.filter(([, , flag]) => manager.isOn(flag)).map(([title, type]) => new Pair(title, type));
}

/** The sub-tabs of a tab, one per allowed material type, in the fixed order. */
export const enterpriseSubTabs = () => subTabs(ENTERPRISE_TABS);
export const personalSubTabs = () => subTabs(PERSONAL_TABS);

/**
 * Two personal kinds have pages of their own. The other twelve types of the tables, personal
 * pictures among them, share the base page and differ by the type passed in.
 */
function pageOf(type: QuickReplyType): ReactNode {
  if (type === T.HXQuickReplyType_PersonalText) return <HXQuickReplyPersonalTextPage />;
  if (type === T.HXQuickReplyType_PersonalPicText) return <HXQuickReplyPersonalPicTextPage />;
  return <HXQuickReplyEnterpriseBasePage type={type} />;
}

function SubTabPage({
  tabs,
  onType,
}: {
  tabs: Pair<string, QuickReplyType>[];
  onType: (type: QuickReplyType) => void;
}) {
  // The lazy initialiser makes one controller, which the handler and the page view then share
  // across renders.
  const [controller] = useState(() => new HXPageController(0));
  const change = (index: number) => {
    const tab = tabs[index];
    // Covers an index with no tab, as when every flag is off and the list is empty.
    if (!tab) return;
    // The owner learns the type before the 300 ms animation starts, and nothing waits for the
    // animation to end.
    onType(tab.second);
    void controller.animateToPage(index, { duration: 300, curve: HXCurves.ease });
  };
  // Swiping is off because a swipe would change the page without passing through the handler,
  // leaving the owner with the old type.
  return (
    <div className={styles.tabPage}>
      <div data-testid="quickreply-pills">
        <HXTabButtonList titles={tabs.map((tab) => tab.first)} onSelect={change} />
      </div>
      <div className={styles.subPages} data-testid="quickreply-subpages">
        <HXPageView controller={controller} swipeable={false} pages={tabs.map((tab) => pageOf(tab.second))} />
      </div>
    </div>
  );
}

export interface HXQuickReplyTabPageProps {
  /**
   * Runs on a selection; nothing here calls it for the tab shown at first.
   */
  callback: (type: QuickReplyType) => void;
}

/** "企业回复": the enterprise sub-tabs. */
export function HXQuickReplyEnterprisePage({ callback }: HXQuickReplyTabPageProps): ReactNode {
  // The function is passed uncalled, so React runs the filter on the first render and keeps the
  // list. A flag that changes later does not shift the indexes of a mounted page.
  const [tabs] = useState(enterpriseSubTabs);
  return <SubTabPage tabs={tabs} onType={callback} />;
}

/** "个人回复": the personal sub-tabs. */
export function HXQuickReplyPersonalPage({ callback }: HXQuickReplyTabPageProps): ReactNode {
  const [tabs] = useState(personalSubTabs);
  return <SubTabPage tabs={tabs} onType={callback} />;
}
