/*
 * Exercises the workbench page from the host's side: a test sets the host's answers, opens the
 * page, pushes data or taps, then reads the drawn cards and the calls the module made. Answers
 * have to be set before the page opens, because it asks for its module list while opening. The
 * host keeps a running record of calls, so a test clears it before an action whose calls it wants
 * to see alone. A tap that opens a host page must be followed by going back before the workbench
 * can be used again.
 */
import { SEED_USERS } from '../standins/seed_people';
import { expect, test, type HostDriver } from './support/host';
import { pullDown } from './support/pull_down';

/**
 * Names the folder for pictures of the pages; when it is unset the tests run the same checks and
 * take none.
 */
const SHOTS = process.env.WORKBENCH_SHOTS;
/**
 * These must match the page's test ids letter for letter, spelling included. A card whose id is
 * not listed here is invisible to cardOrder, so a test of the order would not notice it.
 */
const CARD_IDS = [
  'graphic-annoncement',
  'text-annoncement',
  'todo-preview',
  'industry-preview',
  'my-app-widget',
  'card-edit-button',
];

/** The workbench's cards, top to bottom, by test id. */
async function cardOrder(host: HostDriver, container: string): Promise<string[]> {
  const cards = host.container(container).getByTestId('workbench-cards');
  // The callback runs in the browser and cannot see this file's constants, so the ids go in as an
  // argument. querySelectorAll returns document order, which here stands for top to bottom, and
  // other test ids nested inside the cards are filtered out.
  return cards.evaluate(
    (root, ids) =>
      Array.from(root.querySelectorAll('[data-testid]'))
        .map((el) => el.getAttribute('data-testid')!)
        .filter((id) => ids.includes(id)),
    CARD_IDS,
  );
}

async function openWorkbench(host: HostDriver, moduleIDs: string[]): Promise<string> {
  await host.answer('zeltra.workbench', 'getModuleList', new Function(`return () => ${JSON.stringify(moduleIDs)}`)());
  const id = await host.open('workbench');
  // The edit button stands below the cards whichever modules are listed, so it serves as the sign
  // that the board has been drawn.
  await expect(host.container(id).getByTestId('card-edit-button')).toBeVisible();
  return id;
}

/** Leaves the host page that a tap opened. */
const backFromHostPage = (host: HostDriver) =>
  host.page.getByRole('button', { name: '返回', exact: true }).first().click();

/** The module's calls to the host's channels, in order, without log lines. */
const moduleCalls = async (host: HostDriver) =>
  (await host.calls())
    .filter((c) => c.channel.startsWith('zeltra') && c.method !== 'commonLog')
    .map((c) => `${c.channel}/${c.method}`);

/**
 * Picks reports by event name from everything recorded since the last clear, so a length of 1 also
 * rules out a double report.
 */
const dravins = async (host: HostDriver, name: string) =>
  (await host.callsOf('zeltra.common', 'commonDravinReport')).filter(
    (c) => (c.args as { eventName: string }).eventName === name,
  );

test.describe('workbench', () => {
  test('shows one card per known module in the host order and reorders on a push without fetching again', async ({
    host,
  }) => {
    // The first announcement module in the list gets the picture card and the second the one-line
    // card, here broadcast and then hxAssistant. The unknown foo draws nothing, so five ids give
    // four cards and the edit button.
    const id = await openWorkbench(host, ['broadcast', 'hxAssistant', 'todo', 'foo', 'app']);
    await expect
      .poll(() => cardOrder(host, id))
      .toEqual(['graphic-annoncement', 'text-annoncement', 'todo-preview', 'my-app-widget', 'card-edit-button']);
    await expect(host.container(id).getByTestId('graphic-annoncement')).toHaveAttribute('data-module-id', 'broadcast');
    if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/workbench.png` });

    // The pushed list puts hxAssistant before broadcast, so the two swap cards, and it leaves out
    // foo. The call itself answers with a null result.
    expect(await host.call('zeltra.workbench', 'transModuleList', ['app', 'hxAssistant', 'todo', 'broadcast'])).toEqual(
      {
        result: null,
      },
    );
    await expect
      .poll(() => cardOrder(host, id))
      .toEqual(['my-app-widget', 'graphic-annoncement', 'todo-preview', 'text-annoncement', 'card-edit-button']);
    // The two announcement cards exchanged their modules, served from memory.
    await expect(host.container(id).getByTestId('graphic-annoncement')).toHaveAttribute(
      'data-module-id',
      'hxAssistant',
    );
    await expect(host.container(id).getByTestId('text-annoncement')).toHaveAttribute('data-module-id', 'broadcast');
    // Still one call per method after the new order is on screen: the first load made it and the
    // push added none.
    for (const method of ['getBroadcast', 'getHXAssistantMsg', 'getAppData']) {
      expect(await host.callsOf('zeltra.workbench', method)).toHaveLength(1);
    }
  });

  test('the card editor hides the to-do card of the open workbench, for that account only', async ({ host }) => {
    const ids = ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'app'];
    const wb = await openWorkbench(host, ids);
    await host.container(wb).getByTestId('card-edit-button').click();
    expect(await dravins(host, 'hx_workbench_click_card_edit')).toHaveLength(1);
    const [request] = await host.waitForCalls('platform.container', 'openRoute');
    expect(request.args).toMatchObject({ route: 'cardEdit' });
    // Comparing the JSON text also fixes the order of the keys, which toMatchObject and toEqual
    // would let pass.
    expect(JSON.stringify((request.args as { args: unknown }).args)).toBe(
      JSON.stringify({ present: 1, moduleIDList: ids, animated: 1, pageSheet: 1 }),
    );

    // The editor opens as a second container over the workbench, some time after the request is
    // recorded. The count is therefore polled before index 1 is read.
    await expect.poll(async () => (await host.containers()).length).toBe(2);
    const editor = host.container((await host.containers())[1].id);
    await expect(editor.getByRole('switch', { name: '待办' })).toHaveAttribute('aria-checked', 'true');
    // The company announcement cannot be switched off: its switch is shown but disabled.
    await expect(editor.getByRole('switch', { name: '公司公告' })).toBeDisabled();
    if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/card_edit.png` });
    await editor.getByRole('switch', { name: '待办' }).click();
    await editor.getByTestId('card-edit-done').click();
    // Done closes the editor, which leaves the workbench as the one container. The board
    // underneath has to drop the to-do card without being opened again.
    await expect.poll(async () => (await host.containers()).length).toBe(1);
    await expect(host.container(wb).getByTestId('todo-preview')).toHaveCount(0);
    await expect(host.container(wb).getByTestId('industry-preview')).toBeVisible();

    // A restart of the module keeps the switch for this account; another account shows its card.
    await host.goto();
    const again = await openWorkbench(host, ids);
    // Waits for a card that must be there before checking for one that must not; on a board not
    // yet drawn, a count of 0 would prove nothing.
    await expect(host.container(again).getByTestId('industry-preview')).toBeVisible();
    await expect(host.container(again).getByTestId('todo-preview')).toHaveCount(0);
    // The user changes before the page is closed and opened again, so the new page starts under
    // the second account, where the to-do switch was never touched.
    await host.setUser(1);
    await host.close();
    const other = await openWorkbench(host, ids);
    await expect(host.container(other).getByTestId('todo-preview')).toBeVisible();
  });

  test('a closed one-line card stays hidden across a restart until a newer first item; taps go to the host', async ({
    host,
  }) => {
    // With hxAssistant first, broadcast falls to the one-line card, the one with a close button.
    // The banner items tapped below therefore belong to hxAssistant.
    const id = await openWorkbench(host, ['hxAssistant', 'broadcast']);
    const page = host.container(id);
    const line = page.getByTestId('text-annoncement');
    await expect(line).toHaveAttribute('data-module-id', 'broadcast');

    await page.getByTestId('text-annoncement-text').click();
    const [call] = await host.waitForCalls('zeltra.workbench', 'callApp');
    expect(call.args).toEqual(['broadcastCall', 'https://news.zeltra.test/sprint']);
    await backFromHostPage(host);
    await page.getByTestId('banner-item').first().click();
    const [open] = await host.waitForCalls('zeltra.common', 'openUrl');
    expect(open.args).toEqual({ url: 'https://assistant.zeltra.test/follow-up' });
    await backFromHostPage(host);

    await page.getByTestId('text-annoncement-close').click();
    await expect(line).toHaveCount(0);
    expect(await dravins(host, 'hx_workbench_click_text_anncmnt_close')).toHaveLength(1);

    await host.goto();
    const again = await openWorkbench(host, ['hxAssistant', 'broadcast']);
    await expect(host.container(again).getByTestId('graphic-annoncement')).toBeVisible();
    // The restarted page has asked for the broadcast again, so the missing card is not for want of
    // a request: the earlier closing still holds.
    await host.waitForCalls('zeltra.workbench', 'getBroadcast');
    await expect(host.container(again).getByTestId('text-annoncement')).toHaveCount(0);

    // The timestamp, in seconds, lies far in the future, so this item counts as newer than the
    // closed one and brings the card back. Its title is drawn in brackets before the content.
    const first = {
      title: '新公告',
      content: '更新的一条',
      jumpUrl: 'https://news.zeltra.test/new',
      timestamp: 4102444800,
    };
    await host.call('zeltra.workbench', 'transBroadCast', [first]);
    await expect(host.container(again).getByTestId('text-annoncement-text')).toHaveText('【新公告】更新的一条');
  });

  test('my apps: five columns at 375 px, taps call the host with the app, and the empty state', async ({ host }) => {
    const id = await openWorkbench(host, ['app']);
    const items = host.container(id).getByTestId('app-item');
    await expect(items).toHaveCount(6);
    // A DOMRect does not cross from the browser as a plain object, so each is turned into JSON
    // there. All six are read in one pass, from the same layout.
    const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Five equal tops leave one value in the set, so the first five share a row. The sixth starts
    // the next row, directly under the first.
    expect(new Set(boxes.slice(0, 5).map((b) => Math.round(b.top))).size).toBe(1);
    expect(boxes[5].top).toBeGreaterThan(boxes[0].top);
    expect(Math.round(boxes[5].left)).toBe(Math.round(boxes[0].left));
    // 34/43 at text scale 1 and host font scale 1: (375 - 24 - 4) / 5 wide.
    expect(boxes[0].width).toBeCloseTo(347 / 5, 0);
    // The width is 347 / 5 = 69.4 px and the height 69.4 / (34 / 43), about 87.8 px; both may be
    // off by less than half a pixel.
    expect(boxes[0].height).toBeCloseTo(347 / 5 / (34 / 43), 0);

    await items.nth(3).locator('img').click();
    const [call] = await host.waitForCalls('zeltra.workbench', 'callApp');
    // The whole argument list is compared by position, so the two trailing nulls are part of what
    // the host receives.
    expect(call.args).toEqual(['appItemCall', '审批', 'app-approve', null, null]);
    await backFromHostPage(host);

    // A section without any apps counts as no apps: the card shows its empty state rather than a
    // bare heading.
    await host.call('zeltra.workbench', 'transAppData', [{ sectionName: '空', sectionList: [] }]);
    const empty = host.container(id).getByTestId('app-empty');
    await expect(empty).toContainText('暂无应用');
    await expect(empty).toContainText('管理员暂未给你添加任何应用\n可浏览精选应用后联系管理员开通，助力企业高效运作');
    if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/my_apps_empty.png` });
    // waitForCalls also returns calls recorded earlier, and the app tap above was a callApp too.
    // Clearing first makes the entrance call the first entry.
    await host.clear();
    await host.afterTapGuard();
    await host.container(id).getByTestId('app-empty-button').click();
    const [entrance] = await host.waitForCalls('zeltra.workbench', 'callApp');
    expect(entrance.args).toEqual(['selectionAppEntranceCall', '', 0, 'https://apps.zeltra.test/selection']);
    await backFromHostPage(host);

    // A pushed entrance reaches the card the page already has.
    await host.call('zeltra.workbench', 'transSelectionAppEntranceData', {
      SelectionAppEntranceData_Url: 'https://apps.test/new',
    });
    await host.clear();
    await host.afterTapGuard();
    await host.container(id).getByTestId('app-empty-button').click();
    const [pushed] = await host.waitForCalls('zeltra.workbench', 'callApp');
    expect(pushed.args).toEqual(['selectionAppEntranceCall', '', 0, 'https://apps.test/new']);
  });

  test('industry query: the host counters and the calls of each action in order', async ({ host }) => {
    // The page reports its state on opening, so the not-joined answer has to be in place before it
    // opens.
    await host.answer('zeltra.industry', 'isJoinedIndustry', () => ({
      kStrIndustryURL: 'https://join.test/',
      kBoolJoinedIndustry: false,
    }));
    const id = await openWorkbench(host, ['industryQuery']);
    const card = host.container(id).getByTestId('industry-preview');
    await expect(card.getByTestId('industry-synced-count')).toHaveText('12');
    await expect(card.getByTestId('industry-received-count')).toHaveText('3');
    // Compares the full list of reports, so a second one fails the check just as wrong parameters
    // do.
    await expect
      .poll(async () => (await dravins(host, 'industry_query_page')).map((c) => c.args))
      .toEqual([
        {
          eventName: 'industry_query_page',
          isSucceed: true,
          params: { industry_query_config: true },
          reportImmediately: true,
        },
      ]);
    await expect(card.getByTestId('industry-tip')).toHaveCount(0);

    // The tip was absent until now; the push of mode 1 brings it up on the open page, without a
    // reload.
    await host.call('zeltra.industry', 'transIndustrySwitch', { mode: 1 });
    await expect(card.getByTestId('industry-tip')).toBeVisible();
    // The host sends the counts as strings, and the card shows them as they come.
    await host.call('zeltra.industry', 'transIndustryCount', { today_synced_count: '15', today_received_count: '4' });
    await expect(card.getByTestId('industry-synced-count')).toHaveText('15');
    if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/industry.png` });

    // Not joined: "设置" asks the host and opens its join page.
    await host.clear();
    await card.getByTestId('industry-setting').click();
    // The order is part of the check: here the report follows the opened address, while the
    // inquiry button below reports before it asks anything.
    await expect
      .poll(() => moduleCalls(host))
      .toEqual(['zeltra.industry/isJoinedIndustry', 'zeltra.common/openUrl', 'zeltra.common/commonDravinReport']);
    expect((await host.callsOf('zeltra.industry', 'isJoinedIndustry'))[0].args).toBe('');
    expect((await host.callsOf('zeltra.common', 'openUrl'))[0].args).toEqual({ url: 'https://join.test/' });
    await backFromHostPage(host);

    // Joined: "发起全网询价" reports first, then asks twice and opens the newest inquiry address.
    await host.answer('zeltra.industry', 'isJoinedIndustry', () => ({
      kStrIndustryURL: 'https://join.test/',
      kBoolJoinedIndustry: true,
    }));
    await host.answer('zeltra.industry', 'getInquiryURL', () => ({ inquiry_entry_url: 'https://inquiry.test/new' }));
    await host.clear();
    await card.getByTestId('industry-initiate').click();
    await expect
      .poll(() => moduleCalls(host))
      .toEqual([
        'zeltra.common/commonDravinReport',
        'zeltra.industry/isJoinedIndustry',
        'zeltra.industry/getInquiryURL',
        'zeltra.common/openUrl',
      ]);
    // The join address is still in the host's answer, so opening the inquiry address shows that
    // the joined flag decided the path.
    expect((await host.callsOf('zeltra.common', 'openUrl'))[0].args).toEqual({ url: 'https://inquiry.test/new' });
    await backFromHostPage(host);

    // The tip opens the switch page at once.
    await host.clear();
    await card.getByTestId('industry-tip').click();
    const [request] = await host.waitForCalls('platform.container', 'openRoute');
    expect(request.args).toMatchObject({ route: 'industryQuerySwitch', args: { present: 1, animated: 1 } });
  });

  test('a pull-down refresh ends with the meta answer, a refused one included', async ({ host }) => {
    const id = await openWorkbench(host, ['todo', 'app']);
    const page = host.container(id);
    const scroller = page.getByTestId('water-drop-scroller');
    // Pulls from the apps card and returns only when the indicator is gone, so a refresh that
    // never ends fails here.
    const pull = async () => {
      await pullDown(host, page.getByTestId('my-app-widget'));
      await expect(scroller.getByTestId('water-drop-header')).toHaveCount(0);
    };
    const metaLogs = async () => (await host.logs()).filter((line) => line.includes('下拉刷新'));

    // The meta is refused once: the indicator still ends, and the board keeps its meta.
    await host.page.request.post('/__standin/databoard/next-answer', {
      data: { uin: SEED_USERS[0].uin, endpoint: 'meta', body: '{"code":500,"msg":"refused"}' },
    });
    // Empties the record before each pull, so the log lines compared below come from that pull
    // alone.
    await host.clear();
    await pull();
    // Exactly two lines are expected, the start and the arrival of the meta answer. After the
    // refusal, the line with 一切正常 must not appear; the second pull, with its normal answer, waits
    // for it.
    await expect
      .poll(metaLogs)
      .toEqual([expect.stringContaining('下拉刷新'), expect.stringContaining('下拉刷新后收到meta回包')]);
    await host.clear();
    await pull();
    await expect.poll(async () => (await metaLogs()).some((line) => line.includes('一切正常'))).toBe(true);
  });

  test('draws the cards at the sizes of the design on a 375 px screen', async ({ host }) => {
    const id = await openWorkbench(host, ['broadcast', 'hxAssistant', 'todo']);
    const page = host.container(id);
    const frame = (await host.page.locator('#zeltra-module').boundingBox())!;
    // Positions are taken relative to the module frame, because boundingBox counts from the host
    // page's corner. Rounding keeps fractions of a pixel from failing the exact comparisons.
    const box = async (testId: string) => {
      const b = (await page.getByTestId(testId).first().boundingBox())!;
      return { x: Math.round(b.x - frame.x), width: Math.round(b.width), height: Math.round(b.height) };
    };
    await expect(page.getByTestId('text-annoncement')).toBeVisible();
    // 375 px less a margin of 12 on either side leaves 351 for a card.
    expect(await box('graphic-annoncement')).toEqual({ x: 12, width: 351, height: 134 });
    expect(await box('text-annoncement')).toEqual({ x: 12, width: 351, height: 40 });
    expect(await box('todo-preview')).toMatchObject({ x: 12, width: 351 });
    // The button is centred: (375 - 92) / 2 is 141.5, which rounds to 142. The measured x is
    // rounded the same way.
    expect(await box('card-edit-button')).toEqual({ x: Math.round((375 - 92) / 2), width: 92, height: 30 });
    await expect(page.getByText('工作', { exact: true })).toHaveCSS('font-size', '17px');
    await expect(page.getByTestId('graphic-annoncement')).toHaveCSS('border-radius', '6px');
    await expect(page.getByTestId('text-annoncement-text')).toHaveCSS('font-size', '14px');
  });

  test('two workbench pages keep their own cards, and the one left open answers the pushes', async ({ host }) => {
    const first = await openWorkbench(host, ['hxAssistant', 'broadcast']);
    // Opens over the first page without closing it, so two boards with the same modules are
    // mounted together.
    const second = await openWorkbench(host, ['hxAssistant', 'broadcast']);
    await expect(host.container(second).getByTestId('text-annoncement')).toBeVisible();
    // The page below stays mounted, hidden, with its own cards.
    await expect(host.container(first).getByTestId('text-annoncement')).toBeAttached();
    await host.close();
    await expect.poll(async () => (await host.containers()).length).toBe(1);

    const item = { title: '只给留下的页面', content: '推送', jumpUrl: null, timestamp: 4102444800 };
    // Sent after the upper page has closed, so the push has to reach the first page, which was
    // opened earlier and hidden in between.
    await host.call('zeltra.workbench', 'transBroadCast', [item]);
    await expect(host.container(first).getByTestId('text-annoncement-text')).toHaveText('【只给留下的页面】推送');
    // With hxAssistant gone, broadcast is the first announcement module and moves up from the
    // one-line card to the picture card.
    await host.call('zeltra.workbench', 'transModuleList', ['broadcast']);
    await expect(host.container(first).getByTestId('graphic-annoncement')).toHaveAttribute(
      'data-module-id',
      'broadcast',
    );
  });
});
