/**
 * The greeting phrase settings: enabled phrases (reorderable), disabled ones, and the add row.
 * Changes stay in the manager until "完成" writes them to the SDK.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../assets/hx_assets';
import { eventBus, HXAccountLoginEvent, HXSayHelloEvent } from '../common/eventbus/hx_event_bus';
import { HXAppBar } from '../common/ui/appbar/hx_app_bar';
import { HXDialog, HXDialogActionItem } from '../common/ui/hx_dialog';
import { HXTrevlinToast } from '../common/ui/hx_trevlin_toast';
import { HXReorderableList } from '../common/ui/list/hx_reorderable_list';
import { HXSlidableAction, HXSlidableItem } from '../common/ui/list/hx_slidable_item';
import { HXSlidableScope } from '../common/ui/list/hx_slidable_scope';
import { HXThemeData, HXThemeScope } from '../common/ui/theme/hx_theme_data';
import { closeStep, useNavigator, type Navigator } from '../platform/container/navigator';
import { HXSayHelloManager } from './hx_say_hello_manager';
import type { HXSayHelloModel } from './hx_say_hello_model';
import styles from './hx_say_hello_setting_page.module.css';

/**
 * The limit is checked only when the add row is pressed; a store that already holds more phrases
 * is still shown in full.
 */
export interface HXSayHelloSettingPageProps {
  /** The most phrases, enabled and disabled together. */
  count: number;
}

const ROW_HEIGHT = 48;
/**
 * Goes to the opened page as parameters, by way of a copy, and to the navigator as the container's
 * options.
 */
const CONTAINER_OPTIONS = { present: 1, animated: 1 };
export const WRITE_FAILED_TOAST = '配置失败，请稍后重试！';
export const READ_FAILED_TOAST = '常用语读取失败，请稍后重试！';

/**
 * What one render works from: the manager's own arrays, not copies, with the load that makes their
 * ids and positions valid.
 */
interface Taken {
  _selectedDataList: HXSayHelloModel[];
  _unSelectedDataList: HXSayHelloModel[];
  /** The manager's load the lists belong to: positions and ids mean something only within it. */
  generation: number;
}

/**
 * The load number has to be read last. A getter on an unloaded manager reads the store and raises
 * the number, say from 3 to 4; a 3 noted beforehand would make the manager ignore every operation
 * from this page.
 */
function take(): Taken {
  const manager = HXSayHelloManager._instance;
  const _selectedDataList = manager.getSelectedSayHelloCache();
  const _unSelectedDataList = manager.getUnSelectedSayHelloCache();
  return { _selectedDataList, _unSelectedDataList, generation: manager.generation };
}

/**
 * Renders the lists of the last `take` and sends each change to the manager, never altering the
 * lists itself. The manager's event then triggers another `take`, and that renders the result.
 */
export function HXSayHelloSettingPage({ count }: HXSayHelloSettingPageProps) {
  const navigator = useNavigator();
  // A new object per take: the manager changes its lists in place.
  const [state, setState] = useState(take);
  const { _selectedDataList, _unSelectedDataList, generation } = state;

  // Subscribes once per mount. The empty dependency list is enough because `take` goes to the
  // manager each time and uses nothing from the render.
  useEffect(() => {
    // Re-reads and logins replace the manager's lists, so the page takes them on those too.
    const events = eventBus.on(HXSayHelloEvent).listen(() => setState(take()));
    // A login leaves the manager unloaded, so `take` makes it read the store again. The manager
    // has its own login listener from the moment it is built, which the first `take` ensures
    // happens before this one is added.
    const logins = eventBus.on(HXAccountLoginEvent).listen(() => setState(take()));
    // Without these cancels, the bus would go on calling `setState` for a page that is gone.
    return () => {
      events.cancel();
      logins.cancel();
    };
  }, []);

  const manager = HXSayHelloManager._instance;

  const openAdd = () => {
    // Enabled and disabled phrases count together: with a limit of 5, 3 enabled and 2 disabled
    // refuse, while 3 and 1 still open the add page.
    if (_selectedDataList.length + _unSelectedDataList.length >= count) {
      HXTrevlinToast.showToast(`最多设置${count}条打招呼数据！`);
      return;
    }
    // The result is not awaited; a phrase added to the manager shows up here through
    // `HXSayHelloEvent`.
    void navigator.openInNewContainer('sayHelloAddItem', { ...CONTAINER_OPTIONS }, CONTAINER_OPTIONS);
  };

  const done = async () => {
    // Lists that were never read would replace the stored phrases with what the page shows.
    if (!manager.loaded) {
      HXTrevlinToast.showToast(READ_FAILED_TOAST);
      return;
    }
    // Closes the page only once the SDK has accepted the write. After a refusal the changes are
    // still in the manager, so pressing the button again retries with the same lists.
    if (await manager.updateSayHelloData()) closeStep(navigator);
    else HXTrevlinToast.showToast(WRITE_FAILED_TOAST);
  };

  // Built anew for each row and render, so the handlers hold that render's `generation` together
  // with the phrase.
  const actionsOf = (phrase: HXSayHelloModel) => [
    new HXSlidableAction({
      icon: <img className={styles.actionIcon} src={assetUrl('icons/icon_slide_edit.png')} alt="编辑" />,
      color: 'var(--hx-accent)',
      // Hands over the id and the title as it is when pressed, since an edit changes the phrase
      // object in place.
      onPressed: () =>
        void navigator.openInNewContainer(
          'sayHelloAddItem',
          { ...CONTAINER_OPTIONS, source: 2, modelId: phrase.modelId, oldTitle: phrase.title },
          CONTAINER_OPTIONS,
        ),
    }),
    new HXSlidableAction({
      icon: <img className={styles.actionIcon} src={assetUrl('icons/icon_slide_delete.png')} alt="删除" />,
      color: 'var(--hx-red-dot)',
      // The load is fixed when the row is rendered. If the store is re-read while the dialog is
      // open, the confirmed delete is ignored instead of hitting another phrase that now has this
      // id.
      onPressed: () => confirmDelete(navigator, phrase.modelId, generation),
    }),
  ];

  // Enabled rows disable and can be moved; disabled rows enable.
  const phraseItem = (phrase: HXSayHelloModel, index: number, enabled: boolean) => (
    <HXSlidableItem
      key={`${generation}-${phrase.modelId}`}
      actions={actionsOf(phrase)}
      child={
        <PhraseRow
          phrase={phrase}
          icon={enabled ? 'icons/icon_item_delete.png' : 'icons/icon_item_add.png'}
          iconLabel={enabled ? '停用' : '启用'}
          movable={enabled}
          onIcon={() =>
            enabled ? manager.addToUnSelectedList(index, generation) : manager.addToSelectedList(index, generation)
          }
        />
      }
    />
  );

  // Row keys join load and id, as in "4-1", because id 1 may be a different phrase after a
  // re-read; the new key makes React build a new row rather than carry over the old row's state.
  // The index given to `phraseItem` is the position within that row's own list, which is what the
  // manager's move methods expect.
  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      {HXAppBar.defaultAppBar2(() => void done())}
      <HXSlidableScope className={styles.body}>
        <div className={styles.section}>常用语</div>
        {_selectedDataList.length === 0 ? (
          <div className={styles.empty}>暂无启用的常用语，点击下面添加</div>
        ) : (
          <HXReorderableList
            className={styles.list}
            items={_selectedDataList}
            itemKey={(phrase) => `${generation}-${phrase.modelId}`}
            itemExtent={ROW_HEIGHT}
            onReorder={(from, to) => manager.sort(from, to, generation)}
            renderItem={(phrase, index) => phraseItem(phrase, index, true)}
          />
        )}
        <div className={styles.section}>更多</div>
        {_unSelectedDataList.length === 0 ? (
          <div className={styles.empty}>暂无未启用的常用语</div>
        ) : (
          <div className={styles.list}>
            {_unSelectedDataList.map((phrase, index) => phraseItem(phrase, index, false))}
          </div>
        )}
        <div className={styles.section}>自定义常用语</div>
        <div className={styles.addRow} role="button" data-testid="say-hello-add" onClick={openAdd}>
          <img className={styles.addIcon} src={assetUrl('icons/icon_add.png')} alt="" />
          <span className={styles.addText}>添加常用语</span>
        </div>
        <div className={styles.tail} />
      </HXSlidableScope>
    </HXThemeScope>
  );
}

/**
 * Only the confirm item carries an action; cancelling leaves the manager untouched.
 */
function confirmDelete(navigator: Navigator, modelId: number, generation: number) {
  HXDialog.showDialog(
    navigator,
    '确认删除该条常用语？',
    null,
    new HXDialogActionItem('取消'),
    new HXDialogActionItem('确认', undefined, () => HXSayHelloManager._instance.delete(modelId, generation)),
  );
}

/**
 * Draws one phrase and leaves the meaning of its icon to the caller: the same row disables or
 * enables depending on `onIcon`.
 */
function PhraseRow({
  phrase,
  icon,
  iconLabel,
  movable,
  onIcon,
}: {
  phrase: HXSayHelloModel;
  icon: string;
  iconLabel: string;
  /**
   * Shows the move handle only; the dragging itself belongs to the reorderable list around enabled
   * rows.
   */
  movable: boolean;
  onIcon: () => void;
}) {
  return (
    <div className={styles.row} data-testid="say-hello-row" data-phrase-id={phrase.modelId}>
      <img
        className={styles.rowIcon}
        src={assetUrl(icon)}
        alt={iconLabel}
        role="button"
        draggable={false}
        onClick={(event) => {
          // Keeps the tap on the icon from also reaching click handlers of the elements around the
          // row.
          event.stopPropagation();
          onIcon();
        }}
      />
      <span className={styles.rowTitle}>{phrase.title}</span>
      {movable ? (
        <img className={styles.moveIcon} src={assetUrl('icons/icon_item_move.png')} alt="" draggable={false} />
      ) : null}
    </div>
  );
}
