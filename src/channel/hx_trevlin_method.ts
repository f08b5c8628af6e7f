import { defineChannel } from './hx_method_direction';

/** The developer pages' own channel, reached directly and not through the channel hub. */
export const HX_TREVLIN_CHANNEL = 'trevlin_native_channel';

export const HX_TREVLIN_CONTRACT = defineChannel(HX_TREVLIN_CHANNEL, {
  getPlatformVersion: 'toHost',
});

export const HXTrevlinMethod = HX_TREVLIN_CONTRACT.methods;
export type HXTrevlinMethodName = keyof typeof HXTrevlinMethod;
