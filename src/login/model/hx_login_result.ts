import { readBool, readInt, readMap, readText, type FieldMap } from './hx_map_fields';

const BUSY_TEXT = '正在登录中';
/** What the user reads when a later step failed; the failure itself goes to the log. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
const UNPICKED_TEXT = '未选择企业';

/** The outcome of a login as the pages show it. */
export class HXLoginResult {
  constructor(
    readonly succeed: boolean,
    readonly errCode: number,
    readonly showAlert: boolean,
    readonly title: string | null,
    readonly message: string,
    readonly url: string | null = null,
  ) {}

  /** Reads the host's answer to "startLogin". */
  static fromMap(map: FieldMap): HXLoginResult {
    const succeed = readBool(map, 'succeed') ?? true;
    const showAlert = readBool(map, 'showAlert') ?? false;
    const errCode = readInt(map, 'errCode') ?? 0;
    const alert = readMap(map, 'alertInfo') ?? {};
    return new HXLoginResult(
      succeed,
      errCode,
      showAlert,
      readText(alert, 'title') ?? '',
      readText(alert, 'message') ?? '',
      readText(alert, 'url') ?? '',
    );
  }

  static busy(): HXLoginResult {
    return new HXLoginResult(false, 0, false, BUSY_TEXT, BUSY_TEXT);
  }

  /** The verify answered a code other than 0. */
  static code(code: number, message: string | null | undefined): HXLoginResult {
    return new HXLoginResult(false, 0, true, null, `[${code}]${message ? message : '未知错误'}`);
  }

  static unbound(): HXLoginResult {
    return new HXLoginResult(false, 0, true, null, '未绑定账号');
  }

  static unpicked(): HXLoginResult {
    return new HXLoginResult(false, 0, false, UNPICKED_TEXT, UNPICKED_TEXT);
  }

  /** The chosen account is not on the web bench: the host must sign in with the password. */
  static needsPassword(): HXLoginResult {
    return new HXLoginResult(
      true,
      1001,
      true,
      '请使用账号密码登录',
      '由于您的账号具备KX消息通路，为保障您的功能正常使用，需Zeltra账号密码验证',
    );
  }

  static error(): HXLoginResult {
    return new HXLoginResult(false, 0, true, null, LOGIN_FAILED_TEXT);
  }

  toString(): string {
    return (
      `HXLoginResult(${this.succeed}) showAlert(${this.showAlert}) title(${this.title ?? 'null'}) ` +
      `message(${this.message}) alertUrl(${this.url ?? 'null'})`
    );
  }
}

/** The text of a thrown value as the result and log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
