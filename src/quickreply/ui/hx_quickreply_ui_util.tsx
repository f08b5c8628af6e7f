/*
 * Draws the empty states and search-result lists of the quick replies and runs the sheets that
 * send a tapped reply. A list builder puts the hits into a lazy list, and each row hands its
 * navigator and data to one of the click methods. That method waits for the sheet's answer, passes
 * the reply to a data manager and then closes the page. Rows and the utility class refer to each
 * other, which works because those references are resolved on render or tap, after the module has
 * loaded.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/hx_assets';
import { ScreenUtil } from '../../common/tools/screen_util';
import { HXDottedLine } from '../../common/ui/base/hx_dotted_line';
import { HXEmptyWidget } from '../../common/ui/base/hx_empty_widget';
import { HXRichText } from '../../common/ui/base/hx_rich_text';
import { HXActionItem, HXActionSheet } from '../../common/ui/hx_action_sheet';
import { HXBaseText } from '../../common/ui/hx_base_text';
import { loginGeneration } from '../../common/tools/login_generation';
import { closeStep, useNavigator, type Navigator } from '../../platform/container/navigator';
import { HXPersonalQuickReplyDataManager } from '../manager/hx_personal_quickreply_data_manager';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import {
  HXQuickReplyEnterpriseTextModel,
  HXQuickReplyMaterialModel,
  type HXQuickReplySearchedEnterpriseModel,
  type HXQuickReplySearchedTextModel,
} from '../model/hx_quickreply_model';
import { HXQuickReplyType, HXQuickReplyTypeExtension } from '../model/hx_quickreply_type';
import { HIT_TEXT_STYLE, HXEnterpriseLeafUI } from './hx_enterprise_leaf_ui';
import { HXQuickReplyScrollList, useFontLoaded } from './hx_quickreply_scroll_list';
import listStyles from './hx_quickreply_lists.module.css';
import styles from './hx_quickreply_rows.module.css';
import '../../common/ui/theme/hx_palette.css';

/**
 * These labels are also the values the sheet's answer is compared with, so button and check must
 * share the constant.
 */
const SEND = '发送';
const COPY = '复制到消息框';
const SEPARATOR_COLOR = 'rgba(236, 238, 241, 1)';

export function HXQuickReplySeparator({ left = 16 }: { left?: number }): ReactNode {
  return <HXDottedLine thickness={1} color={SEPARATOR_COLOR} padding={{ left, top: 0, right: 16, bottom: 0 }} />;
}

function Empty({ image, text }: { image: string; text: string }): ReactNode {
  return (
    <div className={listStyles.empty} data-testid="quickreply-empty">
      <HXEmptyWidget image={<img className={listStyles.emptyImage} src={assetUrl(image)} alt="" />} text={text} />
    </div>
  );
}

/**
 * The answer is left as unknown: callers compare it with the titles they passed and treat anything
 * else as no choice.
 */
async function sheet(navigator: Navigator, titles: string[]): Promise<unknown> {
  return new HXActionSheet({
    context: navigator,
    items: titles.map((title) => new HXActionItem({ title, enabled: true })),
  }).show();
}

/** A text hit: the text around the first match, highlighted, and its group under it (none for a reply at the root). */
function SearchedTextRow({
  text,
  groupName,
  keyword,
}: {
  text: string;
  groupName: string;
  keyword: string;
}): ReactNode {
  const navigator = useNavigator();
  // On a screen 375 wide the text is measured against 343. The excerpt is then limited to three
  // lines, each one character short of n: an n of 24 gives 3 * 23 = 69.
  const n = HXBaseText.caculaterOneLineMaxWords(text, HIT_TEXT_STYLE, Math.trunc(ScreenUtil.screenWidth) - 32);
  return (
    <div
      className={styles.hitRow}
      role="button"
      data-testid="quickreply-hit"
      onClick={() => void HXQuickReplyUIUtil.onClickText(navigator, text)}
    >
      <HXRichText
        className={`${styles.hitText} ${styles.threeLines}`}
        spans={HXBaseText.getTextSpanListWithMaxLength(text, keyword, 3 * (n - 1))}
      />
      {groupName !== '' && <div className={styles.hitGroup}>[{groupName}]</div>}
    </div>
  );
}

function SearchedEnterpriseRow({ hit }: { hit: HXQuickReplySearchedEnterpriseModel }): ReactNode {
  // Called before the text branch returns, because hooks must run in the same order on every
  // render.
  const navigator = useNavigator();
  const leaf = hit.model;
  // The type selects the text row and instanceof lets TypeScript read the text. A hit that fails
  // either test is drawn as a leaf, without its group title.
  if (
    hit.type === HXQuickReplyType.HXQuickReplyType_EnterpriseText &&
    leaf instanceof HXQuickReplyEnterpriseTextModel
  ) {
    return <SearchedTextRow text={leaf.text} groupName={hit.groupTitle} keyword={hit.keyword} />;
  }
  const onTap = () => {
    // Personal materials are sent by their title, content and resource fields, other leaves by
    // message id and numeric type, so the class decides which sheet method runs.
    if (leaf instanceof HXQuickReplyMaterialModel) void HXQuickReplyUIUtil.onClickSendPersonal(navigator, leaf);
    else void HXQuickReplyUIUtil.onClickSend(navigator, leaf.msgId, HXQuickReplyTypeExtension.value(leaf.type));
  };
  return (
    <div className={styles.hitArea} role="button" data-testid="quickreply-hit" onClick={onTap}>
      <HXEnterpriseLeafUI node={leaf} keyword={hit.keyword} />
    </div>
  );
}

/** A list of search hits with a dotted line between rows. */
function SearchList<T extends object>({
  hits,
  estimate,
  row,
}: {
  /**
   * The list keys rows by object identity, so each hit must be an object of its own; the same
   * object twice would give two rows one key.
   */
  hits: T[];
  /**
   * One guess for all rows, whatever the length of their text.
   */
  estimate: number;
  row: (hit: T) => ReactNode;
}): ReactNode {
  // Rows choose their excerpt by measured width, so they are drawn again once the font is there to
  // measure with.
  useFontLoaded(HIT_TEXT_STYLE);
  // The dotted line is part of the row above it and counts towards that row's height. With three
  // hits, rows 0 and 1 carry one; a single hit has none.
  return (
    <div className={listStyles.column}>
      <HXQuickReplyScrollList
        items={hits}
        testId="quickreply-search-list"
        estimateHeight={() => estimate}
        renderItem={(hit, index) => (
          <>
            {row(hit)}
            {index < hits.length - 1 && <HXQuickReplySeparator />}
          </>
        )}
      />
    </div>
  );
}

/** Views and sheets the quick-reply lists share. */
export class HXQuickReplyUIUtil {
  static noQuickReplyWidget(): ReactNode {
    return <Empty image="icons/icon_no_quickreply.png" text="暂无快捷回复" />;
  }

  static noSearchResultWidget(): ReactNode {
    return <Empty image="icons/icon_no_search_result.png" text="暂无搜索结果" />;
  }

  static buildSearchList(hits: HXQuickReplySearchedTextModel[]): ReactNode {
    return (
      <SearchList
        hits={hits}
        estimate={66}
        row={(hit) => <SearchedTextRow text={hit.text} groupName={hit.groupName} keyword={hit.keyword} />}
      />
    );
  }

  static buildEnterpriseSearchList(hits: HXQuickReplySearchedEnterpriseModel[]): ReactNode {
    return <SearchList hits={hits} estimate={72} row={(hit) => <SearchedEnterpriseRow hit={hit} />} />;
  }

  /** "发送" sends into the chat, "复制到消息框" into its input box; either closes the quick-reply page. */
  static async onClickText(navigator: Navigator, text: string): Promise<void> {
    const answer = await sheet(navigator, [SEND, COPY]);
    // Any other answer, such as from a dismissed sheet, sends nothing and leaves the page open.
    if (answer !== SEND && answer !== COPY) return;
    // 1 stands for sending into the chat, 2 for copying into the input box.
    HXQuickReplyDataManager.instance.sendText(text, answer === SEND ? 1 : 2);
    closeStep(navigator);
  }

  /**
   * The material type is the number from HXQuickReplyTypeExtension.value, not the type itself.
   */
  static async onClickSend(navigator: Navigator, itemId: bigint, materialType: number): Promise<void> {
    if ((await sheet(navigator, [SEND])) !== SEND) return;
    HXQuickReplyDataManager.instance.sendEnterpriseItem(itemId, materialType);
    // Closes right after the call; nothing here waits for the outcome of the send.
    closeStep(navigator);
  }

  static async onClickSendPersonal(navigator: Navigator, material: HXQuickReplyMaterialModel): Promise<void> {
    // Read before the sheet is awaited. Read afterwards, it would already be the new account's
    // generation and the check would pass.
    const generation = loginGeneration.current;
    if ((await sheet(navigator, [SEND])) !== SEND) return;
    // A material of the account signed in when the sheet opened never goes into the next account's chat.
    if (!loginGeneration.isCurrent(generation)) return;
    const { objSend } = material;
    HXPersonalQuickReplyDataManager.instance.sendPersonalItem(
      material.title,
      material.material,
      objSend.vskid,
      null,
      objSend.resid,
      objSend.size,
    );
    closeStep(navigator);
  }
}
