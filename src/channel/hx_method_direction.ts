/**
 * Which side starts a host method: "toHost" methods are called by the module and answered by the host,
 * "toModule" methods are called by the host and answered by a handler the module adds.
 */
export type HXMethodDirection = 'toHost' | 'toModule';

/** A channel's method names with the side that starts each. */
export interface HXChannelContract {
  channel: string;
  methods: Readonly<Record<string, string>>;
  directions: Readonly<Record<string, HXMethodDirection>>;
}

/** Method names spelt once, as the keys of their directions; each name maps to itself. */
export type HXMethodNames<D> = { readonly [K in keyof D & string]: K };

export function defineChannel<const D extends Record<string, HXMethodDirection>>(
  channel: string,
  directions: D,
): HXChannelContract & { methods: HXMethodNames<D>; directions: Readonly<D> } {
  const methods = Object.fromEntries(Object.keys(directions).map((name) => [name, name])) as HXMethodNames<D>;
  return { channel, methods: Object.freeze(methods), directions: Object.freeze(directions) };
}

/** Names of a contract's methods that travel in the given direction. */
export function methodsOf(contract: HXChannelContract, direction: HXMethodDirection): string[] {
  return Object.values(contract.methods).filter((name) => contract.directions[name] === direction);
}
