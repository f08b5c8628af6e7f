/*
 * Lists the user's picture-and-text replies, or the hits while a search is on, and opens a preview
 * through the manager on a tap. The page asks the manager for an update when it mounts and copies
 * the manager's data into refs, at first render and again on each data change event. Both kinds of
 * list go through PicTextList, which uses a keywordOf function to get the item and its keyword
 * from an entry. Search state is read during render, so a new search shows once the parent
 * redraws.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { eventBus, HXQuickReplyEvent, HXQuickReplyEventStatus } from '../../common/eventbus/hx_event_bus';
import { ScreenUtil } from '../../common/tools/screen_util';
import { HXRichText } from '../../common/ui/base/hx_rich_text';
import { HXWarningRowBlue } from '../../common/ui/base/hx_warning_row';
import { HXBaseText } from '../../common/ui/hx_base_text';
import { logFailure } from '../manager/hx_quickreply_log';
import { HXQuickReplyDataManager } from '../manager/hx_quickreply_data_manager';
import type { HXQuickReplyPicTextModel, HXQuickReplySearchedPicTextModel } from '../model/hx_quickreply_model';
import { HXQuickReplyType } from '../model/hx_quickreply_type';
import { HIT_TEXT_STYLE } from './hx_enterprise_leaf_ui';
import { HXQuickReplyImage } from './hx_quickreply_image';
import { HXQuickReplyScrollList, useFontLoaded } from './hx_quickreply_scroll_list';
import { HXQuickReplySeparator, HXQuickReplyUIUtil } from './hx_quickreply_ui_util';
import listStyles from './hx_quickreply_lists.module.css';
import styles from './hx_quickreply_pictext.module.css';

export const MULTI_HIDDEN_NOTICE = '当前会话暂不支持多图文，已帮您隐藏。';

function PicTextRow({ item, keyword }: { item: HXQuickReplyPicTextModel; keyword: string }): ReactNode {
  const title = item.title ?? '';
  let text: ReactNode = title;
  // An empty keyword marks a row outside a search, which shows its title as it is. For a hit, n is
  // measured for the screen width less 114 px and the title gets a limit of 2 * (n - 1): n = 14
  // gives 26.
  if (keyword !== '') {
    const n = HXBaseText.caculaterOneLineMaxWords(title, HIT_TEXT_STYLE, ScreenUtil.screenWidth - 114);
    text = <HXRichText spans={HXBaseText.getTextSpanListWithMaxLength(title, keyword, 2 * (n - 1))} />;
  }
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="quickreply-pictext"
      onClick={() => HXQuickReplyDataManager.instance.previewPicText(item.id)}
    >
      <HXQuickReplyImage address={item.imgUrl} fallback="icons/ic_view_me.png" className={styles.image} />
      <div className={styles.texts}>
        <div className={styles.title}>{text}</div>
        <span className={styles.badge}>{item.isMulti === true ? '多图文' : '单图文'}</span>
      </div>
    </div>
  );
}

/**
 * Entries are plain objects here because the two callers pass different shapes: a search hit wraps
 * its model, a normal item is the model. keywordOf unwraps either into the same pair.
 */
function PicTextList({
  items,
  keywordOf,
  notice,
}: {
  items: readonly object[];
  keywordOf: (item: object) => [HXQuickReplyPicTextModel, string];
  notice: boolean;
}): ReactNode {
  useFontLoaded(HIT_TEXT_STYLE);
  return (
    <div className={listStyles.column}>
      {notice && (
        <div className={listStyles.warning}>
          <HXWarningRowBlue text={MULTI_HIDDEN_NOTICE} />
        </div>
      )}
      <HXQuickReplyScrollList
        items={items}
        testId="quickreply-pictext-list"
        estimateHeight={() => 85}
        renderItem={(entry, index) => {
          const [item, keyword] = keywordOf(entry);
          return (
            <>
              <PicTextRow item={item} keyword={keyword} />
              {index < items.length - 1 && <HXQuickReplySeparator />}
            </>
          );
        }}
      />
    </div>
  );
}

/** The user's picture-and-text items from the host, or the hits of a search. */
export function HXQuickReplyPersonalPicTextPage(): ReactNode {
  const manager = HXQuickReplyDataManager.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picTextList = useRef<HXQuickReplyPicTextModel[] | null>(null);
  // The manager's list the shown items were taken from.
  const source = useRef<HXQuickReplyPicTextModel[] | null>(null);
  // Filled during the first render and not in the effect, so data the manager already holds is
  // shown without an empty view first. After this block the ref is not null, which the code below
  // relies on.
  if (picTextList.current === null) {
    source.current = manager.picTextList;
    picTextList.current = manager.getPicTextData();
  }

  useEffect(() => {
    // The items are not taken from this promise; they arrive through the event below, and a
    // failure is logged while the present list stays.
    logFailure('[HXQuickReplyPersonalPicTextPage] updatePicTextData failed:', manager.updatePicTextData());
    const data = eventBus.on(HXQuickReplyEvent).listen((event) => {
      if (event.status !== HXQuickReplyEventStatus.picTxtQuickReplyDataChange) return;
      // Both refs are renewed together. The check after the subscription compares source with the
      // manager's list by identity, so a stale source would hide or fake a change.
      source.current = manager.picTextList;
      picTextList.current = manager.getPicTextData();
      redraw();
    });
    // The manager's own first exchange may have answered before this list listened.
    if (source.current !== manager.picTextList) {
      source.current = manager.picTextList;
      picTextList.current = manager.getPicTextData();
      redraw();
    }
    // Ends the subscription at unmount, so that later events don't redraw a page that is gone.
    return () => data.cancel();
  }, [manager]);

  // Comes after all hooks, because the returns below would otherwise change the number of hooks
  // between a search and the normal list.
  const search = manager.getSearchState(HXQuickReplyType.HXQuickReplyType_PersonalPicText);
  if (search.isSearching) {
    // A search without a result yet counts as one without hits and shows the same view.
    const hits = (search.result ?? []) as HXQuickReplySearchedPicTextModel[];
    if (hits.length === 0) return HXQuickReplyUIUtil.noSearchResultWidget();
    return (
      <PicTextList
        items={hits}
        notice={false}
        keywordOf={(hit) => [
          (hit as HXQuickReplySearchedPicTextModel).model,
          (hit as HXQuickReplySearchedPicTextModel).keyword,
        ]}
      />
    );
  }
  // The notice depends on the flag alone, not on whether an item was in fact left out. With no
  // items the empty view replaces the list and the notice with it.
  const items = picTextList.current;
  if (items.length === 0) return HXQuickReplyUIUtil.noQuickReplyWidget();
  return (
    <PicTextList
      items={items}
      notice={!manager.isOn('isSupportPersonalTextPicMutli')}
      keywordOf={(item) => [item as HXQuickReplyPicTextModel, '']}
    />
  );
}
