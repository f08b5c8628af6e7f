import type { FrameLocator, Locator } from '@playwright/test';
import { BOARD_USERS, DEFAULT_BOARD } from '../standins/backend/routes/databoard_seed';
import { BOARD_NEXT_ANSWER_PATH, figureOf } from '../standins/backend/routes/databoard';
import { SEED_USERS } from '../standins/seed_people';
import { armFault } from './support/backend';
import { expect, test, type HostDriver } from './support/host';
import { pullDown } from './support/pull_down';
import { signInAs } from './support/session';

/**
 * Screenshots are written only when this variable names a folder; without it the flows run the
 * same checks and save nothing.
 */
const SHOTS = process.env.DATABOARD_SHOTS;
/**
 * Matched as a substring of the URL, so the host name plays no part when board requests are picked
 * out of all HTTP calls.
 */
const BOARD = 'nalvo/report/common/data_board_trevlin/';

interface HttpCall {
  url: string;
  headers: Record<string, string>;
}

/** The board GETs the module sent through the host, oldest first. */
async function boardGets(host: HostDriver, endpoint = ''): Promise<HttpCall[]> {
  const calls = await host.callsOf('platform.http', 'request');
  return calls.map((c) => c.args as HttpCall).filter((a) => a.url.includes(`${BOARD}${endpoint}`));
}

/**
 * The question mark ends the id, so asking for view 12 cannot also pick up a longer id such as
 * 123.
 */
const dataGets = (host: HostDriver, id: string) => boardGets(host, `data/${id}?`);

/** [begin, end] of a data URL's where[] parameter. */
function rangeOf(url: string): [number, number] {
  // The parameter holds JSON whose value field is the pair of Unix times in seconds. A URL without
  // it fails here at the parse or the property read, before any range is compared.
  const where = new URL(url).searchParams.get('where[]')!;
  return JSON.parse(where).value;
}

/**
 * Matching by prefix lets one call collect reports whose names end in a view or section id, in the
 * order they were sent.
 */
const dravins = async (host: HostDriver, prefix: string) =>
  (await host.callsOf('zeltra.common', 'commonDravinReport'))
    .map((c) => c.args as { eventName: string; params: unknown })
    .filter((r) => r.eventName.startsWith(prefix));

async function openBoard(host: HostDriver, modules: string[] = ['dashboard']) {
  // The module list is written into the function's source as a JSON literal, so the function needs
  // nothing from the scope of this test. A closure over modules would depend on that scope being
  // reachable where the answer runs.
  await host.answer('zeltra.workbench', 'getModuleList', new Function(`return () => ${JSON.stringify(modules)}`)());
  const id = await host.open('workbench');
  return { id, page: host.container(id) };
}

/**
 * The title is matched as part of the group's text, so it must not also occur in another group, or
 * the cells of both would be returned.
 */
const group = (page: Locator, title: string) => page.getByTestId('nalvo-group').filter({ hasText: title });
const cells = (page: Locator, title: string) => group(page, title).getByTestId('nalvo-cell');

/** The cell text of a count figure as the stand-in computes it for that user and range. */
const countText = (uin: string, view: number, key: string, [b, e]: [number, number], unit: string, label: string) =>
  `${figureOf('count', `${uin}|${view}|${key}`, b, e)}${unit}${label}`;

/** Signs the module in as one of the stand-in's board users (the session may not exist yet, so the host answers it too). */
test.describe('data board', () => {
  test('asks the meta with the exact query and draws the seed board for the default ranges; no line shows the CSRF', async ({
    host,
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const { page: board } = await openBoard(host);
    await expect(cells(board, '团队排行')).toHaveCount(5);
    await expect(cells(board, '团队排行').nth(4)).toHaveText('NaN校验值');

    const [meta] = await boardGets(host, 'meta');
    const url = new URL(meta!.url);
    expect(url.origin + url.pathname).toBe(`https://admin.zeltra.test/${BOARD}meta`);
    // Spreading the keys keeps their order in the URL and any repeats, so this fixes the order of
    // the query as well as its names.
    expect([...url.searchParams.keys()]).toEqual(['mode', '_t', '_vrn_csrf']);
    expect(url.searchParams.get('mode')).toBe('trevlin-listview');
    expect(url.searchParams.get('_t')).toMatch(/^\d{13}$/);
    const csrf = url.searchParams.get('_vrn_csrf')!;
    expect(csrf).toMatch(/^\d+$/);
    // The token in the query must be the one in the cookie of the same request. The pattern wants
    // it as a whole cookie, at the start or after a semicolon, and closed by a semicolon.
    expect(meta!.headers.cookie).toMatch(new RegExp(`(^|;)_vrn_csrf=${csrf};`));

    // The 7-day filter asks for seven whole days before today in its first request, and says so.
    const [service] = await dataGets(host, '13');
    const [begin, end] = rangeOf(service!.url);
    // Seven days of 86400 seconds are 604800, and the end is the last second inside the range, so
    // the difference is 604799. The next check puts the start at midnight in Shanghai, whatever
    // zone the test machine uses.
    expect(end - begin).toBe(604799);
    expect(new Date(begin * 1000).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai' })).toBe('00:00:00');
    await expect(group(board, '服务质量').getByTestId('nalvo-filter-pill')).toHaveText('最近7天');
    await expect(cells(board, '服务质量').first()).toHaveText(
      countText(SEED_USERS[0].uin, 13, 'session_count', [begin, end], '次', '会话数'),
    );
    await expect(cells(board, '服务质量').nth(1)).toHaveText(/^\d{2}:\d{2}:\d{2}平均处理$/);
    await expect(cells(board, '服务质量').nth(2)).toHaveText(/^\d{2}:\d{2}首次响应$/);
    await expect(cells(board, '销售概览').nth(2)).toHaveText(/^\d{1,2}\.\d{2}%转化率$/);
    await expect(cells(board, '团队排行').nth(3)).toHaveText('-1排队时长');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/board.png` });

    // The token read from the request is looked for in both the browser console and the host's
    // log, as either could be where a logged URL ends up.
    const digits = [...consoleLines, ...(await host.logs())].filter((line) => line.includes(csrf));
    expect(digits).toEqual([]);
  });

  test('a pick of 昨天 for data view 12 reports once, asks yesterday once and covers only that grid until the answer', async ({
    host,
  }) => {
    const { page: board } = await openBoard(host);
    await expect(cells(board, '销售概览').first()).toHaveText(/^\d+单订单数$/);
    // All five first requests must be on record before the pick. The later counts, two for view 12
    // and one for view 13, would otherwise depend on timing.
    await expect.poll(async () => (await boardGets(host, 'data/')).length).toBe(5);
    // Hold the next answer for data view 12 in the host's relay.
    await host.answer('platform.http', 'request', async (args: { url: string }) => {
      if (args.url.includes('/data/12?')) await new Promise((r) => setTimeout(r, 1500));
      const response = await fetch('/__host/relay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      return (await response.json()).answer;
    });

    const pill = group(board, '销售概览').getByTestId('nalvo-filter-pill');
    await pill.click();
    await board.getByTestId('nalvo-popup-menu-item').filter({ hasText: '昨天' }).click();
    const sales = board.locator('[data-testid="nalvo-grid"][data-data-view-id="12"]');
    await expect(sales.getByTestId('nalvo-grid-refreshing')).toBeVisible();
    // Counted over the whole board: one cover in total, together with the visible one in the sales
    // grid, means no other grid is covered.
    await expect(board.getByTestId('nalvo-grid-refreshing')).toHaveCount(1);
    if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/refreshing.png` });
    await expect(pill).toHaveText('昨天');
    // The limit of 5 seconds leaves room for the 1.5 seconds the answer is held.
    await expect(sales.getByTestId('nalvo-grid-refreshing')).toHaveCount(0, { timeout: 5000 });

    const gets = await dataGets(host, '12');
    expect(gets).toHaveLength(2);
    const range = rangeOf(gets[1]!.url);
    expect(range[1] - range[0]).toBe(86399);
    // Requests are oldest first, so gets[0] is the default for today and gets[1] the pick.
    // Yesterday begins 86400 seconds earlier and, like any single day here, spans 86399.
    expect(range[0]).toBe(rangeOf(gets[0]!.url)[0] - 86400);
    expect(await dataGets(host, '13')).toHaveLength(1);
    expect(await dravins(host, 'hx_databoard_fliter_')).toEqual([
      {
        eventName: 'hx_databoard_fliter_12',
        isSucceed: true,
        params: { filter_value: '昨天' },
        reportImmediately: true,
      },
    ]);
    await expect(cells(board, '销售概览').first()).toHaveText(
      countText(SEED_USERS[0].uin, 12, 'order_count', range, '单', '订单数'),
    );
  });

  test('the menu sits against its pill and closes by back or a tap outside without a change', async ({
    host,
    page,
  }) => {
    const { page: board } = await openBoard(host);
    const pill = group(board, '销售概览').getByTestId('nalvo-filter-pill');
    await expect(pill).toHaveText('今天');
    const frame: FrameLocator = host.frame;
    const menu = frame.getByTestId('nalvo-popup-menu');
    const box = async (l: Locator) => (await l.boundingBox())!;

    // A pill on the right half: right edges meet, the top is the pill's bottom (the offset is taller than the pill).
    await pill.click();
    await expect(menu).toBeVisible();
    // Bounding boxes are read once and not retried like the expectations, so the menu gets time to
    // come to rest before it is measured.
    await page.waitForTimeout(400);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/menu.png` });
    let p = await box(pill);
    let m = await box(menu);
    expect(Math.abs(m.x + m.width - (p.x + p.width))).toBeLessThan(1);
    expect(Math.abs(m.y - (p.y + p.height))).toBeLessThan(1);
    await host.close(); // the system back
    await expect(menu).toHaveCount(0);
    await expect(pill).toHaveText('今天');

    // Near the bottom of the screen the menu moves up to 8 px above it.
    const lowPill = group(board, '团队排行').getByTestId('nalvo-filter-pill');
    // Twice: cards drawn for the first time on the way may change the height above it.
    for (let i = 0; i < 2; i++) {
      await lowPill.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(100);
    }
    await lowPill.click();
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    const layer = await box(frame.getByTestId('hx-anchored-popup-layer'));
    p = await box(lowPill);
    m = await box(menu);
    // Checks that this is really the case of too little room: placed right under the pill, the
    // menu would pass the limit 8 px above the layer's bottom. With a bottom at 800, for example,
    // the next line wants the menu to end at 792.
    expect(p.y + p.height + m.height).toBeGreaterThan(layer.y + layer.height - 8);
    expect(Math.abs(m.y + m.height - (layer.y + layer.height - 8))).toBeLessThan(1);
    await frame.getByTestId('hx-anchored-popup-barrier').click({ position: { x: 20, y: 20 } });
    await expect(menu).toHaveCount(0);
    await expect(lowPill).toHaveText('-');

    // A pill moved to the left half: left edges meet.
    await group(board, '服务质量').evaluate((el) => {
      (el.firstElementChild as HTMLElement).style.flexDirection = 'row-reverse';
    });
    const leftPill = group(board, '服务质量').getByTestId('nalvo-filter-pill');
    await leftPill.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await leftPill.click();
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    p = await box(leftPill);
    m = await box(menu);
    // Confirms that the reversed row really put the pill's centre in the left half of the 375 px
    // wide screen, as otherwise the comparison of left edges would test the wrong case.
    expect(p.x + p.width / 2).toBeLessThan(375 / 2);
    expect(Math.abs(m.x - p.x)).toBeLessThan(1);
    await host.close();
    await expect(menu).toHaveCount(0);
    // Three menus were opened and closed without a pick, so there is no filter report and view 13
    // still has only its first request.
    expect(await dravins(host, 'hx_databoard_fliter_')).toEqual([]);
    expect(await dataGets(host, '13')).toHaveLength(1);
  });

  test('a section switched off in the card editor is neither drawn nor fetched', async ({ host }) => {
    const { id, page: board } = await openBoard(host);
    await expect(group(board, '服务质量')).toBeVisible();
    await board.getByTestId('card-edit-button').click();
    // The editor opens as a container of its own above the workbench, so it is the second in the
    // list; its closing brings the count back to one.
    await expect.poll(async () => (await host.containers()).length).toBe(2);
    const editor = host.container((await host.containers())[1]!.id);
    await editor.getByRole('switch', { name: '服务质量' }).click();
    await editor.getByTestId('card-edit-done').click();
    await expect.poll(async () => (await host.containers()).length).toBe(1);
    await expect(group(board, '服务质量')).toHaveCount(0);
    // The first report comes from the section being shown on the board, the second from switching
    // it off.
    expect((await dravins(host, 'hx_databoard_uv_sec-service')).map((r) => r.params)).toEqual([
      { user_set_on: '1' },
      { user_set_on: '0' },
    ]);

    // A new board of the same account fetches every section but that one.
    await host.close();
    // The old board must be gone before the record is cleared, so that the requests counted below
    // come from the new one.
    await expect.poll(async () => (await host.containers()).length).toBe(0);
    await host.clear();
    const again = await openBoard(host);
    expect(again.id).not.toBe(id);
    await expect(cells(again.page, '销售概览').first()).toHaveText(/^\d+单订单数$/);
    // Four requests instead of the five of a full board; the next line shows that view 13 is the
    // one left out.
    await expect.poll(async () => (await boardGets(host, 'data/')).length).toBe(4);
    expect(await dataGets(host, '13')).toEqual([]);
    await expect(group(again.page, '服务质量')).toHaveCount(0);
  });

  test('four 508 answers to the meta make exactly three refetches, each after asking the host for the key', async ({
    host,
  }) => {
    // The host keeps handing out the same expired key, so asking again never helps and the
    // refetches run to their limit.
    await host.answer('zeltra.common', 'getPskey', () => 'pskey-expired');
    const { page: board } = await openBoard(host);
    await expect.poll(async () => (await boardGets(host, 'meta')).length).toBe(4);
    // The fourth request has already been seen, so this second is there for a fifth to show up if
    // the module did not stop.
    await host.page.waitForTimeout(1000);
    const sequence = (await host.calls())
      .filter(
        (c) =>
          (c.channel === 'zeltra.common' && c.method === 'getPskey') ||
          (c.channel === 'platform.http' && (c.args as HttpCall).url.includes(BOARD)),
      )
      .map((c) => (c.method === 'getPskey' ? 'key' : 'meta'));
    // The pairs show that a key is asked for before the first request and again before each of the
    // three refetches, never reused from the failed try.
    expect(sequence).toEqual(['key', 'meta', 'key', 'meta', 'key', 'meta', 'key', 'meta']);
    await expect(board.getByTestId('nalvo-board-empty')).toBeAttached();
    // Each failed try reports separately, four in all. The cost varies from run to run, so only
    // its form, a string of digits, is checked.
    expect((await dravins(host, 'hx_databoard_net_meta_rsp')).map((r) => r.params)).toEqual(
      Array(4).fill({ cost_time: expect.stringMatching(/^\d+$/), ret_code: '508' }),
    );
  });

  test('a login shows the new account board with its own figures', async ({ host }) => {
    const { page: board } = await openBoard(host);
    const first = cells(board, '销售概览').first();
    await expect(first).toHaveText(/^\d+单订单数$/);
    // Clearing before the switch drops the first account's requests, which lets the test wait for
    // exactly one request for view 12 and check the cookie of every board request.
    await host.clear();
    await host.setUser(1);
    await expect.poll(async () => (await dataGets(host, '12')).length).toBe(1);
    const [get] = await dataGets(host, '12');
    expect(get!.headers.cookie).toContain(`uin=o${SEED_USERS[1].uin};`);
    await expect(first).toHaveText(countText(SEED_USERS[1].uin, 12, 'order_count', rangeOf(get!.url), '单', '订单数'));
    expect((await boardGets(host)).every((g) => g.headers.cookie.includes(`uin=o${SEED_USERS[1].uin};`))).toBe(true);
  });

  test('at a login the workbench keeps the board drawn until the new account meta answers', async ({ host }) => {
    const { page: board } = await openBoard(host);
    await expect(cells(board, '销售概览').first()).toHaveText(/^\d+单订单数$/);
    // Notes whether the board is ever drawn empty from here on.
    await board.evaluate((root) => {
      // An empty board could appear and vanish between two checks of the test, so an observer in
      // the page leaves a lasting mark on the root element, which is read at the end. It watches
      // from before the login.
      const mark = root as HTMLElement;
      new MutationObserver(() => {
        if (root.querySelector('[data-testid="nalvo-board-empty"]')) mark.dataset.boardEmptied = '1';
      }).observe(root, { childList: true, subtree: true });
    });
    await host.clear();
    await host.setUser(1);
    await expect.poll(async () => (await dataGets(host, '12')).length).toBe(1);
    const [get] = await dataGets(host, '12');
    await expect(cells(board, '销售概览').first()).toHaveText(
      countText(SEED_USERS[1].uin, 12, 'order_count', rangeOf(get!.url), '单', '订单数'),
    );
    expect(await board.evaluate((root) => (root as HTMLElement).dataset.boardEmptied ?? null)).toBeNull();
  });

  test('a new account board shows its default filters, not the pick made on the previous one', async ({ host }) => {
    const { page: board } = await openBoard(host);
    const pill = group(board, '销售概览').getByTestId('nalvo-filter-pill');
    await expect(pill).toHaveText('今天');
    await pill.click();
    await board.getByTestId('nalvo-popup-menu-item').filter({ hasText: '昨天' }).click();
    await expect(pill).toHaveText('昨天');
    // The request caused by the pick has to be recorded before the clear; arriving later, it would
    // be counted as one of the new account's.
    await expect.poll(async () => (await dataGets(host, '12')).length).toBe(2);

    await host.clear();
    await host.setUser(1);
    await expect.poll(async () => (await dataGets(host, '12')).length).toBe(1);
    const [get] = await dataGets(host, '12');
    const [begin, end] = rangeOf(get!.url);
    expect(end - begin).toBe(86399);
    await expect(cells(board, '销售概览').first()).toHaveText(
      countText(SEED_USERS[1].uin, 12, 'order_count', [begin, end], '单', '订单数'),
    );
    // The label says the range the figures are for.
    await expect(pill).toHaveText('今天');
  });

  test('an empty board and a meta without sections draw no section', async ({ host }) => {
    for (const user of [BOARD_USERS.empty, BOARD_USERS.noSections]) {
      await host.clear();
      await signInAs(host, user);
      const { page: board } = await openBoard(host);
      // Attached rather than visible, because a list without sections may have no height, and
      // Playwright takes an element without a size as hidden.
      await expect(board.getByTestId('nalvo-list')).toBeAttached();
      await expect(board.getByTestId('nalvo-group')).toHaveCount(0);
      expect(await boardGets(host, 'data/')).toEqual([]);
      await host.close();
    }
  });
});

// No other board flow signs in as the third seed user, so its faults and armed answers are these flows' own.
test.describe('the third seed user board', () => {
  // Serial mode keeps these flows in one worker and in order, so one flow's login and armed faults
  // cannot meet the other's requests for the same user.
  test.describe.configure({ mode: 'serial' });
  const ME = SEED_USERS[2];
  // Ties the fault to requests whose cookie names this user, so the first account's meta, fetched
  // at the start of every round, does not use it up.
  const match = `uin=o${ME.uin}`;

  test('a login whose meta fails takes the previous account figures off, and a pull-down draws the new board', async ({
    host,
  }) => {
    const faults: [string, Record<string, unknown>][] = [
      ['500', { status: 500 }],
      ['a cut connection', { drop: true }],
      ['508 past its retries', { status: 508, times: 4 }],
    ];
    const { page: board } = await openBoard(host);
    for (const [name, fault] of faults) {
      await test.step(name, async () => {
        await host.clear();
        // Every round starts from the first account with its figures drawn, so there is something
        // to take off when the next login fails.
        await host.setUser(0);
        await expect.poll(async () => (await dataGets(host, '12')).length).toBe(1);
        const [first] = await dataGets(host, '12');
        await expect(cells(board, '销售概览').first()).toHaveText(
          countText(SEED_USERS[0].uin, 12, 'order_count', rangeOf(first!.url), '单', '订单数'),
        );
        await armFault(host.page.request, { path: `${BOARD}meta`, match, ...fault });
        await host.clear();
        await host.setUser(2);
        // Waits for as many meta requests as the fault answers: 4 for the 508 case, and 1 for the
        // others, which give no times and are not retried.
        await expect.poll(async () => (await boardGets(host, 'meta')).length).toBe(Number(fault.times ?? 1));
        await expect(board.getByTestId('nalvo-group')).toHaveCount(0);
        await expect(board.getByTestId('nalvo-cell')).toHaveCount(0);
        expect(await boardGets(host, 'data/')).toEqual([]);
        if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/failed-login-meta-${name.replace(/\W+/g, '-')}.png` });

        // By now the fault has answered all the requests it was armed for, so the meta fetched by
        // the pull-down gets through and the board is drawn for the third user.
        await pullDown(host, board.getByTestId('card-edit-button'));
        await expect.poll(async () => (await dataGets(host, '12')).length).toBe(1);
        const [get] = await dataGets(host, '12');
        expect(get!.headers.cookie).toContain(`${match};`);
        await expect(cells(board, '销售概览').first()).toHaveText(
          countText(ME.uin, 12, 'order_count', rangeOf(get!.url), '单', '订单数'),
        );
        await expect(board.getByTestId('nalvo-group')).toHaveCount(4);
      });
    }
  });

  test('board groups keep the workbench card rhythm, and an empty figure keeps its line', async ({ host }) => {
    await host.setUser(2);
    // The seed board, with a duration pattern that writes nothing for 平均处理.
    const meta = structuredClone(DEFAULT_BOARD.meta) as {
      properties: Record<string, { boPropertyTypeFormatArgs?: string }>;
    };
    meta.properties['service|avg_handle_time']!.boPropertyTypeFormatArgs = 'yyyy-MM-dd';
    const layouts: [string, string[]][] = [
      ['first', ['dashboard']],
      ['below-industry', ['industryQuery', 'dashboard']],
    ];
    for (const [name, modules] of layouts) {
      // Armed anew for each layout, since every board opened asks for its own meta and the changed
      // one is meant for that next request.
      await host.page.request.post(BOARD_NEXT_ANSWER_PATH, {
        data: { uin: ME.uin, endpoint: 'meta', body: JSON.stringify({ code: 0, data: meta }) },
      });
      const { page: board } = await openBoard(host, modules);
      const service = cells(board, '服务质量');
      await expect(service.first()).toHaveText(/^\d+次会话数$/);
      await expect(service.nth(1)).toHaveText('平均处理');
      // With the dashboard alone the first group follows the page header; otherwise it follows the
      // industry card. The same gap of 8 px is expected in both layouts.
      const above = modules.length === 1 ? board.locator('header') : board.getByTestId('industry-preview');
      const aboveBottom = await above.evaluate((el) => el.getBoundingClientRect().bottom);

      const groups = await board.getByTestId('nalvo-group').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, width: r.width, top: r.top, bottom: r.bottom, radius: getComputedStyle(el).borderRadius };
        }),
      );
      expect(groups).toHaveLength(4);
      expect(groups[0]!.top - aboveBottom).toBe(8);
      for (const [i, g] of groups.entries()) {
        // Groups keep 12 px free on each side of the 375 px screen, which leaves a width of 351.
        expect({ x: g.x, width: g.width, radius: g.radius }).toEqual({ x: 12, width: 375 - 24, radius: '6px' });
        if (i > 0) expect(g.top - groups[i - 1]!.bottom).toBe(8);
      }

      // The empty value's caption sits on the line of its neighbours' captions.
      const captions = await service.evaluateAll((els) =>
        els.slice(0, 3).map((el) => {
          const [row, caption] = Array.from(el.children).map((c) => c.getBoundingClientRect());
          return { row: row!.height, caption: caption!.top };
        }),
      );
      // Equal rows alone could also mean that all of them had collapsed; a height above 20 px
      // shows that the empty figure still holds a full line.
      expect(captions[1]!.row).toBeGreaterThan(20);
      expect(captions[1]).toEqual(captions[0]);
      expect(captions[1]).toEqual(captions[2]);
      if (SHOTS) await host.page.screenshot({ path: `${SHOTS}/rhythm-${name}.png` });
      await host.close();
      // The next round opens another workbench, so the old container must be gone before its
      // layout is measured.
      await expect.poll(async () => (await host.containers()).length).toBe(0);
    }
  });
});
