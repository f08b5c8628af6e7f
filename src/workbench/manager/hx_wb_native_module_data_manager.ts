import { NativeChannelManager, type HXMethodHandler } from '../../channel/native_channel_manager';
import { HXChannelName } from '../../channel/hx_channel_names';
import { eventBus, HXAccountLoginEvent } from '../../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { loginGeneration } from '../../common/tools/login_generation';
import { textOf } from '../../values/text_form';
import { GlobalKey } from '../../common/ui/global_key';
import type { HXNalvoBaseState } from '../nalvo/ui/hx_nalvo_share_data';
import { singleInstance } from '../../values/single_instance';

/** What the manager and the page reach of a mounted announcement card. */
export interface HXAnnoncementCardState {
  readonly moduleID: string | null;
  setModuleID(moduleID: string): void;
}

export type HXTextAnnoncementState = HXAnnoncementCardState;
export type HXGraphicAnnoncementState = HXAnnoncementCardState;

/** What the page reaches of the mounted my-apps card. */
export interface HXMyAppWidgetState {
  setEntranceURL(url: string | null): void;
}

/** One card's binding of a module id to its host methods on "zeltra.workbench". */
export class HXWBNativeDataModule {
  constructor(
    readonly fetchMethod: string,
    readonly pushMethod: string,
    readonly handler: HXMethodHandler,
  ) {}
}

const log = (text: string) => HXCommonLog.log(HXLogModule.workbench, HXLogSubModule.workbench_announcement, text);
const hub = () => NativeChannelManager.instance;

/**
 * Binds the workbench cards to their host data: one fetch per module id, kept for later
 * bindings; pushes go straight to the bound card's handler.
 */
export class HXWBNativeModuleDataManager {
  static readonly getInstance = singleInstance(() => new HXWBNativeModuleDataManager()).get;

  static get instance(): HXWBNativeModuleDataManager {
    return HXWBNativeModuleDataManager.getInstance();
  }

  readonly moduleMap = new Map<string, HXWBNativeDataModule>();
  readonly dataMap = new Map<string, unknown>();
  readonly textAnnoncementKey = new GlobalKey<HXTextAnnoncementState>('textAnnoncementKey');
  readonly graphicAnnoncementKey = new GlobalKey<HXGraphicAnnoncementState>('graphicAnnoncementKey');
  readonly myAppKey = new GlobalKey<HXMyAppWidgetState>('myAppKey');
  readonly nalvoBaseKey = new GlobalKey<HXNalvoBaseState>('nalvoBaseKey');

  // Bindings of another card (a workbench page in another container) that a newer binding of the
  // same id displaced; the newest comes back when the card that displaced it lets go.
  private readonly _displaced = new Map<string, HXWBNativeDataModule[]>();

  // Bindings from before the last login: forgotten by `moduleMap`, but their push handlers stay in
  // the hub (the my-apps card does not bind again and still takes the pushes) until their card lets go.
  private readonly _beforeLogin = new Set<HXWBNativeDataModule>();

  private constructor() {
    eventBus.on(HXAccountLoginEvent).listen(() => this._onLogin());
  }

  setDataModule(moduleID: string, module: HXWBNativeDataModule): void {
    const earlier = this.moduleMap.get(moduleID);
    this.removeDataModule(moduleID);
    this._dropDisplaced(module.handler);
    if (earlier && earlier.handler !== module.handler) this._displacedOf(moduleID).push(earlier);
    this.moduleMap.set(moduleID, module);
    if (this._hasData(moduleID)) {
      this._deliver(module, this.dataMap.get(moduleID));
    } else {
      this._fetch(moduleID, module);
    }
    hub().addMethodHandler(HXChannelName.workbench, module.pushMethod, module.handler);
  }

  removeDataModule(moduleID: string): void {
    const module = this.moduleMap.get(moduleID);
    if (!module) return;
    this.moduleMap.delete(moduleID);
    hub().removeMethod(HXChannelName.workbench, module.pushMethod, module.handler);
  }

  /**
   * A card lets go of its binding (it is torn down, or serves another module now): its push
   * handler leaves the hub, and a binding it had displaced answers the pushes again.
   */
  releaseDataModule(moduleID: string, module: HXWBNativeDataModule): void {
    this._dropDisplaced(module.handler);
    if (this._beforeLogin.delete(module)) {
      hub().removeMethod(HXChannelName.workbench, module.pushMethod, module.handler);
      return;
    }
    if (this.moduleMap.get(moduleID) !== module) return;
    this.removeDataModule(moduleID);
    const restored = this._displaced.get(moduleID)?.pop();
    if (!restored) return;
    this.moduleMap.set(moduleID, restored);
    hub().addMethodHandler(HXChannelName.workbench, restored.pushMethod, restored.handler);
  }

  private _hasData(moduleID: string): boolean {
    return this.dataMap.get(moduleID) !== undefined && this.dataMap.get(moduleID) !== null;
  }

  private _fetch(moduleID: string, module: HXWBNativeDataModule): void {
    const taken = loginGeneration.current;
    hub()
      .invokeMethod(HXChannelName.workbench, module.fetchMethod)
      .then(
        (answer) => {
          // An answer for an earlier account, or for a binding that has since changed, is stale.
          if (!loginGeneration.isCurrent(taken) || this.moduleMap.get(moduleID) !== module) return;
          this.dataMap.set(moduleID, answer);
          this._deliver(module, answer);
        },
        () => undefined,
      );
  }

  // Data a card cannot read fails only that card's update.
  private _deliver(module: HXWBNativeDataModule, data: unknown): void {
    try {
      const done = module.handler(data as never);
      if (done instanceof Promise) done.catch((error: unknown) => this._logRefused(error));
    } catch (error) {
      this._logRefused(error);
    }
  }

  private _logRefused(error: unknown): void {
    log(`[HXWBNativeModuleDataManager] data refused: ${textOf(error)}`);
  }

  private _displacedOf(moduleID: string): HXWBNativeDataModule[] {
    let list = this._displaced.get(moduleID);
    if (!list) this._displaced.set(moduleID, (list = []));
    return list;
  }

  private _dropDisplaced(handler: HXMethodHandler): void {
    for (const list of this._displaced.values()) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].handler === handler) list.splice(i, 1);
    }
  }

  private _onLogin(): void {
    log('[HXWBNativeModuleDataManager] _listenEventBus eventBus get new login event.');
    for (const module of this.moduleMap.values()) this._beforeLogin.add(module);
    this.moduleMap.clear();
    this.dataMap.clear();
    this._displaced.clear();
    this.textAnnoncementKey.currentState?.setModuleID('');
    this.graphicAnnoncementKey.currentState?.setModuleID('');
  }
}
