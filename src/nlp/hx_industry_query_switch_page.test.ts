/*
 * Checks how the host's reply about industry membership becomes a joined flag and a URL. Each row
 * hands one raw reply to readJoinAnswer and compares the whole result, so the rows pin the
 * difference between false, which means not joined, and null, which means the reply carried no
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { readJoinAnswer } from './hx_industry_query_switch_page';

const url = 'https://industry.zeltra.test/join';

describe('the joined answer', () => {
  it.each<[string, unknown, { joined: boolean | null; url: string }]>([
    ['joined', { kStrIndustryURL: url, kBoolJoinedIndustry: true }, { joined: true, url }],
    ['not joined', { kStrIndustryURL: url, kBoolJoinedIndustry: false }, { joined: false, url }],
    ['no answer', null, { joined: false, url: '' }],
    ['not a map', 'yes', { joined: false, url: '' }],
    ['no joined flag: no effect', { kStrIndustryURL: url }, { joined: null, url }],
    ['a flag that is not a boolean', { kStrIndustryURL: url, kBoolJoinedIndustry: 1 }, { joined: false, url }],
    // The flag is read apart from the URL: a joined user with a broken URL stays joined.
    [
      'joined with a URL that is not a text',
      { kStrIndustryURL: 7, kBoolJoinedIndustry: true },
      { joined: true, url: '' },
    ],
  ])('%s', (_name, answer, want) => {
    expect(readJoinAnswer(answer)).toEqual(want);
  });
});
