/*
 * Adapts callbacks that want a typed record or array to the form that receives a result code and a
 * raw address, passing the code through unchanged.
 */
import { KELArray } from '../../kel_ffi/kel_array';
import { KELData } from '../../kel_ffi/kel_data';

export type KELDataCallback = (code: number, data: KELData | undefined) => void;
export type KELArrayCallback = (code: number, array: KELArray | undefined) => void;

/**
 * Accepts both integer forms an address may arrive in, hence the later tests against 0 and 0n.
 * Anything else, null included, throws before the caller's callback runs.
 */
function addressOf(value: unknown): number | bigint {
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  throw new TypeError(`callback address is not an integer: ${String(value)}`);
}

/** Address 0 reaches the caller as nothing; any other address as a record bound to it. */
export function dataAnswer(callback: KELDataCallback) {
  return (code: number, address: unknown): void => {
    const at = addressOf(address);
    callback(code, at === 0 || at === 0n ? undefined : KELData.fromAddress(at));
  };
}

export function arrayAnswer(callback: KELArrayCallback) {
  return (code: number, address: unknown): void => {
    const at = addressOf(address);
    callback(code, at === 0 || at === 0n ? undefined : KELArray.fromAddress(at));
  };
}
