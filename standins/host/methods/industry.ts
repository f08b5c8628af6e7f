// "zeltra.industry": the industry-query card's figures and the group switch, kept by the host.
import type { CodecValue } from '../../../src/platform/bridge/codec';
import type { HostMethod } from '../host_methods';
import { asMap } from '../host_values';

const INDUSTRY_URL = 'https://industry.zeltra.test/join';
const INQUIRY_URL = 'https://industry.zeltra.test/inquiry';

// Mode 3: on only for the groups listed.
let nlpSwitch: Record<string, CodecValue> = {
  mMode: 3,
  mChannel: 1,
  mSid: 4,
  mTimestamp: 1734000000,
  uins: [9001, 9002],
};

export const INDUSTRY_METHODS: Record<string, HostMethod> = {
  getIndustryData: () => ({
    joined_industry: true,
    industry_url: INDUSTRY_URL,
    statistics_url: 'https://industry.zeltra.test/statistics',
    inquiry_entry_url: INQUIRY_URL,
    today_synced_count: '12',
    today_received_count: '3',
    model: nlpSwitch.mMode ?? 1,
  }),
  getInquiryURL: () => ({ inquiry_entry_url: INQUIRY_URL }),
  isJoinedIndustry: () => ({ kStrIndustryURL: INDUSTRY_URL, kBoolJoinedIndustry: true }),
  getNlpSwitch: () => ({ ...nlpSwitch }),
  setNlpSwitch: (args) => {
    const selectors = asMap(args).selectors;
    const first = Array.isArray(selectors) ? asMap(selectors[0] ?? null) : {};
    nlpSwitch = { ...nlpSwitch, ...first, mTimestamp: Math.floor(Date.now() / 1000) };
    return null;
  },
};
