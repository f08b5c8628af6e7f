/**
 * Typed reads of a route's argument map. A read that finds a value of another type
 * throws RouteArgumentError naming the key (never the value), so the route can show
 * its empty page and log which argument was wrong.
 */
import type { CodecValue } from './platform/bridge';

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
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function isInteger(value: CodecValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function read<T>(
  map: RouteArgs | null,
  key: string,
  test: (v: CodecValue) => v is CodecValue & T,
  fallback: T,
): T {
  const value = map?.[key];
  if (value === null || value === undefined) return fallback;
  if (!test(value)) throw new RouteArgumentError(key);
  return value;
}

const isString = (v: CodecValue): v is string => typeof v === 'string';
const isBool = (v: CodecValue): v is boolean => typeof v === 'boolean';
const isInt = (v: CodecValue): v is number => isInteger(v);
const isIntList = (v: CodecValue): v is number[] => Array.isArray(v) && v.every((e) => isInteger(e));

export function readString(map: RouteArgs | null, key: string, fallback: string): string;
export function readString(map: RouteArgs | null, key: string, fallback: null): string | null;
export function readString(map: RouteArgs | null, key: string, fallback: string | null): string | null {
  return read<string | null>(map, key, isString, fallback);
}

export function readInt(map: RouteArgs | null, key: string, fallback: number): number;
export function readInt(map: RouteArgs | null, key: string, fallback: null): number | null;
export function readInt(map: RouteArgs | null, key: string, fallback: number | null): number | null {
  return read<number | null>(map, key, isInt, fallback);
}

export function readBool(map: RouteArgs | null, key: string, fallback: boolean): boolean;
export function readBool(map: RouteArgs | null, key: string, fallback: null): boolean | null;
export function readBool(map: RouteArgs | null, key: string, fallback: boolean | null): boolean | null {
  return read<boolean | null>(map, key, isBool, fallback);
}

export function readIntList(map: RouteArgs | null, key: string): number[] {
  return read<number[]>(map, key, isIntList, []);
}

/** A list that must be present; its elements must be texts. */
export function requireStringList(map: RouteArgs, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) throw new RouteArgumentError(key);
  return value as string[];
}

/** A text that must be present, or null when it is absent or of another type (the routes that then show an empty box). */
export function presentString(map: RouteArgs, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}
