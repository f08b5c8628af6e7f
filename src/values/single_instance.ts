/** A value made on its first use and kept; `reset` forgets it, so the next use makes a new one. */
export interface SingleInstance<T> {
  /** The value, made on the first call. A plain function, so a class may hand it out as its `getInstance`. */
  readonly get: () => T;
  /** Forgets the value and answers it (undefined when none was made). */
  readonly reset: () => T | undefined;
}

/**
 * The single instance `create` makes, made on the first `get`, not at import: constructors subscribe
 * to the event bus and register channel handlers, and the order of first use shows in the log.
 * A `create` that throws keeps nothing, so the next `get` tries again.
 */
export function singleInstance<T>(create: () => T): SingleInstance<T> {
  let made = false;
  let value: T | undefined;
  return {
    get: () => {
      if (!made) {
        value = create();
        made = true;
      }
      return value as T;
    },
    reset: () => {
      const forgotten = value;
      made = false;
      value = undefined;
      return forgotten;
    },
  };
}
