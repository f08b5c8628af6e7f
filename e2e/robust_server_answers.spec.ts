/**
 * Malformed back-end answers: for each endpoint the module calls, bodies that are not JSON, not
 * objects, with a code of the wrong type, without fields, with huge lists, and HTTP statuses 201,
 * 404, 500 and 508. Faults are matched to this flow's own user (or phone number), so flows side by
 * side never meet them. No uncaught failure, no failed page, and the page shows its failure state.
 */
import type { APIRequestContext } from '@playwright/test';
import { ROBUST_USERS } from '../standins/robust_users';
import { expect, test, type HostDriver } from './support/host';
import { armFault } from './support/backend';
import { watchFailures } from './support/robust_values';
import { signInAs } from './support/session';

/**
 * When status is left out, arm passes none on and the fault keeps whatever armFault uses by
 * default.
 */
interface Answer {
  name: string;
  body: string;
  status?: number;
}

/**
 * Cycles through six kinds of entry, with the index itself in every sixth place: junkList(8) gives
 * 0, null, an empty text, an empty object, an empty list, "x", 6 and null again.
 */
const junkList = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => [i, null, '', {}, [], 'x'][i % 6]));

/** Every malformed answer, the same for each endpoint. */
const ANSWERS: readonly Answer[] = [
  { name: 'not JSON', body: '<html><body>502 Bad Gateway</body></html>' },
  { name: 'cut JSON', body: '{"code":0,"message":"ok","data":{"task_info_list":[' },
  { name: 'a list', body: '[1,2,3]' },
  { name: 'a text', body: '"ok"' },
  { name: 'null', body: 'null' },
  { name: 'code as text', body: '{"code":"0","message":"ok","data":{}}' },
  { name: 'code as object', body: '{"code":{"v":0},"message":7,"data":"x"}' },
  { name: 'no fields', body: '{}' },
  { name: 'code only', body: '{"code":0}' },
  {
    name: 'huge lists',
    body:
      `{"code":0,"message":"ok","data":{"task_info_list":${junkList(20_000)},"records":${junkList(20_000)},` +
      `"layout":{"sections":${junkList(5_000)}},"properties":${junkList(5_000)},"friends":${junkList(5_000)},` +
      `"profiles":${junkList(5_000)},"total_cnt":"many","last_max_modify_timestamp":[1]}}`,
  },
  { name: 'status 201', status: 201, body: '{"code":0,"message":"created","data":null}' },
  { name: 'status 404', status: 404, body: '<html>Not Found</html>' },
  { name: 'status 500', status: 500, body: '{"code":500,"message":"内部错误","data":null}' },
  { name: 'status 508', status: 508, body: 'session gone' },
];

/**
 * The status key is spread in only when the answer has one, so armFault never receives an explicit
 * undefined.
 */
async function arm(request: APIRequestContext, path: string, match: string, answer: Answer): Promise<void> {
  await armFault(request, { path, match, body: answer.body, ...(answer.status ? { status: answer.status } : {}) });
}

/** Waits until the armed fault of that path and match has been used. */
async function consumed(request: APIRequestContext, path: string, match: string): Promise<boolean> {
  // A fault leaves the list once it has been served, so its absence counts as used. The list is
  // read up to 50 times, 100 ms apart, which is about five seconds plus the requests themselves.
  // Running out of tries gives false and leaves the verdict to the caller.
  for (let i = 0; i < 50; i += 1) {
    const list = (await (await request.get('/__standin/faults')).json()) as { path: string; match?: string }[];
    if (!list.some((f) => f.path === path && f.match === match)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/**
 * Sums over a run of answers. The failed pages are counted again after each answer, so one that
 * stays on screen adds to boundaries every time.
 */
interface Figures {
  answers: number;
  used: number;
  boundaries: number;
}

/** Sends every malformed answer to `path` through `trigger`, then checks the page with `check`. */
async function throughEvery(
  host: HostDriver,
  path: string,
  match: string,
  trigger: (index: number) => Promise<void>,
  check: (answer: Answer) => Promise<void>,
): Promise<Figures> {
  const figures: Figures = { answers: 0, used: 0, boundaries: 0 };
  // The order inside the loop matters. The fault is armed before the trigger, or the request would
  // get the normal answer; the page is examined only after the fault was served, or the check
  // would pass on what was there before.
  for (const [index, answer] of ANSWERS.entries()) {
    figures.answers += 1;
    await arm(host.page.request, path, match, answer);
    // The index lets a trigger open a different record for each answer, which the customer look-up
    // below depends on.
    await trigger(index);
    const used = await consumed(host.page.request, path, match);
    // Stops the test at the first answer that was not requested. Going on would leave its fault
    // armed, and the next round could be served the wrong body.
    expect(used, `${path}: ${answer.name} was never asked for`).toBe(true);
    if (used) figures.used += 1;
    // A short pause for the page to take in the answer, so that a page which fails on it is
    // already marked when the count is read.
    await host.page.waitForTimeout(100);
    figures.boundaries += await host.frame.locator('[data-page-error]').count();
    await check(answer);
  }
  return figures;
}

const summary = (area: string, f: Figures, failures: string[]) =>
  console.log(
    `robust server ${area}: answers tried ${f.answers}, asked for ${f.used}, error boundaries ${f.boundaries}, ` +
      `uncaught failures ${failures.length}`,
  );

test.describe('malformed back-end answers', () => {
  test('to-do list: the sync page and the count', async ({ host }) => {
    test.setTimeout(90_000);
    const watch = watchFailures(host.page);
    const user = ROBUST_USERS[0]!;
    await signInAs(host, user);
    const id = await host.open('todoTaskList', { Event_source: 1 });
    const page = host.container(id);
    // This is the piece of the session cookie that names the user, so the armed faults hit
    // requests of this sign-in and no others.
    const match = `uin=o${user.uin}`;
    // The filter and the create button belong to the working page, so seeing both means that the
    // bad answer did not replace it.
    const check = async () => {
      await expect(page.getByTestId('todo-filter-Done')).toBeVisible();
      await expect(page.getByTestId('todo-create-button')).toBeVisible();
    };
    // One page stays open for both endpoints and all 14 answers of each, so damage done by an
    // early answer would still show in a later round.
    const total: Figures = { answers: 0, used: 0, boundaries: 0 };
    for (const path of ['v1/task/task_core/IncrGetTaskList', 'v1/task/task_core/GetTaskStatusCount']) {
      // A server push makes the open page sync again, which is what sends the request that meets
      // the armed fault.
      const f = await throughEvery(host, path, match, async () => void (await host.serverPush(1)), check);
      total.answers += f.answers;
      total.used += f.used;
      total.boundaries += f.boundaries;
    }
    // The robustness user has no tasks: the list stays empty, and no junk task was kept.
    await expect(page.getByRole('button', { name: '全部 0' })).toBeVisible();
    summary('tasks', total, watch.failures);
    expect(total.boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('account look-ups: colleague names, messenger friends and customers', async ({ host }) => {
    test.setTimeout(120_000);
    const watch = watchFailures(host.page);
    const user = ROBUST_USERS[5]!;
    await signInAs(host, user);
    const match = `uin=o${user.uin}`;
    // related_bo_data is JSON text inside the JSON body, so it is stringified here and once more
    // with the whole page. The type tells a messenger friend (1) from a customer (3).
    const related = (type: number, id: string, name: string) => ({
      bo_info_id: '1',
      related_bo_type: type,
      related_bo_data: JSON.stringify([{ bo_action_type: 1, bo_action_data: { id, display_name: name } }]),
    });
    // With ownType 2 the task comes from a colleague and this user is its one executor, which
    // brings in the look-up of the colleague's name. With any other value the user is the creator
    // and there are no executors.
    const task = (id: string, title: string, ownType: number, groups: unknown[]) => ({
      task_id: id,
      title,
      task_status: 1,
      deadline: '0',
      remind_time: '0',
      creator_id: ownType === 2 ? '3001000002' : user.uin,
      executor_id_list: ownType === 2 ? [Number(user.uin)] : [],
      completed_executor_id_list: [],
      related_bo_list: groups,
      status: 0,
      completed_executor_num: 0,
      executor_num: ownType === 2 ? 1 : 0,
      task_own_type: ownType,
    });
    // Holds the colleague task, the friend task and one customer task for each malformed answer.
    // The number is padded to two digits, so answer 3 has task 8800880103, and the customer case
    // below builds the same id from the same index.
    const page = {
      code: 0,
      message: 'ok',
      data: {
        task_info_list: [
          task('8800880001', '同事派来的', 2, []),
          task('8800880002', '好友相关', 3, [related(1, '5200000001', '好友甲')]),
          // The customer look-up keeps what a good-looking answer gave (no name): one customer per answer.
          ...ANSWERS.map((_, i) =>
            task(`88008801${String(i).padStart(2, '0')}`, `客户相关${i}`, 3, [related(3, `cst_robust_${i}`, '客户乙')]),
          ),
        ],
        svr_max_modify_timestamp: '9',
        is_end: 1,
        is_from_begin: 1,
      },
    };
    // Every sync of this user gets these three tasks.
    await armFault(host.page.request, {
      path: 'v1/task/task_core/IncrGetTaskList',
      match,
      body: JSON.stringify(page),
      times: 2000,
    });
    // What JavaScript prints when a missing value, an object or a failed number is put into text.
    // Finding any of these means a bad field reached the screen.
    const junk = /undefined|\[object|NaN/;
    const total: Figures = { answers: 0, used: 0, boundaries: 0 };
    // Each case holds the endpoint to break, the route whose opening calls it, the arguments for a
    // given answer index, and the text that must still be shown. That text comes from the task
    // itself, not from the look-up.
    const cases: Array<[string, string, (i: number) => unknown, string]> = [
      ['v2/org/batchProfile', 'todoTaskList', () => ({ Event_source: 1 }), '同事派来的'],
      ['v1/kx/kxDetails', 'todoTaskRelatedBoInfo', () => ({ taskID: '8800880002' }), '好友甲'],
      [
        'cl/CstmDetail/getCustomerData',
        'todoTaskRelatedBoInfo',
        (i) => ({ taskID: `88008801${String(i).padStart(2, '0')}` }),
        '客户乙',
      ],
    ];
    for (const [path, route, args, shown] of cases) {
      let open: string | null = null;
      const f = await throughEvery(
        host,
        path,
        match,
        async (i) => {
          // The look-up is triggered by opening the page, so the page of the previous answer is
          // closed and a fresh one opened for each answer.
          if (open) await host.close();
          open = await host.open(route, args(i) as never);
        },
        async (answer) => {
          // The trigger of the same round has set open before this check runs, so it is not null
          // here.
          const view = host.container(open!);
          await expect(view.getByText(shown).first(), `${path}: ${answer.name}`).toBeVisible();
          expect(await view.textContent()).not.toMatch(junk);
        },
      );
      // The trigger closes only the page before its own, so the page of the last answer is still
      // open at this point.
      if (open) await host.close();
      total.answers += f.answers;
      total.used += f.used;
      total.boundaries += f.boundaries;
    }
    summary('look-ups', total, watch.failures);
    expect(total.boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('workbench data board: the meta and a data view', async ({ host }) => {
    test.setTimeout(90_000);
    const watch = watchFailures(host.page);
    const user = ROBUST_USERS[1]!;
    await signInAs(host, user);
    // With the dashboard as the only module, the workbench has just the data board to load.
    await host.answer('zeltra.workbench', 'getModuleList', () => ['dashboard']);
    const match = `uin=o${user.uin}`;
    const total: Figures = { answers: 0, used: 0, boundaries: 0 };
    // The second path is a single view of the board. Its request is reached in a round where the
    // meta request, which is not armed then, gets its normal answer.
    for (const path of [
      'nalvo/report/common/data_board_trevlin/meta',
      'nalvo/report/common/data_board_trevlin/data/12',
    ]) {
      let open: string | null = null;
      const f = await throughEvery(
        host,
        path,
        match,
        async () => {
          if (open) await host.close();
          open = await host.open('workbench');
        },
        async () => {
          // The page's root element being there exactly once is enough here: the board may show
          // data or its failure state, but the page itself must have been drawn.
          await expect(host.container(open!).locator('[data-font-scale]')).toHaveCount(1);
        },
      );
      if (open) await host.close();
      total.answers += f.answers;
      total.used += f.used;
      total.boundaries += f.boundaries;
    }
    summary('data board', total, watch.failures);
    expect(total.boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('industry switch: a refused save keeps the page and says so; only a good envelope saves', async ({ host }) => {
    test.setTimeout(90_000);
    const watch = watchFailures(host.page);
    const user = ROBUST_USERS[2]!;
    await signInAs(host, user);
    await host.answer('zeltra.industry', 'getNlpSwitch', () => ({
      mMode: 2,
      mChannel: 2,
      mSid: 1000000000,
      mTimestamp: 0,
      uins: [],
    }));
    let id = '';
    const openPage = async () => {
      id = await host.open('industryQuerySwitch', { present: 1, animated: 1 });
      // Pressing the done button makes sense only after the first read has ended, so opening waits
      // for the load state to leave "loading".
      await expect(host.container(id).locator('[data-load-state]')).not.toHaveAttribute('data-load-state', 'loading');
    };
    await openPage();
    const outcomes: string[] = [];
    const f = await throughEvery(
      host,
      'v1/b2b/selector/setSelector',
      `uin=o${user.uin}`,
      async () => {
        // Forgets the calls, toasts and log lines of the previous answer; otherwise outcome would
        // report that earlier result for this one.
        await host.clear();
        await host.container(id).getByTestId('industry-switch-done').click();
      },
      async (answer) => {
        // Reduces what the host saw to one word. A save is looked for first, then the toast, then
        // the log line, so a save is reported as such even if a toast came with it.
        const outcome = async () => {
          if ((await host.callsOf('zeltra.industry', 'setNlpSwitch')).length > 0) return 'saved';
          if ((await host.toasts()).some((t) => t.includes('网络异常，请稍后重试'))) return 'toast';
          if ((await host.logs()).some((l) => l.includes('showSelector _onPressDone error, e='))) return 'logged';
          return 'nothing';
        };
        await expect.poll(outcome, { message: answer.name }).not.toBe('nothing');
        // The poll only waits and hands back no value, so the outcome is read once more for the
        // record.
        const seen = await outcome();
        outcomes.push(`${answer.name}: ${seen}`);
        if (seen === 'saved') {
          // A good envelope (code 0, or no code at all) is a save: the page closes.
          await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
          // The next round presses the button of the page in id, so a page that closed after
          // saving has to be replaced here.
          await openPage();
        } else {
          await expect(host.container(id).getByTestId('industry-switch-done')).toBeVisible();
        }
      },
    );
    // Keeps the name in front of the colon, so "status 201: saved" becomes "status 201".
    const saved = outcomes.filter((o) => o.endsWith(': saved')).map((o) => o.split(':')[0]);
    // "code only", "huge lists" and "status 201" carry the number 0 as their code, and "no fields"
    // carries none. "code as text" is not among them, since its code is the string "0".
    expect(saved.sort()).toEqual(['code only', 'huge lists', 'no fields', 'status 201']);
    summary('industry switch', f, watch.failures);
    expect(f.boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });

  test('mobile login: the code request and the sign-in end in a dialog or a toast, never a sign-in', async ({
    host,
  }) => {
    test.setTimeout(150_000);
    const watch = watchFailures(host.page);
    // No user is signed in on this page, so the faults are matched by the phone number in the
    // request instead of by a cookie.
    const phone = '13925002501';
    // No page has this id. It only gives the variable a locator until openPage puts the real one
    // in its place.
    let page = host.container('none');
    const openPage = async () => {
      if ((await host.containers()).length > 0) await host.close();
      const id = await host.open('mobileLogin', { is_online_env: false, client_hostname: 'robust-login' });
      page = host.container(id);
      await expect(page.getByText('手机验证登录')).toBeVisible();
      await page.getByPlaceholder('手机号').fill(phone);
    };
    // A function, not a fixed locator, because page is replaced on every opening. The dialog is
    // looked up in the whole frame, so one locator serves all rounds.
    const codeButton = () => page.getByTestId('login-code-button').getByTestId('hx-login-button');
    const dialog = host.frame.getByRole('alertdialog');
    /** A failure shows a dialog (taken away here) or a toast; a good-looking answer moves the page on. */
    const failureShown = async (answer: Answer) => {
      await expect
        .poll(async () => (await dialog.count()) > 0 || (await host.toasts()).length > 0, { message: answer.name })
        .toBe(true);
      if ((await dialog.count()) > 0) {
        await expect(dialog.locator('[data-role="dialog-message"]')).not.toBeEmpty();
        // The dialog is dismissed so that it neither covers the page in the next round nor counts
        // as that round's failure.
        await dialog.getByRole('button').first().click();
        await expect(dialog).toHaveCount(0);
      }
    };
    const sms = await throughEvery(
      host,
      'v1/interface/sendLoginSms',
      phone,
      async () => {
        await openPage();
        // Cleared after opening and before the press, so a toast found later belongs to this code
        // request.
        await host.clear();
        await codeButton().click();
      },
      async (answer) => {
        // A code request the stand-in seems to have taken starts the countdown; anything else is a failure.
        if (/重新获取/.test((await codeButton().textContent()) ?? '')) return;
        await failureShown(answer);
      },
    );
    const verify = await throughEvery(
      host,
      'v1/basic/account/login',
      phone,
      async () => {
        await openPage();
        // Only the login path is armed in this run, so the code request gets its normal answer and
        // the countdown must start before the code is entered.
        await codeButton().click();
        await expect(codeButton()).toHaveText(/重新获取\(\d+s\)/);
        await page.getByPlaceholder('验证码').fill('000000');
        // Toasts from the code request are dropped here, which leaves the sign-in as the only
        // source of what failureShown finds.
        await host.clear();
        await page.getByTestId('login-submit-button').getByTestId('hx-login-button').click();
      },
      failureShown,
    );
    expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
    const total = {
      answers: sms.answers + verify.answers,
      used: sms.used + verify.used,
      boundaries: sms.boundaries + verify.boundaries,
    };
    summary('login', total, watch.failures);
    expect(total.boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });
});
