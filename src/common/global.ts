import type { CodecValue } from '../platform/bridge';
import { NativeChannelManager } from '../channel/native_channel_manager';
import { HXChannelName } from '../channel/hx_channel_names';
import { HXHostMethod } from '../channel/hx_host_method';
import { baseAddresses } from './config/hosts';
import { HXCommonLog, HXLogModule, HXLogSubModule } from './hx_common_log';
import { eventBus, HXAccountLoginEvent, HXTodoTaskEvent, HXTodoTaskEventStatus } from './eventbus/hx_event_bus';
import { HXAccountEnv, HXLoginStatus, HXServerPushBizType } from './global_enums';
import { maskValue } from '../values/credential_masker';
import { loginGeneration } from './tools/login_generation';
import { textOf } from '../values/text_form';
import { isInteger, isValueMap, numberValue, type ValueMap } from '../values/value_kinds';
import { strictFields } from '../values/field_readers';
import { singleInstance } from '../values/single_instance';

export { HXAccountEnv, HXLoginStatus, HXServerPushBizType } from './global_enums';

/** A host answer of the wrong kind; the read fails with it. */
export class HXSessionValueError extends Error {
  override name = 'HXSessionValueError';
}

const log = (text: string) => HXCommonLog.log(HXLogModule.common, HXLogSubModule.common, text);
const loginLog = (text: string) => HXCommonLog.log(HXLogModule.login, HXLogSubModule.undefined, text);

const hub = () => NativeChannelManager.instance;
const askHost = (method: string) => hub().invokeMethod(HXChannelName.common, method);

// The task store registers itself when its module loads; importing it here would pull the
// whole to-do store into every user of the session.
let todoTaskChangeNotifier: (() => void) | null = null;

/** Called by the task store's module; without it a to-do push fires the tasks-changed event itself. */
export function registerTodoTaskChangeNotifier(notify: () => void): void {
  todoTaskChangeNotifier = notify;
}

/** What "startVrnLogin" hands on: the online flag and the messenger login's four texts. */
export interface VrnLoginRequest {
  isOnlineEnv: boolean;
  vrn: string;
  pskey: string;
  clientHostname: string;
  clientPlatform: string;
}

// The login manager registers itself the same way, so the session does not import a feature.
let vrnLoginStarter: ((request: VrnLoginRequest) => Promise<unknown>) | null = null;

/** Called by the login manager's module; without it "startVrnLogin" is logged and ignored. */
export function registerVrnLoginStarter(start: (request: VrnLoginRequest) => Promise<unknown>): void {
  vrnLoginStarter = start;
}

/** The signed-in user's session as the host reports it. */
export class Global {
  static readonly getInstance = singleInstance(() => new Global()).get;

  static get instance(): Global {
    return Global.getInstance();
  }

  // Static forms, so callers may write Global.uin as well as Global.instance.uin.
  static get uin(): Promise<string> {
    return Global.instance.uin;
  }
  static get masterUin(): Promise<string> {
    return Global.instance.masterUin;
  }
  static get accountEnv(): Promise<HXAccountEnv> {
    return Global.instance.accountEnv;
  }
  static get fontScale(): Promise<number> {
    return Global.instance.fontScale;
  }
  static getPskey(): Promise<string> {
    return Global.instance.getPskey();
  }
  static clearPskey(): void {
    Global.instance.clearPskey();
  }
  static getHostUrl(): Promise<string> {
    return Global.instance.getHostUrl();
  }
  static getGatewayUrl(): Promise<string> {
    return Global.instance.getGatewayUrl();
  }

  private _currentUin: string | null = null;
  private _currentMasterUin: string | null = null;
  private _loginStatus: HXLoginStatus = HXLoginStatus.idle;
  private _pskey: string | null = null;
  private _accountEnv: HXAccountEnv;
  private _fontScale: number | null = null;
  private _loginInfoCall: Promise<ValueMap> | null = null;

  private constructor() {
    this._accountEnv = HXAccountEnv.undefined;
    this.registSetLoginInfoHandler();
    this.registServerPushHandler();
    this.registStartVrnLoginHandler();
  }

  get loginStatus(): HXLoginStatus {
    return this._loginStatus;
  }

  get uin(): Promise<string> {
    if (this._currentUin) {
      log(`获取当前登录uin， _currentUin: ${this._currentUin}`);
      return Promise.resolve(this._currentUin);
    }
    return this._getLoginInfoFromNative().then((info) => this._readLoginText(info, 'uin', ''));
  }

  /** Fails when the host's map has no "masterUin". */
  get masterUin(): Promise<string> {
    if (this._currentMasterUin) {
      log(`获取当前登录主号， _currentMasterUin: ${this._currentMasterUin}`);
      return Promise.resolve(this._currentMasterUin);
    }
    return this._getLoginInfoFromNative().then((info) => this._readLoginText(info, 'masterUin', null));
  }

  async getPskey(): Promise<string> {
    if (this._pskey) return this._pskey;
    log('[CallFromTrevlin] _getPskeyFromNative');
    const taken = loginGeneration.current;
    const answer = await askHost(HXHostMethod.getPskey);
    if (typeof answer !== 'string') throw new HXSessionValueError(`getPskey answered ${kindOf(answer)}`);
    log('[CallFromTrevlin] getPskey: ');
    // A key asked for before a new login belongs to the previous user: answer it, keep nothing.
    if (loginGeneration.isCurrent(taken)) this._pskey = answer;
    return answer;
  }

  clearPskey(): void {
    this._pskey = null;
    log('clearPskey');
  }

  get accountEnv(): Promise<HXAccountEnv> {
    return this._readAccountEnv();
  }

  async getHostUrl(): Promise<string> {
    const env = await this.accountEnv;
    return env === HXAccountEnv.oa ? baseAddresses().adminTest : baseAddresses().adminProd;
  }

  async getGatewayUrl(): Promise<string> {
    const env = await this.accountEnv;
    return env === HXAccountEnv.oa ? baseAddresses().gatewayTest : baseAddresses().gatewayProd;
  }

  /** Pages divide by the scale, so an answer of 0 or below reads as 1.0 and is asked for again. */
  get fontScale(): Promise<number> {
    if (this._fontScale !== null && this._fontScale > 0) return Promise.resolve(this._fontScale);
    return this._getFontScaleFromNative();
  }

  registSetLoginInfoHandler(): void {
    hub().addMethodHandler(HXChannelName.common, HXHostMethod.setLoginInfo, this._onSetLoginInfo);
  }

  registServerPushHandler(): void {
    hub().addMethodHandler(HXChannelName.common, HXHostMethod.getServerPush, this._onServerPush);
  }

  registStartVrnLoginHandler(): void {
    hub().addMethodHandler(HXChannelName.login, HXHostMethod.startVrnLogin, this._onStartVrnLogin);
  }

  /** Reads that find the user numbers missing while the host is being asked wait on that one call. */
  private _getLoginInfoFromNative(): Promise<ValueMap> {
    if (this._loginInfoCall) return this._loginInfoCall;
    const call = this._askLoginInfo().finally(() => {
      if (this._loginInfoCall === call) this._loginInfoCall = null;
    });
    this._loginInfoCall = call;
    return call;
  }

  private async _askLoginInfo(): Promise<ValueMap> {
    const answer = await askHost(HXHostMethod.getLoginInfo);
    if (!isValueMap(answer)) throw new HXSessionValueError(`getLoginInfo answered ${kindOf(answer)}`);
    log(`[CallFromTrevlin] _getLoginInfoFromNative: ${textOf(maskValue(answer))}`);
    return answer;
  }

  private _readLoginText(info: ValueMap, key: string, absent: string | null): string {
    const value = loginInfoFields.text(info, key);
    if (value !== null) return value;
    if (absent === null) throw new HXSessionValueError(`getLoginInfo has no "${key}"`);
    return absent;
  }

  private async _readAccountEnv(): Promise<HXAccountEnv> {
    if (this._accountEnv !== HXAccountEnv.undefined) {
      log(`获取当前登录环境 ${this._accountEnv.toString()}`);
      return this._accountEnv;
    }
    log('[CallFromTrevlin] _getAccountEnvFromNative');
    const taken = loginGeneration.current;
    const answer = await askHost(HXHostMethod.getAccountEnv);
    if (!isInteger(answer)) throw new HXSessionValueError(`getAccountEnv answered ${kindOf(answer)}`);
    log(`[CallFromTrevlin] _getAccountEnvFromNative: ${String(answer)}`);
    const env = Number(answer) === 0 || Number(answer) === 1 ? HXAccountEnv.online : HXAccountEnv.oa;
    if (!loginGeneration.isCurrent(taken)) return env;
    this._accountEnv = env;
    return this._readAccountEnv();
  }

  private async _getFontScaleFromNative(): Promise<number> {
    const taken = loginGeneration.current;
    const answer = await askHost(HXHostMethod.getFontScale);
    const scale = answer === null ? 1.0 : numberValue(answer);
    if (scale === null) throw new HXSessionValueError(`getFontScale answered ${kindOf(answer)}`);
    log(`[CallFromTrevlin] getFontScaleFromNative: ${textOf(answer)}`);
    if (scale <= 0) return 1.0;
    if (loginGeneration.isCurrent(taken)) this._fontScale = scale;
    return scale;
  }

  private readonly _onSetLoginInfo = (args: CodecValue): null => {
    log(`[CallFromNative] setLoginInfo: ${textOf(maskValue(args))}`);
    if (!isValueMap(args)) return null;
    // Both numbers are checked before either is stored, so a bad map never pairs a new
    // user with the old master number and the old session key.
    const uin = loginText(args, 'uin');
    const masterUin = loginText(args, 'masterUin');
    this._currentUin = uin;
    this._currentMasterUin = masterUin;
    this._loginStatus = uin ? HXLoginStatus.login : HXLoginStatus.idle;
    this._pskey = null;
    this._accountEnv = HXAccountEnv.undefined;
    // A read after this push must not take an answer asked for before it.
    this._loginInfoCall = null;
    loginGeneration.advance();
    eventBus.fire(new HXAccountLoginEvent(uin, this._loginStatus));
    return null;
  };

  private readonly _onServerPush = (args: CodecValue): null => {
    log(`[CallFromNative] registServerPushHandler args is ${textOf(args)}`);
    if (args === null) {
      log(`[CallFromNative] serverPush args is null ${textOf(args)}`);
      return null;
    }
    if (!isValueMap(args)) throw new HXSessionValueError(`getServerPush arguments are ${kindOf(args)}`);
    const type = args.serverPushBizType;
    if (type === undefined || type === null) return null;
    if (!isInteger(type)) throw new HXSessionValueError(`serverPushBizType is ${kindOf(type)}`);
    if (Number(type) !== HXServerPushBizType.TodoTask.index) return null;
    log('[CallFromNative] serverPush todoTaskChange');
    notifyTodoTaskChanged();
    return null;
  };

  private readonly _onStartVrnLogin = (args: CodecValue): null => {
    const shown = isValueMap(args) ? withoutKey(args, 'pskey') : args;
    loginLog(`[CallFromNative] startVrnLogin: ${textOf(maskValue(shown))}`);
    if (!isValueMap(args)) return null;
    const isOnlineEnv = args.is_online_env ?? true;
    if (typeof isOnlineEnv !== 'boolean') throw new HXSessionValueError(`is_online_env is ${kindOf(isOnlineEnv)}`);
    const [vrn, pskey, hostname, platform] = ['vrn', 'pskey', 'client_hostname', 'client_platform'].map((key) =>
      loginText(args, key),
    );
    if (!vrnLoginStarter) {
      loginLog('[CallFromNative] startVrnLogin ignored: no login manager');
      return null;
    }
    const request = { isOnlineEnv, vrn, pskey, clientHostname: hostname, clientPlatform: platform };
    void vrnLoginStarter(request).catch((error: unknown) => {
      loginLog(`[CallFromNative] startVrnLogin failed: ${textOf(maskValue(error))}`);
    });
    return null;
  };
}

function notifyTodoTaskChanged(): void {
  if (todoTaskChangeNotifier) {
    todoTaskChangeNotifier();
    return;
  }
  eventBus.fire(new HXTodoTaskEvent(HXTodoTaskEventStatus.todoTaskChange));
}

const hostMapFields = strictFields((key, _expected, value) => new HXSessionValueError(`"${key}" is ${kindOf(value)}`));
const loginInfoFields = strictFields(
  (key, _expected, value) => new HXSessionValueError(`getLoginInfo "${key}" is ${kindOf(value)}`),
);

/** A text under a key of a host map, the empty text when absent; another kind fails the call. */
function loginText(map: ValueMap, key: string): string {
  return hostMapFields.text(map, key) ?? '';
}

function withoutKey(map: ValueMap, key: string): ValueMap {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isValueMap(value)) return 'a map';
  return `a ${typeof value}`;
}
