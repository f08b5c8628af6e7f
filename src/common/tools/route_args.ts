/**
 * Typed reads of a route's argument map. A read that finds a value of another type
 * throws RouteArgumentError naming the key (never the value), so the route can show
 * its empty page and log which argument was wrong.
 */
import type { CodecValue } from '../../platform/bridge';
import { isSafeNumber, isText, isValueMap, listOrNull, strictFields, textOrNull } from '../../values/field_readers';

export type RouteArgs = { [key: string]: CodecValue };

export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
  constructor(readonly argument: string) {
    super(`argument ${argument} is missing or of the wrong type`);
  }
}

/** The whole map, for routes whose map is required. */
export function requireMap(args: CodecValue | undefined): RouteArgs {
  if (!isMap(args)) throw new RouteArgumentError('arguments');
  return args;
}

/** The map or null, for routes whose map is optional; anything else is a failure. */
export function optionalMap(args: CodecValue | undefined): RouteArgs | null {
  if (args === null || args === undefined) return null;
  return requireMap(args);
}

export function isMap(value: CodecValue | undefined): value is RouteArgs {
  return isValueMap(value);
}

const fields = strictFields((key) => new RouteArgumentError(key));

export function readString(map: RouteArgs | null, key: string, fallback: string): string;
export function readString(map: RouteArgs | null, key: string, fallback: null): string | null;
export function readString(map: RouteArgs | null, key: string, fallback: string | null): string | null {
  return fields.text(map, key) ?? fallback;
}

export function readInt(map: RouteArgs | null, key: string, fallback: number): number;
export function readInt(map: RouteArgs | null, key: string, fallback: null): number | null;
export function readInt(map: RouteArgs | null, key: string, fallback: number | null): number | null {
  return fields.safeNumber(map, key) ?? fallback;
}

export function readBool(map: RouteArgs | null, key: string, fallback: boolean): boolean;
export function readBool(map: RouteArgs | null, key: string, fallback: null): boolean | null;
export function readBool(map: RouteArgs | null, key: string, fallback: boolean | null): boolean | null {
  return fields.bool(map, key) ?? fallback;
}

export function readIntList(map: RouteArgs | null, key: string): number[] {
  const list = fields.list(map, key);
  if (list === null) return [];
  if (!list.every(isSafeNumber)) throw new RouteArgumentError(key);
  return list;
}

/** A list that must be present; its elements must be texts. */
export function requireStringList(map: RouteArgs, key: string): string[] {
  const list = listOrNull(map, key);
  if (list === null || !list.every(isText)) throw new RouteArgumentError(key);
  return list;
}

/** A text that must be present, or null when it is absent or of another type (the routes that then show an empty box). */
export function presentString(map: RouteArgs, key: string): string | null {
  return textOrNull(map, key);
}
