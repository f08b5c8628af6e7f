import { HXCommonLog, HXLogModule, HXLogSubModule } from '../../common/hx_common_log';
import { textOf } from '../../values/text_form';

export function quickReplyLog(text: string): void {
  HXCommonLog.log(HXLogModule.common, HXLogSubModule.quick_reply, text);
}

/** For sends started without waiting: the hub has logged the failure already. */
export function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/** Logs a failed exchange that its starter does not wait for. */
export function logFailure(prefix: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => quickReplyLog(`${prefix} ${textOf(error)}`));
}

/** An id as the codec carries it exactly: a number while it is safe, else a BigInt. */
export function exactInteger(value: bigint): number | bigint {
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}
