/*
 * Checks the two pure helpers of the create page: how a starting text is cut to the title limit,
 * and which toast, if any, stops a save. Both run on plain values, with the current time passed
 * in, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { createCheckFailure, initialTitle } from './hx_todotask_create_page';

describe('initialTitle', () => {
  it.each([
    ['absent', null, ''],
    ['empty', '', ''],
    ['at the limit', '测'.repeat(100), '测'.repeat(100)],
    ['one over', '测'.repeat(101), `${'测'.repeat(97)}...`],
    ['pairs are counted and never split', '😀'.repeat(101), `${'😀'.repeat(97)}...`],
  ])('%s', (_case, initText, title) => {
    expect(initialTitle(initText)).toBe(title);
    // Counted in code points, as the helper does: 101 emoji are 202 UTF-16 units, so a plain
    // length would give other totals.
    expect(Array.from(initialTitle(initText)).length).toBeLessThanOrEqual(100);
  });
});

describe('createCheckFailure', () => {
  const now = Date.parse('2026-12-17T01:30:00Z');
  // Minutes from the fixed now; negative is past.
  const at = (minutes: number) => new Date(now + minutes * 60_000);

  it.each([
    ['tabs and blanks only', '\t  ', null, null, '标题为空，请填写后重试'],
    ['deadline before now, also with a bad reminder', 'a', at(-1), at(-2), '截止时间不能早于当前时间，请重新选择'],
    ['reminder before now', 'a', at(60), at(-1), '提醒时间不能早于当前时间，请重新选择'],
    ['reminder after deadline', 'a', at(60), at(61), '提醒时间不能晚于截止时间，请重新选择'],
    ['reminder equal to deadline', 'a', at(60), at(60), null],
    ['deadline now exactly', ' a ', at(0), null, null],
    ['reminder without deadline', 'a', null, at(5), null],
  ])('%s', (_case, title, deadline, remind, failure) => {
    expect(createCheckFailure(title, deadline, remind, now)).toBe(failure);
  });
});
