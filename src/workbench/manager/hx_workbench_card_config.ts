import { eventBus, HXAccountLoginEvent } from '../../common/eventbus/hx_event_bus';
import { Global } from '../../common/global';
import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { defineEnum, type HXEnumMember } from '../../values/hx_enum';
import { ScreenUtil } from '../../common/tools/screen_util';
import { textOf } from '../../values/text_form';
import { isValueMap } from '../../values/value_kinds';
import { checkRelativePath } from '../../platform/database/database_path';
import { documentsDirectory } from '../../platform/files';
import { singleInstance } from '../../values/single_instance';

export { CardEditEvent } from '../../common/eventbus/hx_event_bus';

/** Display switches by module id or board section uuid: false hides, true or no entry shows. */
export type HXDisplayConfig = Record<string, boolean>;

const log = (text: string) => HXCommonLog.log(HXLogModule.workbench, HXLogSubModule.workbench_card_config, text);

const FILE_NAME = 'workbench_card_display.json';

function decodeDisplayConfig(text: string | null): HXDisplayConfig {
  if (!text) throw new Error('the file is empty');
  const value: unknown = JSON.parse(text);
  if (!isValueMap(value)) throw new Error('the content is not an object');
  const map: HXDisplayConfig = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'boolean') throw new Error(`the value of "${key}" is not a boolean`);
    map[key] = entry;
  }
  return map;
}

/** The per-account display switches of the workbench cards and board sections. */
export class HXWorkbenchCardConfig {
  static readonly getInstance = singleInstance(() => new HXWorkbenchCardConfig()).get;

  static get instance(): HXWorkbenchCardConfig {
    return HXWorkbenchCardConfig.getInstance();
  }

  static get displayConfig(): Promise<HXDisplayConfig> {
    return HXWorkbenchCardConfig.instance.displayConfig;
  }

  // The memory copy and the account whose file it came from.
  private _displayConfig: HXDisplayConfig | null = null;
  private _configUin: string | null = null;

  private constructor() {
    eventBus.on(HXAccountLoginEvent).listen(() => {
      this._displayConfig = null;
      this._configUin = null;
    });
  }

  get displayConfig(): Promise<HXDisplayConfig> {
    return this._readDisplayConfig().catch((error: unknown) => {
      log(`HXWorkbenchCardConfig get displayConfig  ${textOf(error)}`);
      return {};
    });
  }

  /** The signed-in user number; the switches of a page opened for another account go to that account's file. */
  currentUin(): Promise<string> {
    return Global.uin;
  }

  /**
   * Makes the map the memory copy and saves it. With `forUin` (the account a card edit page was
   * opened for) the map is written to that account's file, and is the memory copy only while
   * that account is still signed in.
   */
  async syncDisplayConfig(map: HXDisplayConfig, forUin?: string): Promise<void> {
    if (forUin === undefined) {
      this._displayConfig = map;
      this._configUin = await this.currentUin().catch(() => null);
      return this.saveDisplayConfig();
    }
    // A read right behind this call (the workbench, told of the edit) must see the map.
    if (this._displayConfig && this._configUin === forUin) this._displayConfig = map;
    const uin = await this.currentUin().catch(() => null);
    if (uin === forUin) {
      this._displayConfig = map;
      this._configUin = uin;
    }
    await this._save(forUin, map);
  }

  async saveDisplayConfig(): Promise<void> {
    const map = this._displayConfig;
    if (!map) return;
    const uin = this._configUin ?? (await this.currentUin().catch(() => ''));
    await this._save(uin, map);
  }

  private async _save(uin: string, map: HXDisplayConfig): Promise<void> {
    try {
      const path = await this._getLocalFile(uin);
      if (path === null) return;
      await documentsDirectory().write(path, JSON.stringify(map));
    } catch (error) {
      log(`HXWorkbenchCardConfig saveDisplayConfig: ${textOf(error)}`);
    }
  }

  private async _readDisplayConfig(): Promise<HXDisplayConfig> {
    const uin = await this.currentUin();
    if (this._displayConfig && this._configUin === uin) return this._displayConfig;
    const map = (await this._loadDisplayConfig(uin)) ?? {};
    this._displayConfig = map;
    this._configUin = uin;
    return map;
  }

  private async _loadDisplayConfig(uin: string): Promise<HXDisplayConfig | null> {
    try {
      const path = await this._getLocalFile(uin);
      if (path === null) throw new Error('no file');
      return decodeDisplayConfig(await documentsDirectory().readText(path));
    } catch (error) {
      log(`HXWorkbenchCardConfig _loadDisplayConfig ${textOf(error)}`);
      return null;
    }
  }

  /** The account's file path, created empty when missing; null without a user number. */
  private async _getLocalFile(uin: string): Promise<string | null> {
    if (!uin) {
      log('load display config: uin is null!');
      return null;
    }
    try {
      // A user number names one folder: it may not climb out or reach into another one.
      if (uin.includes('/') || checkRelativePath(uin).length !== 1) throw new Error(`unsafe uin`);
      const path = `trevlin/${uin}/${FILE_NAME}`;
      const directory = documentsDirectory();
      if ((await directory.readBytes(path)) === null) await directory.write(path, '');
      return path;
    } catch (error) {
      log(`HXWorkbenchCardConfig _getLocalFile ${textOf(error)}`);
      return null;
    }
  }
}

export const HXScreenWidth = defineEnum('HXScreenWidth', [
  'HXMinScreenWidth',
  'HXDefaultScreenWidth',
  'HXMaxScreenWidth',
]);
export type HXScreenWidth = HXEnumMember<'HXScreenWidth'>;

const SCREEN_WIDTH_TABLE = new Map<HXScreenWidth, { width: number; app: number; databoard: number }>([
  [HXScreenWidth.HXMinScreenWidth, { width: 320, app: 28 / 43, databoard: 12 / 11 }],
  [HXScreenWidth.HXDefaultScreenWidth, { width: 375, app: 34 / 43, databoard: 57 / 44 }],
  [HXScreenWidth.HXMaxScreenWidth, { width: 428, app: 39 / 43, databoard: 3 / 2 }],
]);

export const HXScreenWidthExtension = {
  width: (member: HXScreenWidth): number => SCREEN_WIDTH_TABLE.get(member)!.width,
  appAspectRatio: (member: HXScreenWidth): number => SCREEN_WIDTH_TABLE.get(member)!.app,
  databoardAspectRatio: (member: HXScreenWidth): number => SCREEN_WIDTH_TABLE.get(member)!.databoard,
};

/** The screen-width class of a width; ties go to the narrower class first, then to the widest. */
export function screenWidthClassOf(w: number): HXScreenWidth {
  const near =
    Math.abs(w - 375) < Math.abs(w - 320) ? HXScreenWidth.HXDefaultScreenWidth : HXScreenWidth.HXMinScreenWidth;
  return Math.abs(w - HXScreenWidthExtension.width(near)) < Math.abs(w - 428) ? near : HXScreenWidth.HXMaxScreenWidth;
}

/** The class of the screen that the last scale page saw. */
export function getApproximateWidth(): HXScreenWidth {
  return screenWidthClassOf(ScreenUtil.screenWidth);
}
