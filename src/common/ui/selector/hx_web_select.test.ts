/*
 * Runs HXWebSelector against an in-process host. A case sets the host's answer to 'showSelector',
 * calls a selector method, and then checks the arguments the host received, the resolved value or
 * the log lines. The reply tables pin down the difference between an empty list, which is a choice
 * of nobody, and null, which is no answer. One host serves the whole file and is reset before each
 * case, so answers, calls and log lines must be set up and read within a single case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError, TestHost, settle } from '../../../test_support/in_process_host';
import { HXSelectTab, SelectorModel } from './hx_select_model';
import { HXWebSelector } from './hx_web_select';

const host = TestHost.attach();

beforeEach(() => host.reset());

/**
 * The people form and the group form log under different modules, so each has its own prefix. With
 * an empty text the helper yields the bare prefix, which the reply tables use with startsWith.
 */
const peopleLine = (text: string) =>
  `[Module: HXLogModule.common] [SubModule: HXLogSubModule.common_method_channel] ${text}`;
const groupLine = (text: string) =>
  `[Module: HXLogModule.nlp] [SubModule: HXLogSubModule.industryquery_switch] ${text}`;

/**
 * Keeps the request fixed so that only the reply varies, and waits for settle() so the caller
 * reads the log lines after it.
 */
async function pickWithReply(reply: unknown) {
  host.answer('showSelector', () => reply);
  const answer = await HXWebSelector.showSelector('选择关联对象', [HXSelectTab.HXSelectTab_KXFriend], [], 10);
  await settle();
  return answer;
}

describe('HXWebSelector.showSelector request', () => {
  it('sends the people form with keys in order and the tab keys in the given order', async () => {
    host.answer('showSelector', () => '{"people":[]}');
    await HXWebSelector.showSelector(
      '选择关联对象',
      [HXSelectTab.HXSelectTab_CustomerBase, HXSelectTab.HXSelectTab_KXFriend],
      [new SelectorModel('u1', '林晓'), new SelectorModel(null, 'x')],
      10,
    );
    await settle();
    const [call] = host.callsOf('showSelector');
    expect(call!.channel).toBe('zeltra.common');
    const args = call!.args as Record<string, unknown>;
    // toEqual ignores key order, so the order is checked separately; the logged parameter text
    // below depends on it too.
    expect(Object.keys(args)).toEqual(['title', 'tabs', 'selected', 'resultType', 'maxLength']);
    // The tab keys follow the caller's order, not the declaration order. A model without an id is
    // still sent, as null, so two models give ['u1', null].
    expect(args).toEqual({
      title: '选择关联对象',
      tabs: ['customeBase', 'KXFriend'],
      selected: { people: ['u1', null] },
      resultType: 'detail',
      maxLength: 10,
    });
    expect(host.logLines).toContain(
      peopleLine(
        'showSelector 参数为{title: 选择关联对象, tabs: [customeBase, KXFriend], selected: {people: [u1, null]}, resultType: detail, maxLength: 10}',
      ),
    );
  });

  it('showColleagueSelector asks for colleagues, titled "选择执行人", at most 100', async () => {
    host.answer('showSelector', () => '{"people":[{"id":"3001000002","name":"周航"}]}');
    const answer = await HXWebSelector.showColleagueSelector([new SelectorModel('3001000001', '林晓')]);
    expect(answer).toEqual([new SelectorModel('3001000002', '周航')]);
    // toMatchObject compares just the listed keys: the values this shortcut fixes itself before
    // passing on to showSelector.
    expect(host.callsOf('showSelector')[0]!.args).toMatchObject({
      title: '选择执行人',
      tabs: ['colleague'],
      maxLength: 100,
    });
  });

  it('refuses an empty tab list without calling the host', async () => {
    expect(await HXWebSelector.showSelector('t', [], [], 10)).toBeNull();
    await settle();
    expect(host.callsOf('showSelector')).toHaveLength(0);
    // The exact list shows that the refusal is the sole line logged: the method returns before it
    // logs the parameters or calls the host.
    expect(host.logLines).toEqual([peopleLine('showSelector 入参错误')]);
  });

  it('passes a failed host call to the caller', async () => {
    host.answer('showSelector', () => {
      throw new HostError('error', 'selector unavailable');
    });
    // The host call is awaited outside the try block, so its failure rejects the promise. Null is
    // kept for replies that arrived but could not be used.
    await expect(HXWebSelector.showSelector('t', [HXSelectTab.HXSelectTab_Colleague], [], 1)).rejects.toThrow(
      'selector unavailable',
    );
  });
});

describe('HXWebSelector.showSelector reply', () => {
  // The start of the line logged from the catch block; the error's own text follows it and is not
  // compared.
  const failure = '[callTrevlin] failed, 回包解析出错, ';
  // Each row holds the case name, the host's reply, the expected answer and a fragment of the
  // expected log line. Entries are all read before those without an id are filtered out, so one
  // malformed entry, such as the number id 5, turns the whole reply into null, while an entry that
  // merely lacks an id is dropped alone. A missing name must read as null, because toEqual tells
  // null from undefined.
  const cases: Array<[string, unknown, SelectorModel[] | null, string]> = [
    [
      'an empty pick list is a choice of nobody',
      '{"people":[]}',
      [],
      '[callTrevlin] success, showSelector success，解析后数据为: {people: []}',
    ],
    [
      'picks in order',
      '{"people":[{"id":"a","name":"甲"},{"id":"b","name":"乙"}]}',
      [new SelectorModel('a', '甲'), new SelectorModel('b', '乙')],
      '[callTrevlin] success, showSelector success，解析后数据为: {people: [{id: a, name: 甲}, {id: b, name: 乙}]}',
    ],
    [
      'picks without an id are dropped',
      '{"people":[{"name":"无"},{"id":"b"}]}',
      [new SelectorModel('b', null)],
      'showSelector success',
    ],
    ['a map without "people" is no answer', '{"troop":[]}', null, '不包含people关键字：'],
    ['text that is not JSON is no answer', 'not json', null, failure],
    ['a JSON list is no answer', '[1]', null, failure],
    ['a reply that is not a text is no answer', null, null, failure],
    ['"people" not a list is no answer', '{"people":"a"}', null, failure],
    ['a number id is no answer', '{"people":[{"id":5,"name":"x"}]}', null, failure],
    ['a list element that is not a map is no answer', '{"people":["a"]}', null, failure],
  ];

  it.each(cases)('%s', async (_name, reply, expected, line) => {
    const answer = await pickWithReply(reply);
    expect(answer).toEqual(expected);
    // The parameter line is logged under the same prefix, so it is enough that some line has both
    // the prefix and the fragment.
    expect(host.logLines.some((l) => l.startsWith(peopleLine('')) && l.includes(line))).toBe(true);
  });
});

describe('HXWebSelector.showNlpIndustrySelector', () => {
  it('sends the group form, with an empty list when nothing is pre-selected', async () => {
    // Only the request matters here; the empty text ends the call early with null.
    host.answer('showSelector', () => '');
    await HXWebSelector.showNlpIndustrySelector('选择群聊');
    const args = host.callsOf('showSelector')[0]!.args as Record<string, unknown>;
    // The group form carries a config and, unlike the people form, no resultType or maxLength.
    expect(Object.keys(args)).toEqual(['title', 'tabs', 'selected', 'config']);
    expect(args).toEqual({
      title: '选择群聊',
      tabs: ['troop'],
      selected: { troop: [] },
      config: { troop: { filter: 1 } },
    });
  });

  // This line begins with "success" because decoding has already passed when the list check fails.
  // In the people form a value that is not a list throws inside the try block and is logged as
  // failed.
  const cast = '[callTrevlin] success, showSelector 强转失败，e: ';
  // The empty text is caught before decoding and has its own log line, whereas '{' reaches the
  // JSON parser and fails there.
  const cases: Array<[string, unknown, string[] | null, string]> = [
    ['the empty text is no answer', '', null, '[callTrevlin] success, showSelector success，解析后数据为空字符串'],
    ['two group ids in order', '{"troop":["g2","g1"]}', ['g2', 'g1'], '解析后数据为: {troop: [g2, g1]}'],
    ['a list of numbers is no answer', '{"troop":[1,2]}', null, cast],
    ['a single text is no answer', '{"troop":"g1"}', null, cast],
    ['a map without "troop" is no answer', '{"people":[]}', null, '不包含troop关键字：'],
    ['text that is not JSON is no answer', '{', null, '[callTrevlin] failed, 回包解析出错, '],
  ];

  it.each(cases)('%s', async (_name, reply, expected, line) => {
    host.answer('showSelector', () => reply);
    const answer = await HXWebSelector.showNlpIndustrySelector('t', ['g1']);
    await settle();
    expect(answer).toEqual(expected);
    expect(host.logLines.some((l) => l.startsWith(groupLine('')) && l.includes(line))).toBe(true);
  });
});
