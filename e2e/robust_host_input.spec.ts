/**
 * Hostile host input: every host-to-module method of every channel and every route of the route
 * table, each with a seeded set of bad argument values. The module must answer every call, show no
 * failed page, and the pages left open must keep answering.
 */
import { readFileSync } from 'node:fs';
import { HXChannelName } from '../src/channel/hx_channel_names';
import { HX_CHANNEL_CONTRACTS } from '../src/channel/hx_channel_contracts';
import { methodsOf } from '../src/channel/hx_method_direction';
import { HOME_ROUTES, QUICK_REPLY_PERMISSIONS } from '../standins/host/home_routes';
import { colleagueProfileArgs } from '../standins/host/methods/profile';
import { SEED_USERS } from '../standins/seed_people';
import { expect, test, type HostDriver } from './support/host';
import { hostileArguments, seededRandom, watchFailures, within } from './support/robust_values';

/**
 * A call with no outcome after this long counts as unanswered. The tests hand it to `within` with
 * null as the fallback and read null as silence.
 */
const CALL_WAIT_MS = 5_000;
/**
 * Hostile values asked for per method. With the 13 keys of GOOD_ARGUMENT that makes about 130
 * calls against one set of open pages.
 */
const PER_METHOD = 10;
const PER_ROUTE = 4;

const self = SEED_USERS[0];

/** A good argument of each host-to-module method, the base the hostile values are made from. */
const GOOD_ARGUMENT: Record<string, unknown> = {
  'zeltra.common/setLoginInfo': { uin: self.uin, masterUin: self.masterUin },
  'zeltra.common/getServerPush': { serverPushBizType: 1 },
  'zeltra.workbench/transModuleList': ['broadcast', 'hxAssistant', 'todo', 'industryQuery', 'dashboard', 'app'],
  'zeltra.workbench/transSelectionAppEntranceData': {
    SelectionAppEntranceData_Url: 'https://apps.zeltra.test/selection',
    SelectionAppEntranceData_HasUpdate: true,
  },
  'zeltra.workbench/transBroadCast': [
    { title: '公告', content: '内容', coverUrl: null, jumpUrl: 'https://news.zeltra.test/1', timestamp: 1766351000 },
  ],
  'zeltra.workbench/transHXAssistantMsg': [
    {
      title: '助手',
      content: '新客户',
      coverUrl: null,
      jumpUrl: 'https://assistant.zeltra.test/1',
      timestamp: 1766351000,
    },
  ],
  'zeltra.workbench/transAppData': [
    {
      sectionName: '常用',
      sectionList: [{ appName: '审批', appIcon: null, sid: 's1', appUrl: 'https://a.test', channel: 1 }],
    },
  ],
  'zeltra.industry/transIndustryCount': {
    today_synced_count: '15',
    today_received_count: '4',
    statistics_url: 'https://industry.zeltra.test/statistics',
  },
  'zeltra.industry/transIndustrySwitch': { mode: 2 },
  'zeltra.quickreply/dataUpdate': { type: 2 },
  'zeltra.login/startVrnLogin': {
    is_online_env: true,
    vrn: `vrn-${self.uin}`,
    pskey: 'robust-not-a-key',
    client_hostname: 'robust-host',
    client_platform: 'android',
  },
  [`${HXChannelName.colledgeProfile}/updateProfile`]: {
    data: colleagueProfileArgs(self.uin).data,
    uin: self.uin,
    defaultTab: 2,
  },
  [`${HXChannelName.specialFriend}/updateSFValue`]: { success: true },
};

/**
 * One channel and method pair per entry, in contract order. Joined as `channel/method` the pair is
 * the key into GOOD_ARGUMENT, so both sides must spell it the same way.
 */
const hostToModule = HX_CHANNEL_CONTRACTS.flatMap((contract) =>
  methodsOf(contract, 'toModule').map((method) => ({ channel: contract.channel, method })),
);

/** Route names of the route table, read from its source so a new route is covered without an edit here. */
function routeNames(): string[] {
  // Resolved against this module's own URL, so the working directory of the test run does not
  // matter.
  const source = readFileSync(new URL('../src/hx_app.tsx', import.meta.url), 'utf8');
  // The search for the closing `]);` starts at the declaration. Otherwise an earlier `]);` in the
  // source would give an end before the start, and the slice would be empty.
  const table = source.slice(
    source.indexOf('export const routerMap'),
    source.indexOf(']);', source.indexOf('export const routerMap')),
  );
  // Takes the first element of each `['name',` pair and drops repeats. A route key has to stay a
  // single-quoted literal of letters, digits and underscores, or its route silently gets no test.
  return [...new Set([...table.matchAll(/\[\s*'([A-Za-z0-9_]+)'\s*,/g)].map((m) => m[1]!))];
}

/**
 * The two named routes are decided before the tile is used, so their arguments win even if a home
 * tile has the same route. A route with neither gets an empty object as its base.
 */
function goodRouteArgs(route: string): unknown {
  const tile = HOME_ROUTES.find((r) => r.route === route);
  if (route === 'collegeProfile') return colleagueProfileArgs(self.uin);
  if (route === 'quickreply') return QUICK_REPLY_PERMISSIONS;
  // The tiles' arguments read nothing of the host but the signed-in user.
  return tile ? tile.args({ user: () => self } as never) : {};
}

/**
 * Counts over the whole module frame, so a failure on a page lower in the stack is seen as well as
 * one on the top page.
 */
async function failedPages(host: HostDriver): Promise<number> {
  return host.frame.locator('[data-page-error]').count();
}

// The log line and the reports carry nothing back; the session's own answers are kept.
const KEPT_ANSWERS = new Set(['commonLog', 'commonDravinReport', 'commonCdpReport', 'getLoginInfo', 'getPskey']);
/**
 * The filter goes by method name alone, so a kept name is left out in whichever channel it
 * appears.
 */
const toHost = HX_CHANNEL_CONTRACTS.flatMap((contract) =>
  methodsOf(contract, 'toHost')
    .filter((method) => !KEPT_ANSWERS.has(method))
    .map((method) => ({ channel: contract.channel, method })),
);

/** The host answers each of `methods` with a hostile value of its own from now on. */
async function answerEveryMethodWith(
  host: HostDriver,
  methods: readonly { channel: string; method: string }[],
  random: () => number,
): Promise<void> {
  // Each override is awaited before the next, so once this resolves the whole set is in place and
  // a page opened afterwards meets hostile answers from its first request. `random` moves on with
  // every draw, which gives a later round other values.
  for (const { channel, method } of methods) {
    // There is no good answer to start from here, so the base is null and a single value is drawn.
    const [value] = hostileArguments(random, null, 1);
    // Values go over as their source text; typed arrays and big integers are made in the page.
    const source = JSON.stringify(value, (_, v) =>
      typeof v === 'bigint' ? `__big${v}` : ArrayBuffer.isView(v) ? '__bytes' : v,
    )
      .replace(/"__big(-?\d+)"/g, '$1n')
      .replace(/"__bytes"/g, 'new Uint8Array([1,2,3])');
    // The value is written into the arrow's own source instead of being closed over, because a
    // closure's variable would be lost once only the text is sent. The parentheses make `{}` read
    // as an object and not as an empty function body.
    await host.answer(channel, method, new Function(`return () => (${source ?? 'undefined'})`)());
  }
}

/** Pages that register handlers for the host's pushes, open below the calls. */
const LISTENING_PAGES: Array<{ route: string; args: unknown }> = [
  { route: 'workbench', args: null },
  { route: 'quickreply', args: QUICK_REPLY_PERMISSIONS },
  { route: 'collegeProfile', args: colleagueProfileArgs(self.uin) },
  { route: 'specialFriend', args: { is_sf: 1, target_uin: SEED_USERS[1]!.uin } },
  { route: 'industryQuerySwitch', args: null },
];

test.describe('hostile host input', () => {
  test('every host-to-module method has a good argument to start from', () => {
    // Equality of the sorted lists works both ways: a new contract method without a base value
    // fails here, and so does a key whose method is gone. Without this the next test would quietly
    // build its values from undefined.
    expect(hostToModule.map((m) => `${m.channel}/${m.method}`).sort()).toEqual(Object.keys(GOOD_ARGUMENT).sort());
  });

  test('every host-to-module method answers every hostile argument, and the open pages keep answering', async ({
    host,
  }) => {
    test.setTimeout(120_000);
    const watch = watchFailures(host.page);
    // The pages are not closed between opens, so all five stay registered while the calls run. The
    // last of the list, the industry switch, ends on top.
    for (const page of LISTENING_PAGES) {
      const id = await host.open(page.route, page.args);
      await expect(host.container(id).locator('[data-font-scale]')).toHaveCount(1);
    }
    // A fixed seed gives the same sequence on every run, so a failing argument can be met again.
    // Adding a method or changing PER_METHOD shifts the values of the methods after it.
    const random = seededRandom(25_001);
    let tried = 0;
    let replied = 0;
    const unanswered: string[] = [];
    for (const { channel, method } of hostToModule) {
      const good = GOOD_ARGUMENT[`${channel}/${method}`];
      for (const args of hostileArguments(random, good, PER_METHOD)) {
        tried += 1;
        const outcome = await within(host.call(channel, method, args), CALL_WAIT_MS, null);
        // An error is a proper reply to a bad value. Only silence, or an outcome with neither key,
        // goes on the list.
        if (outcome !== null && ('result' in outcome || 'error' in outcome)) replied += 1;
        else unanswered.push(`${channel}/${method}`);
      }
    }
    // Still answering: every good push gets a result, and the top page (special friend below the
    // industry switch) is still drawn.
    let stillAnswering = 0;
    for (const { channel, method } of hostToModule) {
      if (method === 'startVrnLogin') continue; // opens a sign-in of its own; its answer is checked above
      const outcome = await within(
        host.call(channel, method, GOOD_ARGUMENT[`${channel}/${method}`]),
        CALL_WAIT_MS,
        null,
      );
      // Stricter than the first pass: a good argument must bring a result, so an error is listed
      // here too, with its outcome as text. Both passes share `unanswered`, and the `good` prefix
      // tells them apart.
      if (outcome !== null && 'result' in outcome) stillAnswering += 1;
      else unanswered.push(`good ${channel}/${method}: ${JSON.stringify(outcome)}`);
    }
    const boundaries = await failedPages(host);
    const containers = (await host.containers()).length;
    // Printed ahead of the assertions so the figures show even when one fails. The total for good
    // pushes leaves out startVrnLogin, so 13 methods give 12.
    console.log(
      `robust host methods: calls tried ${tried}, replies ${replied}, error boundaries ${boundaries}, ` +
        `good pushes answered ${stillAnswering}/${hostToModule.length - 1}, containers open ${containers}`,
    );
    expect(unanswered).toEqual([]);
    expect(boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('malformed wire forms of the arguments get an error reply from every host-to-module method', async ({
    host,
  }) => {
    const watch = watchFailures(host.page);
    // A page makes the session add its handlers.
    await expect(host.container(await host.open('todoTaskList'))).toHaveCount(1);
    // Valid JSON of 5,000 nested arrays around a 1, about 10,000 characters. The strain is in the
    // depth, which a recursive parser or decoder has to get through, not in the size.
    const deepText = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    /** Argument texts as they would stand inside the invoke message's JSON. */
    const wireArgs = [
      '{"$zt":"int","v":"12x"}',
      '{"$zt":"int","v":7}',
      '{"$zt":"bytes","b64":"%%%"}',
      '{"$zt":"bytes"}',
      '{"$zt":"int64s","b64":"AAA="}',
      '{"$zt":"double","v":"x"}',
      '{"$zt":"no-such-kind"}',
      '{"$zt":"map","v":7}',
      `{"a":${deepText}}`,
      deepText,
    ];
    let tried = 0;
    const unanswered: string[] = [];
    for (const { channel, method } of hostToModule) {
      for (const [i, args] of wireArgs.entries()) {
        tried += 1;
        // `tried` has already gone up, so each call has an id of its own and a late reply to one
        // cannot pass for the reply to the next.
        const id = `robust-wire-${tried}`;
        // The message is put together as text so that `args` goes in exactly as written above.
        // Only the channel and method are escaped.
        const text = `{"type":"invoke","id":"${id}","channel":${JSON.stringify(channel)},"method":${JSON.stringify(method)},"args":${args}}`;
        // Posts straight to the module's window instead of using `host.call`, so the host's own
        // argument handling has no part in the message. The callback runs in the page and sees
        // only what is passed in, which is why the wait is a literal there and not CALL_WAIT_MS.
        const reply = await host.page.evaluate(
          ([t, replyId]) =>
            new Promise<string | null>((resolve) => {
              const frame = document.querySelector<HTMLIFrameElement>('#zeltra-module')!.contentWindow!;
              const timer = setTimeout(() => resolve(null), 5000);
              const onReply = (event: MessageEvent) => {
                // Other traffic reaches this window too. The quotes around the id matter: without
                // them `robust-wire-1` would also match a reply to `robust-wire-12`.
                if (typeof event.data !== 'string' || !event.data.includes(`"${replyId}"`)) return;
                clearTimeout(timer);
                window.removeEventListener('message', onReply);
                resolve(event.data);
              };
              // Listening starts before the post, so the reply cannot come too early to be heard.
              window.addEventListener('message', onReply);
              frame.postMessage(t, location.origin);
            }),
          [text, id] as const,
        );
        const parsed =
          reply === null ? null : (JSON.parse(reply) as { id?: string; error?: unknown; result?: unknown });
        // The substring test in the page is only a filter; here the id must be the reply's own
        // top-level field. A result is accepted as well as an error, since the point is that the
        // call is answered.
        if (parsed?.id !== id || !('error' in parsed || 'result' in parsed)) {
          unanswered.push(`${channel}/${method} #${i}`);
        }
      }
    }
    // The module still answers a good call afterwards.
    const after = await within(host.serverPush(2), CALL_WAIT_MS, null);
    console.log(
      `robust host wire forms: calls tried ${tried}, replies ${tried - unanswered.length}, ` +
        `still answering ${after !== null && 'result' in after ? 1 : 0}`,
    );
    expect(unanswered).toEqual([]);
    // Exact equality, so an error reply to this good push fails the test even though it is an
    // answer.
    expect(after).toEqual({ result: null });
    expect(watch.failures).toEqual([]);
  });

  test('hostile answers to every module-to-host method leave the pages that ask them drawn', async ({ host }) => {
    test.setTimeout(120_000);
    const watch = watchFailures(host.page);
    const random = seededRandom(25_200);
    let rounds = 0;
    let boundaries = 0;
    // Three rounds over six pages make 18 opens. Each round first replaces every answer with newly
    // drawn values.
    for (let round = 0; round < 3; round += 1) {
      await answerEveryMethodWith(host, toHost, random);
      for (const page of [...LISTENING_PAGES, { route: 'todoTaskList', args: null }]) {
        rounds += 1;
        const id = await host.open(page.route, page.args);
        await expect(host.container(id)).toHaveCount(1);
        // Gives the page time to ask and to draw what came back. Counting at once could miss a
        // failure that appears only after the first answers.
        await host.page.waitForTimeout(300);
        boundaries += await host.container(id).locator('[data-page-error]').count();
        // Closed before the next open, so each count belongs to one page and its own requests.
        await host.close();
      }
    }
    console.log(
      `robust host answers: methods ${toHost.length}, pages opened ${rounds}, error boundaries ${boundaries}, ` +
        `uncaught failures ${watch.failures.length}`,
    );
    expect(boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('hostile answers to the calls that taps make leave every page drawn and answering', async ({ host }) => {
    test.setTimeout(120_000);
    const watch = watchFailures(host.page);
    const random = seededRandom(25_300);
    let taps = 0;
    let boundaries = 0;
    /** A tap that a hostile answer may turn into a dialog or nothing: only failures count. */
    const tap = async (locator: ReturnType<HostDriver['container']>) => {
      taps += 1;
      // The rejection is dropped on purpose: a button that is gone or covered ends the wait after
      // 3 seconds and the journey goes on. `taps` therefore counts attempts, not clicks that
      // landed.
      await locator.click({ timeout: 3_000 }).catch(() => undefined);
      await host.page.waitForTimeout(250);
    };
    const journeys: Array<[string, unknown, (page: ReturnType<HostDriver['container']>) => Promise<void>]> = [
      [
        'specialFriend',
        { is_sf: 1, target_uin: SEED_USERS[1]!.uin },
        (p) => tap(p.getByRole('switch').locator('button')),
      ],
      [
        'collegeProfile',
        colleagueProfileArgs(self.uin),
        async (p) => {
          await tap(p.getByText('13800138004').first());
          await tap(p.getByTestId('profile-avatar').first());
        },
      ],
      [
        'mirkEditPage',
        null,
        async (p) => {
          // The fills are outside `tap`, so a missing field fails the test. Only the submit may
          // come to nothing.
          await p.getByRole('textbox', { name: '缺陷名', exact: true }).fill('列表白屏');
          await p.getByRole('textbox', { name: '创建人', exact: true }).fill('tester');
          await tap(p.getByRole('button', { name: '提交' }));
        },
      ],
      [
        'logPackUpTool',
        { allowReport: 1, auto: false, times: [] },
        (p) => tap(p.getByRole('button', { name: '立即打包' })),
      ],
      [
        'todoTaskCreate',
        { initText: '' },
        async (p) => {
          const field = p.locator('textarea, input').first();
          await field.click();
          await field.press('Control+V');
          await host.page.waitForTimeout(250);
        },
      ],
      [
        'quickreply',
        QUICK_REPLY_PERMISSIONS,
        async (p) => {
          await tap(p.getByTestId('quickreply-leaf').first());
          // Depends on the tap before it to bring up the sheet. If a hostile answer prevents that,
          // this one times out quietly.
          await tap(p.getByTestId('hx-sheet-row').first());
        },
      ],
      ['industryQuerySwitch', null, (p) => tap(p.getByTestId('industry-switch-done'))],
      ['workbench', null, (p) => tap(p.locator('[role="button"], button').first())],
    ];
    // A clipboard answer the codec refuses leaves the paste's promise rejected by design, for the
    // guarded zone to log ("main Error: ..."): the clipboard keeps its own answer here.
    const answered = toHost.filter((m) => m.method !== 'getClipboardData');
    for (let round = 0; round < 2; round += 1) {
      await answerEveryMethodWith(host, answered, random);
      for (const [route, args, act] of journeys) {
        const id = await host.open(route, args);
        const page = host.container(id);
        await expect(page).toHaveCount(1);
        await act(page);
        // Counted over the whole frame and not just this container, because a tap may have opened
        // another page that failed.
        boundaries += await host.frame.locator('[data-page-error]').count();
        // A tap can open further pages or close its own, so pages are closed until none is left
        // instead of exactly once. The next journey then starts from an empty stack.
        while ((await host.containers()).length > 0) await host.close();
      }
    }
    console.log(
      `robust host answers to taps: methods ${answered.length}, taps ${taps}, error boundaries ${boundaries}, ` +
        `uncaught failures ${watch.failures.length}`,
    );
    expect(boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  // Runs while the tests are being collected, not inside one, because the names go into the titles
  // and decide the split. Routes 0, 3, 6 go to the first group, 1, 4, 7 to the second and so on.
  const routes = routeNames();
  // Three groups, so the routes run side by side.
  const groups = [0, 1, 2].map((g) => routes.filter((_, i) => i % 3 === g));
  for (const [g, group] of groups.entries()) {
    test(`routes ${group.join(', ')} open with hostile arguments without a failed page`, async ({ host }) => {
      test.setTimeout(150_000);
      const watch = watchFailures(host.page);
      // Stays open beneath every page of the loop. Its filter is tapped at the end to show that it
      // outlived them.
      const bottomId = await host.open('todoTaskList');
      const done = host.container(bottomId).getByTestId('todo-filter-Done');
      await expect(done).toBeVisible();
      // Each group has a seed of its own, 25100 to 25102, so its values do not depend on the order
      // in which the groups run.
      const random = seededRandom(25_100 + g);
      let opened = 0;
      let unbuildable = 0;
      const failed: string[] = [];
      for (const route of group) {
        for (const args of hostileArguments(random, goodRouteArgs(route), PER_ROUTE)) {
          opened += 1;
          const id = await within(host.open(route, args as never), CALL_WAIT_MS, null);
          // Without an id there is no container to look at or to close, so the route is noted and
          // the loop moves on.
          if (id === null) {
            failed.push(`${route}: open unanswered`);
            continue;
          }
          const container = host.container(id);
          await expect(container).toHaveCount(1);
          // Let the page's first requests and SDK calls come back before it is judged.
          await host.page.waitForTimeout(150);
          if ((await container.locator('[data-page-error]').count()) > 0) {
            // Keeps the arguments with the route so the case can be repeated. Big integers are
            // written like `5n` because JSON.stringify would throw on them, and the text is cut to
            // 200 characters.
            failed.push(
              `${route}: ${JSON.stringify(args, (_, v) => (typeof v === 'bigint' ? `${v}n` : v)).slice(0, 200)}`,
            );
          }
          // Only counted for the summary: a page saying that the route cannot be built is an
          // accepted outcome for bad arguments, unlike a page error.
          if ((await container.locator('[data-unbuildable-route]').count()) > 0) unbuildable += 1;
          await host.close();
        }
      }
      await done.click();
      // The tap must leave the filter with a background other than white, so the page has to react
      // and not merely still be there. The assertion retries, which allows for a late redraw.
      await expect(done).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
      // The closing 1 is a fixed text, true because this line is reached only after the tap on the
      // bottom page has passed.
      console.log(
        `robust routes ${g + 1}/3: routes ${group.length}, opens tried ${opened}, error boundaries ${failed.length}, ` +
          `cannot-be-built pages ${unbuildable}, bottom page still answering 1`,
      );
      expect(failed).toEqual([]);
      expect(watch.failures).toEqual([]);
    });
  }
});
