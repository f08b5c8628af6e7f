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

/** Names of a contract's methods that travel in the given direction. */
export function methodsOf(contract: HXChannelContract, direction: HXMethodDirection): string[] {
  return Object.values(contract.methods).filter((name) => contract.directions[name] === direction);
}
