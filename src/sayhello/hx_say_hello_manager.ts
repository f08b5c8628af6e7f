/**
 * The greeting phrases of the native SDK's store, held in memory for the greeting pages:
 * changes stay here until `updateSayHelloData` writes them all back.
 *
 * Every read and reset starts a new load (`generation`). Phrase ids and list positions mean
 * something only within one load, so operations carry the load they were taken from and are
 * ignored when it is over: after a re-read, id 1 may name another phrase.
 */
import { eventBus, HXAccountLoginEvent, HXSayHelloEvent, HXSayHelloEventStatus } from '../common/eventbus/hx_event_bus';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../common/hx_common_log';
import { textOf } from '../values/text_form';
import { KELArray } from '../kel_ffi/kel_array';
import { KELData } from '../kel_ffi/kel_data';
import { KELNotificationService } from '../sdk_services/service/notification/KELNotificationService';
import { KELSayHelloService } from '../sdk_services/service/sayhello/KELSayHelloService';
import { HXSayHelloModel } from './hx_say_hello_model';
import { singleInstance } from '../values/single_instance';

export const SAY_HELLO_NOTIFICATION = 'unified_storage_for_say_hello';

const log = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, `[HXSayHelloManager] ${text}`);

export class HXSayHelloManager {
  private static readonly _single = singleInstance(() => HXSayHelloManager._internal());

  private readonly _sayHelloData: HXSayHelloModel[] = [];
  private _selectedDataList: HXSayHelloModel[] = [];
  private _unSelectedDataList: HXSayHelloModel[] = [];
  private _loaded = false;
  private _generation = 0;

  static get _instance(): HXSayHelloManager {
    return HXSayHelloManager._single.get();
  }

  private static _internal(): HXSayHelloManager {
    const manager = new HXSayHelloManager();
    manager.fetchSayHelloData();
    // Neither is ever removed: the manager lives as long as the module.
    eventBus.on(HXAccountLoginEvent).listen(() => manager._reset());
    try {
      KELNotificationService.instance.registerNotificationObserver(() => {
        manager.fetchSayHelloData();
        eventBus.fire(new HXSayHelloEvent(HXSayHelloEventStatus.sayHelloEventStatusDataChange));
      }, SAY_HELLO_NOTIFICATION);
    } catch (error) {
      // Without the library there is nothing to observe; the manager stays not loaded.
      log(`observer not registered: ${textOf(error)}`);
    }
    return manager;
  }

  /** The load the current lists belong to. */
  get generation(): number {
    return this._generation;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  getSelectedSayHelloCache(): HXSayHelloModel[] {
    if (!this._loaded) this.fetchSayHelloData();
    return this._selectedDataList;
  }

  getUnSelectedSayHelloCache(): HXSayHelloModel[] {
    if (!this._loaded) this.fetchSayHelloData();
    return this._unSelectedDataList;
  }

  /**
   * Reads the SDK's store again. Without a content record, without its "content" list (or when
   * reading fails) the manager stays not loaded, so that a later write cannot replace phrases it
   * never saw.
   */
  fetchSayHelloData(): void {
    this._generation += 1;
    this._sayHelloData.length = 0;
    let read: HXSayHelloModel[] | null;
    try {
      read = this._readContent();
    } catch (error) {
      log(`fetchSayHelloData failed: ${textOf(error)}`);
      read = null;
    }
    this._sayHelloData.push(...(read ?? []));
    this._loaded = read !== null;
    this._selectedDataList = this._sayHelloData.filter((m) => m.isSelected);
    this._unSelectedDataList = this._sayHelloData.filter((m) => !m.isSelected);
  }

  private _readContent(): HXSayHelloModel[] | null {
    const record = KELSayHelloService.instance.getContent();
    if (!record) {
      log('fetchSayHelloData: no content record');
      return null;
    }
    const content = record.getArray('content');
    if (!content) {
      log('fetchSayHelloData: the content record holds no phrase list');
      return null;
    }
    const phrases: HXSayHelloModel[] = [];
    const size = content.getSize();
    for (let i = 0; i < size; i++) {
      const element = content.getData(i);
      if (!element) continue;
      phrases.push(new HXSayHelloModel(i, element.getString('value'), element.getBool('selected')));
    }
    return phrases;
  }

  private _current(generation: number): boolean {
    if (generation === this._generation) return true;
    log(`operation of load ${generation} ignored, current load ${this._generation}`);
    return false;
  }

  private _changed(): void {
    eventBus.fire(new HXSayHelloEvent(HXSayHelloEventStatus.sayHelloEventStatusOperation));
  }

  add(text: string): void {
    const phrase = new HXSayHelloModel(this._sayHelloData.length + 1, text, true);
    this._sayHelloData.push(phrase);
    this._selectedDataList.push(phrase);
    this._changed();
  }

  /** False when the id names no phrase of that load: nothing changed. */
  edit(modelId: number, text: string, generation = this._generation): boolean {
    if (!this._current(generation)) return false;
    const phrase = this._sayHelloData.find((m) => m.modelId === modelId);
    if (!phrase) return false;
    // One object sits in the master list and in one of the two lists.
    phrase.title = text;
    this._changed();
    return true;
  }

  delete(modelId: number, generation = this._generation): void {
    if (!this._current(generation)) return;
    removeWhere(this._selectedDataList, (m) => m.modelId === modelId);
    removeWhere(this._unSelectedDataList, (m) => m.modelId === modelId);
    this._changed();
  }

  addToSelectedList(index: number, generation = this._generation): void {
    this._moveAcross(this._unSelectedDataList, this._selectedDataList, index, true, generation);
  }

  addToUnSelectedList(index: number, generation = this._generation): void {
    this._moveAcross(this._selectedDataList, this._unSelectedDataList, index, false, generation);
  }

  private _moveAcross(
    from: HXSayHelloModel[],
    to: HXSayHelloModel[],
    index: number,
    isSelected: boolean,
    generation: number,
  ): void {
    if (!this._current(generation)) return;
    const phrase = takeAt(from, index);
    if (!phrase) return;
    phrase.isSelected = isSelected;
    to.push(phrase);
    this._changed();
  }

  /** The reorderable list's rule: the new index counts positions before the removal. */
  sort(oldIndex: number, newIndex: number, generation = this._generation): void {
    if (!this._current(generation)) return;
    const list = this._selectedDataList;
    if (!Number.isInteger(newIndex) || newIndex < 0 || newIndex > list.length) return;
    const phrase = takeAt(list, oldIndex);
    if (!phrase) return;
    list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, phrase);
    this._changed();
  }

  /** Writes both lists, enabled first; false when the SDK refused or nothing was ever read. */
  updateSayHelloData(): Promise<boolean> {
    if (!this._loaded) {
      log('updateSayHelloData refused: the store was not read');
      return Promise.resolve(false);
    }
    const record = new KELData();
    const content = new KELArray();
    for (const phrase of [...this._selectedDataList, ...this._unSelectedDataList]) {
      const element = new KELData();
      element.addString('value', phrase.title);
      element.addBool('selected', phrase.isSelected);
      content.addData(element);
    }
    record.addArray('content', content);
    return new Promise((resolve) => {
      KELSayHelloService.instance.setContent((code) => {
        log(`updateSayHelloData code=${code}`);
        resolve(code === 0);
      }, record);
    });
  }

  private _reset(): void {
    this._generation += 1;
    this._sayHelloData.length = 0;
    this._selectedDataList.length = 0;
    this._unSelectedDataList.length = 0;
    this._loaded = false;
  }
}

function takeAt<T>(list: T[], index: number): T | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  return list.splice(index, 1)[0];
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) list.splice(i, 1);
}
