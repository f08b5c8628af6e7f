/*
 * Covers the industry query setting page from its first read to the save: what it shows for each
 * stored mode, what it reports, what it sends to the back end and what it finally hands to the
 * host. Most tests set the host's `getNlpSwitch` answer, open the page, act on it and compare
 * three records: the host's calls, the back end's request journal and the toasts. The last group
 * changes the user while a read, a group choice or a save is still unanswered, and checks that the
 * late answer has no effect on the new account. Since the journal is shared and keeps growing,
 * tests note its last number before acting and look at later entries only.
 */
import type { APIRequestContext } from '@playwright/test';
import { SEED_USERS } from '../standins/seed_people';
import { armFault, standinRequests, type RecordedRequest } from './support/backend';
import { expect, test, type HostDriver } from './support/host';

/**
 * Written without a leading slash, because it is compared for equality with the `path` of journal
 * entries.
 */
const SELECTOR_PATH = 'v1/b2b/selector/setSelector';
// Saves of these flows meet one armed refusal on the shared back end: one at a time.
test.describe.configure({ mode: 'default' });

/**
 * `seq` marks a position in the shared journal, and `at` is compared with the `at` of host calls
 * to prove order across the two records. `body` is kept as raw text, which lets large ids be
 * checked digit by digit.
 */
interface Journal {
  seq: number;
  path: string;
  body: string | null;
  at: number;
}

/**
 * Returns the saves with a number strictly greater than `after`. With `after` at 12, entry 12 is
 * left out and 13 is the first that can appear.
 */
async function selectorRequests(request: APIRequestContext, after: number): Promise<Journal[]> {
  const all = (await (await request.get('/__standin/requests')).json()) as Journal[];
  return all.filter((r) => r.path === SELECTOR_PATH && r.seq > after);
}

async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = (await (await request.get('/__standin/requests')).json()) as Journal[];
  // An empty journal gives 0, so that entries numbered from 1 on all count as later.
  return all.at(-1)?.seq ?? 0;
}

/**
 * Opens the page and returns once it has left the loading state, whatever the outcome, so a failed
 * read gets through as well. Passing null leaves the host's current answer alone, for tests that
 * have set their own beforehand.
 */
async function openSwitch(host: HostDriver, answer: Record<string, unknown> | null) {
  // The answer is written into the function's source as a JSON literal, so the function needs no
  // variable from this scope when it is run elsewhere.
  if (answer)
    await host.answer('zeltra.industry', 'getNlpSwitch', new Function(`return ${JSON.stringify(answer)};`) as never);
  const id = await host.open('industryQuerySwitch', { present: 1, animated: 1 });
  const page = host.container(id);
  await expect(page.locator('[data-load-state]')).not.toHaveAttribute('data-load-state', 'loading');
  return { id, page };
}

/**
 * All reports share one host method, so they are told apart by `eventName`. The order of the calls
 * is kept, which makes index 0 the earliest report of that name.
 */
const reportsOf = async (host: HostDriver, name: string) =>
  (await host.callsOf('zeltra.common', 'commonDravinReport')).filter(
    (c) => (c.args as { eventName: string }).eventName === name,
  );

test('mode 3 with two groups, changed to all groups but one and saved: report, request and host update in order', async ({
  host,
  page: browser,
}) => {
  // Mode 3 is the setting in which just the listed groups are recognised, so ids 11 and 22 show up
  // as "仅 2 个群聊" under the "some groups" choice.
  const { id, page } = await openSwitch(host, {
    mMode: 3,
    mChannel: 2,
    mSid: 1000000000,
    mTimestamp: 0,
    uins: [11, 22],
  });
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const some = page.getByTestId('industry-scope-some');
  await expect(some).toHaveAttribute('data-chosen', 'true');
  await expect(some).toContainText('仅 2 个群聊在识别范围内 修改');
  expect((await reportsOf(host, 'industry_query_setting_page'))[0]!.args).toMatchObject({
    params: { industry_query_switch: '1' },
    isSucceed: true,
    reportImmediately: true,
  });
  await browser.screenshot({ path: test.info().outputPath('switch-mode3.png') });

  // Exact beyond 2^53 all the way to the back end and the host.
  await host.answer('zeltra.common', 'showSelector', () => '{"troop":["9001","18446744073709551621"]}');
  await page.getByTestId('industry-scope-all').click();
  await expect(page.getByTestId('industry-scope-all')).toContainText('不想识别某些群？ 设置不识别名单');
  await page.getByText('设置不识别名单').click();
  await expect(page.getByTestId('industry-scope-all')).toContainText('其中 2 个群聊不在识别范围内 修改');
  const selector = (await host.callsOf('zeltra.common', 'showSelector')).at(-1)!;
  // `selected` is empty although two groups were listed before: those belonged to the "some
  // groups" choice and must not be carried over into the list of excluded groups.
  expect(selector.args).toEqual({
    title: '设置不想识别的群聊',
    tabs: ['troop'],
    selected: { troop: [] },
    config: { troop: { filter: 1 } },
  });
  await browser.screenshot({ path: test.info().outputPath('switch-black.png') });

  // Journal position and host record are both reset just before the save, so everything read
  // afterwards comes from this one tap.
  const before = await lastSeq(browser.request);
  await host.clear();
  await page.getByTestId('industry-switch-done').click();
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);

  const calls = await host.calls();
  // Optional chaining is needed because a recorded call may have been made without arguments, as
  // null.
  const done = calls.findIndex(
    (c) => (c.args as { eventName?: string })?.eventName === 'industry_query_setting_page_done_click',
  );
  const update = calls.findIndex((c) => c.method === 'setNlpSwitch');
  // `findIndex` gives -1 when nothing matches. Without this check a missing report would go
  // unnoticed, since any found update has an index greater than -1.
  expect(done).toBeGreaterThanOrEqual(0);
  expect(update).toBeGreaterThan(done);
  expect(calls[done]!.args).toMatchObject({
    params: { industry_query_switch: '1', industry_query_switch_type: '1', industry_query_switch_num: 2 },
  });
  const [saved] = await selectorRequests(browser.request, before);
  // Places the save between the report and the host update. Equal times are accepted, as two steps
  // can fall within the same millisecond.
  expect(saved!.at).toBeGreaterThanOrEqual(calls[done]!.at);
  expect(saved!.at).toBeLessThanOrEqual(calls[update]!.at);
  // Compared as text, because parsing it would round the second id and hide a loss of digits. Mode
  // has gone from 3 to 2, the form in which the listed groups are the excluded ones.
  expect(saved!.body).toBe(
    '{"sid":1000000000,"mode":2,"type":4,"channel":2,"batch":1,"batch_count":1,"uins":[9001,18446744073709551621]}',
  );
  const args = calls[update]!.args as { businessType: number; selectors: Record<string, unknown>[] };
  expect(args.businessType).toBe(4);
  expect(args.selectors).toHaveLength(1);
  // The timestamp differs from run to run, so it is taken out of the exact comparison and checked
  // below to be within a minute of now.
  const { timestamp, ...rest } = args.selectors[0]!;
  expect(rest).toEqual({
    mode: 2,
    channel: 2,
    sid: 1000000000,
    selected_uins: [9001, 18446744073709551621n],
    unselected_uins: [],
    all_data: true,
  });
  expect(Math.abs((timestamp as number) - Date.now())).toBeLessThan(60_000);
});

test('a refused save shows the code and keeps the page; nothing reaches the host', async ({ host, page: browser }) => {
  const { id, page } = await openSwitch(host, { mMode: 2, mChannel: 2, mSid: 1000000000, mTimestamp: 0, uins: [] });
  // Arms one refusal for the selector path. The first tap uses it up, which is why the same tap
  // can succeed further down without any clean-up.
  await browser.request.post('/__standin/faults', { data: { path: SELECTOR_PATH, code: 1001, message: '系统繁忙' } });
  await page.getByTestId('industry-switch-done').click();
  await expect.poll(() => host.toasts()).toContain('rsp.errCode: 1001, 网络异常，请稍后重试');
  // The host must not learn of a setting that the back end has refused, otherwise the two would
  // disagree.
  expect(await host.callsOf('zeltra.industry', 'setNlpSwitch')).toEqual([]);
  expect((await host.containers()).some((c) => c.id === id)).toBe(true);
  // The choices are still there; a second try saves.
  await expect(page.getByTestId('industry-scope-all')).toHaveAttribute('data-chosen', 'true');
  await host.afterTapGuard();
  await page.getByTestId('industry-switch-done').click();
  await host.waitForCalls('zeltra.industry', 'setNlpSwitch');
});

test('a failed read: "完成" saves nothing and says so', async ({ host, page: browser }) => {
  // The reply has the right shape but a group id that is not a number, so the read counts as
  // failed although the host did answer.
  await host.answer('zeltra.industry', 'getNlpSwitch', () => ({ mMode: 2, uins: ['x'] }));
  const { id, page } = await openSwitch(host, null);
  // After a failed read the switch merely looks off. Saving that state would overwrite a stored
  // setting the page has not seen, which is why the tap on "完成" has to be refused.
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect((await reportsOf(host, 'industry_query_setting_page'))[0]!.args).toMatchObject({
    params: { industry_query_switch: '0' },
  });
  const before = await lastSeq(browser.request);
  await page.getByTestId('industry-switch-done').click();
  await expect.poll(() => host.toasts()).toContain('询价设置读取失败，请稍后重试');
  // The refusal happens before the report, so there is no click event, no request and no host
  // update.
  expect(await reportsOf(host, 'industry_query_setting_page_done_click')).toEqual([]);
  expect(await selectorRequests(browser.request, before)).toEqual([]);
  expect(await host.callsOf('zeltra.industry', 'setNlpSwitch')).toEqual([]);
  expect((await host.containers()).some((c) => c.id === id)).toBe(true);
  await page.getByTestId('industry-switch-cancel').click();
  await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
  expect((await reportsOf(host, 'industry_query_setting_page_cancel_click'))[0]!.args).toMatchObject({ params: {} });
});

test('switching on: a user who has not joined is sent to the join page; "部分群聊" without groups warns', async ({
  host,
  page: browser,
}) => {
  // Mode 1 is the switched-off state, the starting point for both attempts to switch on.
  const { page } = await openSwitch(host, { mMode: 1, uins: [] });
  await host.answer('zeltra.industry', 'isJoinedIndustry', () => ({
    kStrIndustryURL: 'https://industry.zeltra.test/join',
    kBoolJoinedIndustry: false,
  }));
  await page.getByRole('switch').click();
  // Compared with a list of exactly one entry, so opening the join page twice for one tap would
  // fail as well.
  await expect
    .poll(async () => (await host.callsOf('zeltra.common', 'openUrl')).map((c) => c.args))
    .toEqual([{ url: 'https://industry.zeltra.test/join' }]);
  await expect(browser.locator('[data-native-panel="url"]')).toContainText('https://industry.zeltra.test/join');
  // Closes the web panel that covers the page. The switch has to be off still, since being sent to
  // the join page does not count as having joined.
  await host.close();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  // The address has the wrong type here, but a user who has joined does not need it, so the switch
  // must turn on all the same.
  await host.answer('zeltra.industry', 'isJoinedIndustry', () => ({ kStrIndustryURL: 7, kBoolJoinedIndustry: true }));
  await page.getByRole('switch').click();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await host.answer('zeltra.common', 'showSelector', () => '');
  await page.getByTestId('industry-scope-some').click();
  await expect.poll(async () => (await host.callsOf('zeltra.common', 'showSelector')).length).toBe(1);
  expect((await host.callsOf('zeltra.common', 'showSelector'))[0]!.args).toMatchObject({ title: '选择要识别的群聊' });
  // The choice stays on "some groups" even though none was picked. The missing groups are pointed
  // out on saving, not at this step.
  await expect(page.getByTestId('industry-scope-some')).toHaveAttribute('data-chosen', 'true');
  await host.clear();
  await page.getByTestId('industry-switch-done').click();
  await expect(page.getByText('请选择群聊', { exact: true })).toBeVisible();
  await browser.screenshot({ path: test.info().outputPath('switch-warning.png') });
  expect(await reportsOf(host, 'industry_query_setting_page_done_click')).toEqual([]);
});

test.describe('a login while the page is open', () => {
  const [first, second] = SEED_USERS;
  // Saves are told apart by account through the cookie. The closing semicolon is part of the
  // search, so an account number that merely begins with the same digits does not match.
  const selectorsOf = async (request: APIRequestContext, after: number, uin: string): Promise<RecordedRequest[]> =>
    (await standinRequests(request)).filter(
      (r) => r.path === SELECTOR_PATH && r.seq > after && String(r.headers.cookie).includes(`uin=o${uin};`),
    );

  test('a read answered after a login is not shown; the new account is read and saved as its own', async ({
    host,
    page: browser,
  }) => {
    // The hold is set before the page opens, so that the very first read is the one left
    // unanswered.
    const release = await host.hold('zeltra.industry', 'getNlpSwitch');
    const id = await host.open('industryQuerySwitch', { present: 1, animated: 1 });
    const page = host.container(id);
    // The read has to be on its way before the answer is replaced below. Otherwise the first
    // account's read could get the second account's reply and the test would prove nothing.
    await host.waitForCalls('zeltra.industry', 'getNlpSwitch');
    // Notes whether the first account's groups are ever drawn.
    await page.evaluate((root) => {
      const mark = root as HTMLElement;
      // A final look at the page would miss old groups that were drawn for a moment and then
      // replaced. The observer leaves a lasting mark on the container instead, which is read at
      // the end.
      new MutationObserver(() => {
        if (root.textContent?.includes('仅 2 个群聊在识别范围内')) mark.dataset.previousShown = '1';
      }).observe(root, { childList: true, subtree: true, characterData: true });
    });
    await host.answer('zeltra.industry', 'getNlpSwitch', () => ({
      mMode: 2,
      mChannel: 2,
      mSid: 1000000000,
      uins: [33],
    }));
    await host.setUser(1);
    // Released after the login, so the first account's answer arrives when the page already
    // belongs to someone else.
    await release({ mMode: 3, mChannel: 2, mSid: 1000000000, mTimestamp: 0, uins: [11, 22] });

    await expect(page.getByTestId('industry-scope-all')).toContainText('其中 1 个群聊不在识别范围内 修改');
    await expect(page.getByTestId('industry-scope-all')).toHaveAttribute('data-chosen', 'true');
    // One read for each account: the held one and the one caused by the login.
    expect(await host.callsOf('zeltra.industry', 'getNlpSwitch')).toHaveLength(2);
    expect(await page.evaluate((root) => (root as HTMLElement).dataset.previousShown ?? null)).toBeNull();
    await browser.screenshot({ path: test.info().outputPath('switch-after-login.png') });

    const before = await lastSeq(browser.request);
    await host.clear();
    await page.getByTestId('industry-switch-done').click();
    await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
    // Filtered by path and position but not by account, so the length of 1 also rules out a second
    // save sent under the first account.
    const saves = (await standinRequests(browser.request)).filter((r) => r.path === SELECTOR_PATH && r.seq > before);
    expect(saves).toHaveLength(1);
    expect(String(saves[0]!.headers.cookie)).toContain(`uin=o${second.uin};`);
    expect(saves[0]!.body).toBe(
      '{"sid":1000000000,"mode":2,"type":4,"channel":2,"batch":1,"batch_count":1,"uins":[33]}',
    );
    const [update] = await host.callsOf('zeltra.industry', 'setNlpSwitch');
    expect((update!.args as { selectors: { selected_uins: unknown }[] }).selectors[0]!.selected_uins).toEqual([33]);
  });

  test('groups picked before a login are not taken into the new account', async ({ host, page: browser }) => {
    const { page } = await openSwitch(host, { mMode: 2, mChannel: 2, mSid: 1000000000, mTimestamp: 0, uins: [] });
    const all = page.getByTestId('industry-scope-all');
    const release = await host.hold('zeltra.common', 'showSelector');
    await page.getByText('设置不识别名单').click();
    await host.waitForCalls('zeltra.common', 'showSelector');
    await host.answer('zeltra.industry', 'getNlpSwitch', () => ({ mMode: 2, mChannel: 2, mSid: 1000000000, uins: [] }));
    await host.setUser(1);
    // Waits for the new account's read before releasing the picker, which makes the chosen group
    // arrive clearly after the login.
    await expect.poll(async () => (await host.callsOf('zeltra.industry', 'getNlpSwitch')).length).toBe(2);
    await release('{"troop":["9001"]}');
    // An ignored answer leaves nothing to wait for, so the page gets a fixed time in which a wrong
    // change could appear.
    await host.page.waitForTimeout(300);
    await expect(all).toContainText('不想识别某些群？ 设置不识别名单');
    await browser.screenshot({ path: test.info().outputPath('switch-pick-after-login.png') });
  });

  test('a save answered after a login does not hand the setting to the host', async ({ host, page: browser }) => {
    const { id, page } = await openSwitch(host, { mMode: 2, mChannel: 2, mSid: 1000000000, mTimestamp: 0, uins: [44] });
    await expect(page.getByTestId('industry-scope-all')).toContainText('其中 1 个群聊不在识别范围内');
    const before = await lastSeq(browser.request);
    // Matching on the first account's cookie delays that account's save and would leave a save by
    // the second untouched. The three seconds give room for the login in between.
    await armFault(browser.request, { path: SELECTOR_PATH, delayMs: 3000, match: `uin=o${first.uin};` });
    await host.answer('zeltra.industry', 'getNlpSwitch', () => ({ mMode: 1, uins: [] }));
    await page.getByTestId('industry-switch-done').click();
    // The save must have reached the back end before the user changes. With the login first, it
    // could go out under the new cookie or not at all.
    await expect.poll(async () => (await selectorsOf(browser.request, before, first.uin)).length).toBe(1);
    await host.setUser(1);
    // This log line tells that the delayed answer has come back. The limit of 10 seconds leaves a
    // margin over the 3-second delay.
    await expect
      .poll(async () => (await host.logs()).some((l) => l.includes('[setSelector], rsp.errCode=')), { timeout: 10_000 })
      .toBe(true);
    await host.page.waitForTimeout(300);

    expect(await host.callsOf('zeltra.industry', 'setNlpSwitch')).toEqual([]);
    // The page now shows the new account's own setting.
    expect((await host.containers()).some((c) => c.id === id)).toBe(true);
    // The second account's answer has mode 1, so an off switch shows that the page has moved on to
    // that account's setting.
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(await selectorsOf(browser.request, before, second.uin)).toEqual([]);
    await browser.screenshot({ path: test.info().outputPath('switch-save-after-login.png') });
  });
});
