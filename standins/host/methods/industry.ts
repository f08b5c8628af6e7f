// "zeltra.industry": the industry-query card's figures and the group switch, kept by the host.
import type { CodecValue } from '../../../src/platform/bridge/codec';
import type { HostMethod } from '../host_method_types';
import { asMap } from '../host_values';

const INDUSTRY_URL = 'https://industry.zeltra.test/join';
const INQUIRY_URL = 'https://industry.zeltra.test/inquiry';

// Mode 3: on only for the groups listed (seed groups of standins/seed_people.ts).
let nlpSwitch: Record<string, CodecValue> = {
  mMode: 3,
  mChannel: 2,
  mSid: 1000000000,
  mTimestamp: 1734000000000,
  uins: [9001, 9002],
};

/** The module hands the setting over in its own key names; the host answers it in the host's. */
function switchOfSelector(selector: Record<string, CodecValue>): Record<string, CodecValue> {
  const uins = selector.selected_uins;
  return {
    mMode: selector.mode ?? nlpSwitch.mMode ?? 1,
    mChannel: selector.channel ?? nlpSwitch.mChannel ?? 2,
    mSid: selector.sid ?? nlpSwitch.mSid ?? 1000000000,
    mTimestamp: selector.timestamp ?? Date.now(),
    uins: Array.isArray(uins) ? uins : [],
  };
}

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
    if (!Array.isArray(selectors) || selectors.length === 0) return null;
    nlpSwitch = switchOfSelector(asMap(selectors[0] ?? null));
    return null;
  },
};
