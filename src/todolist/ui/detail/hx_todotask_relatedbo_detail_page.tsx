/*
 * Shows the business objects linked to a task and lets the task's creator edit them or change
 * their type. The state object takes the task from the store, looks up accounts that are not
 * cached yet and redraws; the components read the task and the account cache at render time. An
 * edit goes through the edit utility to `applyAnswer`, which sends it to the server, then updates
 * the store's record and loads again. Tasks-ready events run the same load, so it has to bear
 * being repeated.
 */
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '../../../assets/hx_assets';
import { HXChannelName } from '../../../channel/hx_channel_names';
import { HXHostMethod } from '../../../channel/hx_host_method';
import { NativeChannelManager } from '../../../channel/native_channel_manager';
import {
  eventBus,
  type HXEventSubscription,
  HXTodoTaskEvent,
  HXTodoTaskEventStatus,
} from '../../../common/eventbus/hx_event_bus';
import { HXAccountInfoManager } from '../../../common/manager/hx_account_info_manager';
import { HXUtil } from '../../../common/tools/hx_util';
import { HXEmptyWidget } from '../../../common/ui/base/hx_empty_widget';
import { HXBaseButton } from '../../../common/ui/hx_base_button';
import { HXDialog, HXDialogActionItem } from '../../../common/ui/hx_dialog';
import { HXTrevlinToast } from '../../../common/ui/hx_trevlin_toast';
import { HXThemeData, HXThemeScope } from '../../../common/ui/theme/hx_theme_data';
import { closeStep, type Navigator, useNavigator } from '../../../platform/container/navigator';
import { HXTodoTaskDataManager } from '../../manager/hx_todotask_data_manager';
import { HXTodotaskRelatedBoEditUtil, infoTypeOf } from '../../manager/hx_todotask_related_bo_edit_util';
import type { HXTodoTaskModel } from '../../model/hx_todotask_model';
import {
  HXTodoTaskBoType,
  type HXTodoTaskRelateBoModel,
  HXTodoTaskRelatedBoInfo,
} from '../../model/hx_todotask_ralatedbo_model';
import { EditItemType, HXTodoTaskRequestManager } from '../../network/hx_todotask_requset_manger';
import { isRelatedBOInfoEqual } from '../edit/hx_todotask_edititem';
import bar from '../edit/hx_todotask_page_bar.module.css';
import { HXTodoTaskAvatar } from './hx_todotask_avatar';
import styles from './hx_todotask_relatedbo_detail_page.module.css';

export interface HXTodoTaskRelatedBODetailPageProps {
  taskID: string | null;
}

/**
 * The page works with the first entry alone; a missing task, a missing list and an empty list all
 * give null.
 */
function firstGroup(task: HXTodoTaskModel | null): HXTodoTaskRelatedBoInfo | null {
  return task?.relatedBoInfoList?.[0] ?? null;
}

/** Names and avatars of people and customers come from the account look-ups; other kinds have none. */
function lookUpAccounts(type: HXTodoTaskBoType, ids: string[]): Promise<unknown> | null {
  // Friends and addresses share one look-up and customers have their own. Null means there is
  // nothing to wait for, which the caller handles with optional chaining.
  const accounts = HXAccountInfoManager.instance;
  if (type === HXTodoTaskBoType.MyKXFriend || type === HXTodoTaskBoType.ZeltraAddress) {
    return accounts.getKXAccountInfoList(ids);
  }
  if (type === HXTodoTaskBoType.ZeltraCustomer) return accounts.getCustomerAccountInfoList(ids);
  return null;
}

/** The state of the related-object page: the task, once loaded (the store's own record). */
export class HXTodoTaskRelatedBODetailPageState {
  /**
   * Null until a load succeeds; a later failed load keeps the record already shown.
   */
  task: HXTodoTaskModel | null = null;
  private _redraw: () => void = () => undefined;
  private _subscription: HXEventSubscription | null = null;
  /** Look-ups asked per id in this opening: a failed one is tried once more, not on every sync. */
  private readonly _lookUps = new Map<string, number>();

  constructor(
    readonly taskID: string | null,
    readonly context: Navigator,
  ) {}

  initState(redraw: () => void): void {
    this._redraw = redraw;
    void this.load();
    // A sync replaces the store's record of the task; without this the page would keep showing,
    // and editing, the record it loaded first (a group id "0" where the server has given one).
    this._subscription = eventBus.on(HXTodoTaskEvent).listen((event) => {
      if (event.status === HXTodoTaskEventStatus.todoTaskReady) void this.load();
    });
  }

  /**
   * Cancelling stops further reloads, and the empty callback absorbs the redraw of a load still
   * running.
   */
  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._redraw = () => undefined;
  }

  /**
   * Fetches the task, then the accounts its objects need, and redraws once at the end. A failed
   * fetch counts as not found and changes nothing.
   */
  async load(): Promise<void> {
    if (this.taskID === null) return;
    const task = await HXTodoTaskDataManager.instance.getTodoTaskByID(this.taskID).catch(() => null);
    if (!task) return;
    this.task = task;
    const group = firstGroup(task);
    // Redraws here as well, since a task without a group must replace the loading view with the
    // empty one.
    if (!group) {
      this._redraw();
      return;
    }
    const accounts = HXAccountInfoManager.instance;
    // Keeps ids that are not cached and were asked fewer than two times. An id that fails twice
    // has count 2 and is left out until the page is opened anew; a cached id is not asked at all.
    const ids = (group.boModelList ?? [])
      .map((item) => item.id)
      .filter((id) => accounts.getCachedAccountInfo(id) === null && (this._lookUps.get(id) ?? 0) < 2);
    // Counted before the wait, so a load started by a sync in the meantime already sees this
    // attempt.
    for (const id of ids) this._lookUps.set(id, (this._lookUps.get(id) ?? 0) + 1);
    // A failed look-up is swallowed, so the objects are still drawn, only without an avatar.
    if (ids.length > 0) await lookUpAccounts(group.relatedBoType, ids)?.catch(() => undefined);
    this._redraw();
  }

  /**
   * Hands the object's id to the host. The type is added only if the group's kind maps to one, so
   * the host gets no undefined argument.
   */
  openInfoCard(item: HXTodoTaskRelateBoModel): void {
    const args: Record<string, string> = { id: item.id };
    const infoType = infoTypeOf(firstGroup(this.task)?.relatedBoType ?? HXTodoTaskBoType.Undefined);
    if (infoType !== undefined) args.infoType = infoType;
    NativeChannelManager.instance
      .invokeMethod(HXChannelName.common, HXHostMethod.openInfoCard, args)
      .catch(() => undefined);
  }

  /**
   * Starts from the current group when there is one and from nothing otherwise, then passes
   * whatever the editor answers to `applyAnswer`.
   */
  async edit(): Promise<void> {
    const group = firstGroup(this.task);
    const editor = new HXTodotaskRelatedBoEditUtil(this.context);
    const answer = group ? await editor.editRelatedBoInfo(group, false) : await editor.editRelatedBoInfo(null, true);
    await this.applyAnswer(answer);
  }

  /**
   * Asks first, because changing the type clears the objects chosen so far. The cancel item
   * carries no callback, so nothing happens on it.
   */
  changeType(): void {
    HXDialog.showDialog(
      this.context,
      '更改业务类型会清空已选关联业务的内容，是否继续？',
      null,
      new HXDialogActionItem('取消'),
      new HXDialogActionItem('确认', undefined, () => {
        // The group is read when the user confirms, not when the dialog opens, so a sync in
        // between is taken into account.
        void new HXTodotaskRelatedBoEditUtil(this.context)
          .editRelatedBoInfo(firstGroup(this.task), true, { scenes: 2 })
          .then((answer) => this.applyAnswer(answer));
      }),
    );
  }

  /**
   * Brings an editor's answer to the server and then to the store. Null stands for an empty
   * relation: if the current group has id 12, a group with id 12, the undefined type and no
   * objects is sent, and the task ends up with an empty list.
   */
  async applyAnswer(answer: HXTodoTaskRelatedBoInfo | null): Promise<void> {
    const task = this.task;
    if (!task) return;
    const current = firstGroup(task);
    let next = answer;
    if (!next) {
      // Nothing was linked and nothing was chosen, so there is nothing to clear.
      if (!current) return;
      // Keeps the current group's id, so the server can tell which group is being emptied.
      next = new HXTodoTaskRelatedBoInfo(current.boInfoId, HXTodoTaskBoType.Undefined);
    }
    // An unchanged choice ends here, without a request or a toast.
    if (isRelatedBOInfoEqual(current, next)) return;
    const code = await HXTodoTaskRequestManager.instance.editTodoTask(
      task.todoTaskId,
      EditItemType.EditItemType_RelatedBo,
      [next],
    );
    // The record has not been touched yet, so on failure the page goes on showing the old
    // relation.
    if (code !== 0) {
      HXTrevlinToast.showToast('更新关联业务失败');
      return;
    }
    // Uses the answer, not `next`: the emptied group sent to the server must not remain as an
    // entry, or the page would show an empty list instead of its empty view.
    task.relatedBoInfoList = answer ? [answer] : [];
    const store = HXTodoTaskDataManager.instance;
    store.updateTodoTask(task).catch(() => undefined);
    store.notifyTodoTaskChanged();
    HXTrevlinToast.showToast('更新关联业务成功');
    // The new objects may have accounts that are not cached, so the load fetches them and redraws.
    await this.load();
  }
}

function ObjectRow({ item, onTap }: { item: HXTodoTaskRelateBoModel; onTap: () => void }) {
  // Read from the cache on each render, so an avatar appears with the redraw that ends `load`;
  // until then the address is empty.
  const headUrl = HXAccountInfoManager.instance.getCachedAccountInfo(item.id)?.headUrl ?? '';
  return (
    <HXBaseButton className={styles.row} onTap={onTap} data-testid="todo-bo-row">
      <div className={styles.avatarSlot}>
        <HXTodoTaskAvatar url={headUrl} />
      </div>
      <div className={styles.name}>{item.displayName}</div>
    </HXBaseButton>
  );
}

function EditBar({ state }: { state: HXTodoTaskRelatedBODetailPageState }) {
  return (
    <div className={styles.editBar}>
      <HXBaseButton className={styles.half} onTap={() => void state.edit()} data-testid="todo-bo-edit">
        <img src={assetUrl('icons/icon_edit.png')} alt="" className={styles.barIcon} />
        <span className={styles.barLabel}>编辑</span>
      </HXBaseButton>
      <HXBaseButton className={styles.half} onTap={() => state.changeType()} data-testid="todo-bo-change-type">
        <img src={assetUrl('icons/icon_edit_business.png')} alt="" className={styles.barIcon} />
        <span className={styles.barLabel}>更改业务类型</span>
      </HXBaseButton>
    </div>
  );
}

/** The related business objects of one task; a tap opens the host's card of the object. */
export function HXTodoTaskRelatedBODetailPage({ taskID }: HXTodoTaskRelatedBODetailPageProps) {
  const navigator = useNavigator();
  // Made once per mount with the id of the first render; a different task needs a new mount.
  const [state] = useState(() => new HXTodoTaskRelatedBODetailPageState(taskID, navigator));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.initState(redraw);
    return () => state.dispose();
  }, [state]);

  const task = state.task;
  const group = firstGroup(task);
  let content;
  // Three cases: no task yet shows the loading view, a task without a group the empty view, and a
  // group its rows. The edit bar below depends on the task alone, so a creator can also add a
  // first relation from the empty view.
  if (!task) {
    content = <div className={styles.loading} />;
  } else if (!group) {
    content = (
      <div className={styles.empty}>
        <HXEmptyWidget
          image={<img src={assetUrl('icons/icon_todotask_list_empty.png')} alt="" className={styles.emptyImage} />}
          text="暂无关联的业务"
        />
      </div>
    );
  } else {
    // The key joins index and id, so an object listed twice still gets distinct keys.
    content = (
      <div className={styles.list}>
        {(group.boModelList ?? []).map((item, index) => (
          <ObjectRow key={`${index}-${item.id}`} item={item} onTap={() => state.openInfoCard(item)} />
        ))}
      </div>
    );
  }

  return (
    <HXThemeScope theme={HXThemeData.mainThemeData()} className={styles.page}>
      <header className={`${bar.bar} ${bar.white}`}>
        <div className={bar.leading}>
          {HXUtil.isAndroid() && (
            <HXBaseButton className={bar.iconButton} onTap={() => closeStep(navigator)} data-testid="todo-bo-back">
              <img src={assetUrl('icons/icon_arrow_left.png')} alt="返回" />
            </HXBaseButton>
          )}
        </div>
        <div className={bar.title}>关联的业务</div>
      </header>
      <div className={styles.body}>
        {content}
        {task && task.isCreator() && <EditBar state={state} />}
      </div>
    </HXThemeScope>
  );
}
