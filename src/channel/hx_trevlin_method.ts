import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** The developer pages' own channel, reached directly and not through the channel hub. */
export const HX_TREVLIN_CHANNEL = 'trevlin_native_channel';

export const HXTrevlinMethod = {
  getPlatformVersion: 'getPlatformVersion',
} as const;

export type HXTrevlinMethodName = (typeof HXTrevlinMethod)[keyof typeof HXTrevlinMethod];

export const HXTrevlinMethodDirection: Record<HXTrevlinMethodName, HXMethodDirection> = {
  getPlatformVersion: 'toHost',
};

export const HX_TREVLIN_CONTRACT: HXChannelContract = {
  channel: HX_TREVLIN_CHANNEL,
  methods: HXTrevlinMethod,
  directions: HXTrevlinMethodDirection,
};
