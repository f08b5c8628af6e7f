/*
 * Checks how `HXBaseText` splits text into highlighted runs, shortens long text around its first
 * match, estimates how many units fit on a line and caps a text's length. Small helpers reduce
 * spans to plain strings so the tables stay readable. The line-width tests replace the shared text
 * measurer with a fixed-width one and put the previous one back after each test, or later tests
 * would measure with the fake. Offsets and widths count UTF-16 units, while the cap counts an
 * emoji as one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HXBaseText } from './hx_base_text';
import { setTextWidthMeasurer } from './base/hx_text_measure';

const plain = 0xff262d3d;
const lit = 0xff4a70ff;
/**
 * Any colour other than `lit` reads as plain here, so the exact plain colour gets its own check
 * further down.
 */
const runs = (text: string, keyword: string) =>
  HXBaseText.getTextSpanList(text, keyword).map((s) => [s.text, s.style.color === lit ? 'lit' : 'plain']);
const shortened = (text: string, keyword: string, max: number) =>
  HXBaseText.getTextSpanListWithMaxLength(text, keyword, max)
    .map((s) => s.text)
    .join('');

describe('getTextSpanList', () => {
  // The rows fix these rules: matching is case-sensitive, matches do not overlap ("aaaa" gives
  // two), an empty keyword lights nothing, and no empty runs appear, except that an empty text
  // gives one empty plain run.
  it.each([
    [
      'abcXYZdefXYZ',
      'XYZ',
      [
        ['abc', 'plain'],
        ['XYZ', 'lit'],
        ['def', 'plain'],
        ['XYZ', 'lit'],
      ],
    ],
    [
      'XYZabc',
      'XYZ',
      [
        ['XYZ', 'lit'],
        ['abc', 'plain'],
      ],
    ],
    ['abc', '', [['abc', 'plain']]],
    ['abc', 'x', [['abc', 'plain']]],
    ['', 'x', [['', 'plain']]],
    [
      'aaaa',
      'aa',
      [
        ['aa', 'lit'],
        ['aa', 'lit'],
      ],
    ],
    [
      'Abc abc',
      'abc',
      [
        ['Abc ', 'plain'],
        ['abc', 'lit'],
      ],
    ],
    [
      '😀张三😀',
      '张三',
      [
        ['😀', 'plain'],
        ['张三', 'lit'],
        ['😀', 'plain'],
      ],
    ],
  ])('%s / %s', (text, keyword, expected) => {
    expect(runs(text, keyword)).toEqual(expected);
  });

  it('draws every run at 15 px', () => {
    expect(HXBaseText.getTextSpanList('aXb', 'X').every((s) => s.style.fontSize === 15)).toBe(true);
    expect(HXBaseText.getTextSpanList('aXb', 'X')[0].style.color).toBe(plain);
  });
});

describe('getTextSpanListWithMaxLength', () => {
  // The match starts at index 30 in both texts; they differ in what follows it, 28 units here and
  // 2 in the next.
  const sixty = 'a'.repeat(30) + 'KW' + 'b'.repeat(28);
  const thirtyFour = 'a'.repeat(30) + 'KW' + 'bb';
  // Cutting starts only when the match index is above max: 20 with max 20 stays whole, while 21
  // drops the first 11 units and keeps 10 in front. With just 2 units after the match, the start
  // moves back to 12, which keeps 18 in front.
  it.each([
    [
      'match at index equal to max stays whole',
      'a'.repeat(20) + 'KW' + 'c'.repeat(10),
      20,
      'a'.repeat(20) + 'KW' + 'c'.repeat(10),
    ],
    [
      'match one past max is cut',
      'a'.repeat(21) + 'KW' + 'c'.repeat(10),
      20,
      '...' + 'a'.repeat(10) + 'KW' + 'c'.repeat(10),
    ],
    ['long tail keeps h units in front', sixty, 20, '...' + sixty.slice(20)],
    ['short tail moves the start back', thirtyFour, 20, '...' + thirtyFour.slice(12)],
    ['text shorter than max stays whole', 'a'.repeat(25) + 'KW', 30, 'a'.repeat(25) + 'KW'],
    ['no match stays whole', 'a'.repeat(60), 20, 'a'.repeat(60)],
    ['match at index 0 stays whole', 'KW' + 'a'.repeat(60), 20, 'KW' + 'a'.repeat(60)],
    // A probe that fit one line gives 3 * 0 - 3; the first match must keep its first character.
    ['max of zero or below never cuts', 'a'.repeat(10) + 'KW', -3, 'a'.repeat(10) + 'KW'],
    ['max of zero never cuts', 'KW', 0, 'KW'],
  ])('%s', (_name, text, max, expected) => {
    expect(shortened(text, 'KW', max)).toBe(expected);
  });

  it('never starts inside a surrogate pair', () => {
    // The plain start would be index 13, the second half of the seventh emoji.
    const text = '😀'.repeat(10) + 'xxx' + 'KW' + 'b'.repeat(40);
    const out = shortened(text, 'KW', 20);
    // The match is at 20 + 3 = 23 and 10 units in front of it would give 13; starting at 12 keeps
    // one unit more and the emoji whole.
    expect(out).toBe('...' + text.slice(12));
    expect(out.startsWith('...😀')).toBe(true);
  });

  it('highlights the match in the shortened text', () => {
    const spans = HXBaseText.getTextSpanListWithMaxLength(sixty, 'KW', 20);
    // The ellipsis joins the first plain run instead of forming a run of its own.
    expect(spans.map((s) => s.text)).toEqual(['...' + 'a'.repeat(10), 'KW', 'b'.repeat(28)]);
    expect(spans[1].style.color).toBe(lit);
  });
});

describe('caculaterOneLineMaxWords', () => {
  // Each text handed to the measurer, in order, so tests can check what was measured and how
  // often.
  const probes: string[] = [];
  let restore: ReturnType<typeof setTextWidthMeasurer> | undefined;
  // Every unit 10 px wide: a line of 100 px holds ten.
  const useMonospace = () => {
    // The setter returns the measurer it replaces, which `afterEach` puts back.
    restore = setTextWidthMeasurer((text) => {
      probes.push(text);
      return text.length * 10;
    });
  };
  afterEach(() => {
    if (restore) setTextWidthMeasurer(restore);
    probes.length = 0;
  });

  it('answers 0 for an empty text without laying anything out', () => {
    useMonospace();
    expect(HXBaseText.caculaterOneLineMaxWords('', {}, 100)).toBe(0);
    expect(probes).toEqual([]);
  });

  // Short texts are doubled until they pass 50 units: 3, 6, 12, 24, 48, 96. A text of 50 doubles
  // once to 100, 26 becomes 52, and 51 is probed as 50.
  it.each([
    ['abc', 96],
    ['a'.repeat(50), 100],
    ['a'.repeat(51), 50],
    ['a'.repeat(26), 52],
  ])('probes %s as %i units', (text, probeLength) => {
    useMonospace();
    HXBaseText.caculaterOneLineMaxWords(text, {}, 100);
    // The first probe is the full one, measured before any units are dropped.
    expect(probes[0].length).toBe(probeLength);
  });

  it('answers how many units fit, or 0 when the whole probe fits', () => {
    useMonospace();
    // The probe is 96 units, 960 px wide. A line of 100 px holds 10 units, 105 px still holds 10
    // because 11 need 110, and at 960 px the whole probe fits, which answers 0.
    expect(HXBaseText.caculaterOneLineMaxWords('abc', {}, 100)).toBe(10);
    expect(HXBaseText.caculaterOneLineMaxWords('abc', {}, 105)).toBe(10);
    expect(HXBaseText.caculaterOneLineMaxWords('abc', {}, 960)).toBe(0);
    // One layout per dropped unit at most: the probe never exceeds 100 units.
    probes.length = 0;
    // Not even one unit fits in 5 px, so this is the longest run: the full probe of 100 units plus
    // at most 100 shorter ones.
    HXBaseText.caculaterOneLineMaxWords('a'.repeat(50), {}, 5);
    expect(probes.length).toBeLessThanOrEqual(101);
  });

  it('drops a whole emoji at the end, not half of it', () => {
    useMonospace();
    // 11 units fit: the probe may not end in a lone high surrogate.
    const answer = HXBaseText.caculaterOneLineMaxWords('😀', {}, 110);
    // A line of 110 px has room for 11 units, but the eleventh is the first half of the sixth
    // emoji, so five whole emoji remain, 10 units.
    expect(answer).toBe(10);
    expect(probes.every((p) => !/[\ud800-\udbff]$/.test(p))).toBe(true);
  });
});

describe('textMaxLength', () => {
  // 100 emoji are 200 UTF-16 units and still pass unchanged. The three dots come on top of the 100
  // characters kept.
  it.each([
    ['100 emoji unchanged', '😀'.repeat(100), '😀'.repeat(100)],
    ['101 emoji cut to 100', '😀'.repeat(101), '😀'.repeat(100) + '...'],
    ['100 Chinese unchanged', '字'.repeat(100), '字'.repeat(100)],
    ['101 Chinese cut', '字'.repeat(101), '字'.repeat(100) + '...'],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(HXBaseText.textMaxLength(text)).toBe(expected);
  });
});

describe('text styles', () => {
  it('normal style takes the given colour or primary text', () => {
    const base = new HXBaseText();
    // `toEqual` compares the whole object, so an additional style property with a defined value
    // would fail here too.
    expect(base.hxTextStyleNormal(14)).toEqual({
      fontSize: 14,
      fontWeight: 500,
      fontFamily: 'PingFang SC',
      color: plain,
    });
    expect(base.hxTextStyleNormal(12, 0xffa1abc2).color).toBe(0xffa1abc2);
    expect(base.hxTitleTextStyle()).toEqual({ fontSize: 17, fontWeight: 500, fontFamily: 'PingFang SC', color: plain });
  });
});
