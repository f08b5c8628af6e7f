/*
 * Declares who starts each call on the industry channel; the module asks through the "toHost"
 * names, and the host pushes through the "trans" ones.
 */
import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.industry": the industry-query card and its switch page. */
export const HX_INDUSTRY_CONTRACT = defineChannel(HXChannelName.industry, {
  getIndustryData: 'toHost',
  getInquiryURL: 'toHost',
  isJoinedIndustry: 'toHost',
  getNlpSwitch: 'toHost',
  setNlpSwitch: 'toHost',
  transIndustryCount: 'toModule',
  transIndustrySwitch: 'toModule',
});

export const HXIndustryMethod = HX_INDUSTRY_CONTRACT.methods;
export type HXIndustryMethodName = keyof typeof HXIndustryMethod;
