import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { textOf } from '../../values/text_form';
import { HXActionItem, HXActionSheet } from '../../common/ui/hx_action_sheet';
import { HXTrevlinToast } from '../../common/ui/hx_trevlin_toast';
import { HXSelectTab, SelectorModel } from '../../common/ui/selector/hx_select_model';
import { HXWebSelector } from '../../common/ui/selector/hx_web_select';
import type { Navigator } from '../../platform/container/navigator';
import type { HXTodoTaskModel } from '../model/hx_todotask_model';
import {
  HXTodoTaskBoActionType,
  HXTodoTaskBoType,
  HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../model/hx_todotask_ralatedbo_model';
import type { HXTodoTaskRelatedBoMetaInfo } from '../model/hx_todotask_relatedbo_metainfo';
import { HXTodoTaskDataManager } from './hx_todotask_data_manager';

const TYPE_ROW_COLOR = 0xff262d3d;
const CURRENT_TYPE_SUBTITLE = '当前选择的是该业务类型，请更改为其他类型';
const SELECTOR_TITLE = '选择关联对象';
const SELECTOR_MAX = 10;
const TYPE_LIST_FAILED = '获取业务类型失败，请稍后重试';

/** The selector tab of each type that has one. */
const SELECTOR_TABS = new Map<HXTodoTaskBoType, HXSelectTab>([
  [HXTodoTaskBoType.MyKXFriend, HXSelectTab.HXSelectTab_KXFriend],
  [HXTodoTaskBoType.ZeltraAddress, HXSelectTab.HXSelectTab_CloudPhoneBook],
  [HXTodoTaskBoType.ZeltraCustomer, HXSelectTab.HXSelectTab_CustomerBase],
]);

/** "infoType" of the host's info card by type; absent for the types without a card. */
const INFO_TYPES = new Map<HXTodoTaskBoType, string>([
  [HXTodoTaskBoType.MyKXFriend, '1'],
  [HXTodoTaskBoType.ZeltraAddress, '2'],
  [HXTodoTaskBoType.ZeltraCustomer, '3'],
]);

export function selectorTabOf(type: HXTodoTaskBoType): HXSelectTab | undefined {
  return SELECTOR_TABS.get(type);
}

export function infoTypeOf(type: HXTodoTaskBoType): string | undefined {
  return INFO_TYPES.get(type);
}

const uiLog = (text: string) => HXCommonLog.log(HXLogModule.todotask, HXLogSubModule.todotask_ui, text);

/**
 * Picks a task's related business objects: the type from the server's list, then the objects in
 * the host's selector. Made for one call.
 *
 * The answer is a new group, `null` for "no objects" (which clears a group), or the group passed
 * in, unchanged, whenever the user made no choice: the sheet or the selector was closed, the
 * selector's reply could not be read, or the type list could not be had. Callers see the
 * unchanged group as no change, so an aborted pick never removes anything.
 */
export class HXTodotaskRelatedBoEditUtil {
  context: Navigator | null = null;

  constructor(context?: Navigator | null) {
    this.context = context ?? null;
  }

  async editRelatedBoInfo(
    group: HXTodoTaskRelatedBoInfo | null | undefined,
    chooseBoType: boolean,
    { scenes = 1 }: { scenes?: number } = {},
  ): Promise<HXTodoTaskRelatedBoInfo | null> {
    const unchanged = group ?? null;
    let currentType = group ? group.relatedBoType : HXTodoTaskBoType.Undefined;
    const store = HXTodoTaskDataManager.instance;

    if (chooseBoType) {
      const metaList = await store.getBoMetaData().catch(() => null);
      if (!metaList || metaList.length === 0) {
        HXTrevlinToast.showToast(TYPE_LIST_FAILED);
        return unchanged;
      }
      const chosen = await this._chooseType(metaList, currentType, scenes);
      if (!chosen) return unchanged;
      currentType = chosen.boType;
    }

    const tab = selectorTabOf(currentType);
    if (!tab) return unchanged;

    const keepsType = group !== null && group !== undefined && group.relatedBoType === currentType;
    const preselected = keepsType
      ? (group.boModelList ?? []).map((item) => new SelectorModel(item.id, item.displayName))
      : [];
    // Looked up while the selector is open.
    const actionType = store
      .getBoMetaDataByType(currentType)
      .then((meta) => meta?.boActionType ?? HXTodoTaskBoActionType.Undefined)
      .catch(() => HXTodoTaskBoActionType.Undefined);

    let picked: SelectorModel[] | null;
    try {
      picked = await HXWebSelector.showSelector(SELECTOR_TITLE, [tab], preselected, SELECTOR_MAX);
    } catch (error) {
      uiLog(`[CallFromTrevlin] showSelector failed: ${textOf(error)}`);
      return unchanged;
    }
    if (picked === null) return unchanged;
    if (picked.length === 0) return null;

    uiLog(`[CallFromTrevlin] selectedBOModel.length: ${picked.length}selectedModels is = ${textOf(picked)}`);
    const boActionType = await actionType;
    return new HXTodoTaskRelatedBoInfo(
      keepsType ? group.boInfoId : '0',
      currentType,
      picked.map((entry) => new HXTodoTaskRelateBoModel(boActionType, entry.id ?? '', entry.name ?? '')),
    );
  }

  /** Opens the task's related objects in a new container; does not wait for it. */
  openRelatedBoInfoDetailPage(task: HXTodoTaskModel): void {
    if (!this.context) return;
    void this.context
      .openInNewContainer('todoTaskRelatedBoInfo', { taskID: task.todoTaskId, animated: 1 }, { animated: 1 })
      .catch((error: unknown) => uiLog(`openRelatedBoInfoDetailPage failed: ${textOf(error)}`));
  }

  /** The chosen type record, or null when the sheet went away without a choice. */
  private async _chooseType(
    metaList: HXTodoTaskRelatedBoMetaInfo[],
    currentType: HXTodoTaskBoType,
    scenes: number,
  ): Promise<HXTodoTaskRelatedBoMetaInfo | null> {
    if (!this.context) return null;
    // A type the selector cannot show would answer nothing and so clear the group unasked.
    const offered = metaList.filter((meta) => meta.permisson && selectorTabOf(meta.boType) !== undefined);
    const items = offered.map((meta) => {
      const current = meta.boType === currentType;
      return new HXActionItem({
        title: meta.boName ?? '',
        color: TYPE_ROW_COLOR,
        data: meta,
        enabled: !current,
        subtitle: current ? CURRENT_TYPE_SUBTITLE : '',
      });
    });
    const answer = await new HXActionSheet({
      context: this.context,
      title: scenes === 2 ? '更改业务类型' : '选择业务类型',
      items,
    }).show();
    return offered.find((meta) => meta === answer) ?? null;
  }
}
