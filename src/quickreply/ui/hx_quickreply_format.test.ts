/*
 * Pins down the pure text helpers of the quick-reply rows: sizes, times, line breaks, shortening
 * around a keyword, and the choice of icons and card names. Most cases are tables of input and
 * expected output, chosen at the edges such as empty, malformed or just below a unit limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeZone } from '../../common/tools/clock';
import { HXQuickReplyType as T } from '../model/hx_quickreply_type';
import {
  changeFileSize,
  defaultImageOf,
  fileIconOf,
  formatTime,
  miniCardNameOf,
  toCharacterBreakStr,
  truncateString,
} from './hx_quickreply_format';

// The zone is shared by the whole module, so it is reset or a later test would inherit it.
afterEach(() => setTimeZone(null));

describe('quick-reply texts', () => {
  // 1048575 bytes is one short of 1024 × 1024, so it stays in KB and rounds up to 1024.0KB.
  // 1234567 / 1048576 is about 1.177, hence 1.18M. M is the largest unit, and text that is not a
  // number gives an empty string.
  it.each([
    ['0', ''],
    ['100', '0.1KB'],
    ['1024', '1.0KB'],
    ['1536', '1.5KB'],
    ['1048575', '1024.0KB'],
    ['5242880', '5.0M'],
    ['1234567', '1.18M'],
    ['3221225472', '3072.0M'],
    ['', ''],
    ['12x', ''],
  ])('size %s bytes reads %s', (bytes, text) => {
    expect(changeFileSize(bytes)).toBe(text);
  });

  it('formats stamps in the clock zone, also when given as 64-bit', () => {
    setTimeZone('Asia/Shanghai');
    expect(formatTime(1773820800n)).toBe('2026-03-18 16:00:00');
    // The zone is eight hours ahead of UTC, so stamp 0 reads 08:00 and not midnight.
    expect(formatTime(0)).toBe('1970-01-01 08:00:00');
  });

  it('breaks after every code point', () => {
    expect(toCharacterBreakStr('')).toBe('');
    // The emoji takes two UTF-16 units; a break between them would destroy the character.
    expect(toCharacterBreakStr('a😀b')).toBe('a\u200B😀\u200Bb\u200B');
  });

  // The dots do not count towards the six characters. A match inside keeps three characters on
  // either side, and a keyword longer than a line is kept whole.
  it.each([
    // m = 90 / 15 = 6 characters
    ['no keyword', '一二三四五六七八九十', '', '一二三四五六七八九十'],
    ['shorter than a line', '一二三四五', '三', '一二三四五'],
    ['keyword missing', '一二三四五六七八九十', '零', '一二三四五六七八九十'],
    ['match at the start', '一二三四五六七八九十', '一二', '一二三四五六...'],
    ['match at the end', '一二三四五六七八九十', '九十', '...五六七八九十'],
    ['match inside', '一二三四五六七八九十', '六', '...三四五六七八九...'],
    ['keyword longer than a line at the start', '一二三四五六七八九十', '一二三四五六七八', '一二三四五六七八...'],
    ['keyword longer than a line at the end', '一二三四五六七八九十', '三四五六七八九十', '...三四五六七八九十'],
  ])('%s', (_name, text, keyword, shortened) => {
    expect(truncateString(text, keyword, 90)).toBe(shortened);
  });

  // Matching is case-sensitive, so PDF gets the general icon, and toString checks that a name
  // inherited from Object is not taken for an entry.
  it.each([
    [undefined, 'icons/icon_quick_reply_file.png'],
    ['', 'icons/icon_quick_reply_file.png'],
    ['PDF', 'icons/icon_quick_reply_file.png'],
    ['pdf', 'icons/icon_quick_reply_pdf.png'],
    ['csv', 'icons/icon_quick_reply_excel.png'],
    ['txt', 'icons/icon_quick_reply_word.png'],
    ['pptx', 'icons/icon_quick_reply_ppt.png'],
    ['avi', 'icons/icon_quick_reply_video.png'],
    ['toString', 'icons/icon_quick_reply_file.png'],
  ])('extension %s shows %s', (extension, icon) => {
    expect(fileIconOf(extension)).toBe(icon);
  });

  it('picks default pictures by kind', () => {
    expect(defaultImageOf(T.HXQuickReplyType_EnterprisePicText)).toBe('icons/icon_quick_reply_pic_text.png');
    expect(defaultImageOf(T.HXQuickReplyType_PersonalAudio)).toBe('icons/icon_quick_reply_audio.png');
    expect(defaultImageOf(T.HXQuickReplyType_EnterpriseSNMiniProCard)).toBe('icons/icon_quick_reply_sn_mini.png');
    expect(defaultImageOf(T.HXQuickReplyType_EnterpriseFile)).toBe('icons/ic_view_me.png');
  });

  // A name that is not a string, JSON that is not an object and text that does not parse all give
  // an empty name without throwing.
  it.each([
    [undefined, ''],
    ['{"name":"商城"}', '商城'],
    ['{"name":3}', ''],
    ['[1]', ''],
    ['not json', ''],
  ])('card extension %s names %s', (extJson, name) => {
    expect(miniCardNameOf(extJson)).toBe(name);
  });
});
