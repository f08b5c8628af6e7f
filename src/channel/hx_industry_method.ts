import { HXChannelName } from './hx_channel_names';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.industry": the industry-query card and its switch page. */
export const HXIndustryMethod = {
  getIndustryData: 'getIndustryData',
  getInquiryURL: 'getInquiryURL',
  isJoinedIndustry: 'isJoinedIndustry',
  getNlpSwitch: 'getNlpSwitch',
  setNlpSwitch: 'setNlpSwitch',
  transIndustryCount: 'transIndustryCount',
  transIndustrySwitch: 'transIndustrySwitch',
} as const;

export type HXIndustryMethodName = (typeof HXIndustryMethod)[keyof typeof HXIndustryMethod];

export const HXIndustryMethodDirection: Record<HXIndustryMethodName, HXMethodDirection> = {
  getIndustryData: 'toHost',
  getInquiryURL: 'toHost',
  isJoinedIndustry: 'toHost',
  getNlpSwitch: 'toHost',
  setNlpSwitch: 'toHost',
  transIndustryCount: 'toModule',
  transIndustrySwitch: 'toModule',
};

export const HX_INDUSTRY_CONTRACT: HXChannelContract = {
  channel: HXChannelName.industry,
  methods: HXIndustryMethod,
  directions: HXIndustryMethodDirection,
};
