/**
 * Texts with markup from the host, the back end and the SDK are drawn as text on every page that
 * draws them: the markup shows literally, no element of it is made and none of its script runs.
 */
import type { Frame, Locator } from '@playwright/test';
import { ROBUST_USERS } from '../standins/robust_users';
import { DEFAULT_BOARD } from '../standins/backend/routes/databoard_seed';
import { colleagueProfileRecord } from '../standins/host/methods/profile';
import { SEED_USERS } from '../standins/seed_people';
import { stringifyJsonLossless } from '../src/values/lossless_json';
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';
import { openQuickReply } from './support/quickreply';
import { armFault } from './support/backend';
import { watchFailures } from './support/robust_values';
import { signInAs } from './support/session';

/**
 * Markup whose every part would leave a trace if the page built it: an element, a handler, a script.
 * Under 100 characters, the longest a title or a phrase field keeps.
 */
const markup = (source: string) =>
  `<img data-robust-xss src=x onerror=__robustXss='${source}'><script>__robustXss='${source}'</script>`;

/** The page at `scope` shows `text` literally (as text, or as a field's value) and built none of it. */
async function expectDrawnAsText(frame: Frame, scope: Locator, text: string): Promise<void> {
  // Polls because the text may arrive with a later answer or push. The two checks below run once
  // it is shown; made earlier, they would pass on a page that had drawn nothing yet.
  await expect
    .poll(() =>
      scope.evaluate((el, t) => {
        // What a field holds is not part of textContent, so values are gathered separately. A page
        // that puts the text in an input, as an edit form does, would otherwise never match.
        const values = [...el.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
        return (el.textContent ?? '').includes(t) || values.some((v) => v.includes(t));
      }, text),
    )
    .toBe(true);
  // Looks in the whole frame, so markup built outside `scope`, in a dialog for instance, is caught
  // too.
  expect(await frame.locator('[data-robust-xss]').count()).toBe(0);
  // The global is set only if the handler or the script ran. It holds the source name, so a
  // failure shows whether the host, server or sdk text did it.
  expect(await frame.evaluate(() => (window as { __robustXss?: string }).__robustXss ?? null)).toBeNull();
}

/** Where a test found its texts drawn as text, for its summary line. */
function placesChecked(source: string) {
  // Callers add a place only after its check has passed. The fixed `built markup 0` in the report
  // relies on that order.
  const drawn: string[] = [];
  return {
    drawn,
    report: () =>
      console.log(`robust rendering ${source}: places checked ${drawn.length} (${drawn.join(', ')}), built markup 0`),
  };
}

test.describe('markup is drawn as text', () => {
  test('texts from the host: route arguments and pushes', async ({ host, page }) => {
    const watch = watchFailures(page);
    const frame = await moduleFrame(page);
    const text = markup('host');
    const { drawn, report } = placesChecked('host');
    const routes: Array<[string, unknown]> = [
      ['showMsgDetail', { msg: text }],
      ['todoTaskCreate', { initText: text }],
      ['sayHelloAddItem', { source: 2, modelId: 1, oldTitle: text }],
    ];
    // Every route here takes the text directly as an argument, so one check in the page's own
    // container covers it. Closing each page keeps its text from standing in for the next one's.
    for (const [route, args] of routes) {
      const id = await host.open(route, args);
      await expectDrawnAsText(frame, host.container(id), text);
      drawn.push(route);
      await host.close();
    }

    const record = colleagueProfileRecord('3001000004', SEED_USERS[0]!.uin);
    // Both blocks get the text in the same three fields, so it is there whichever of them the page
    // draws from.
    for (const info of [record.internalInfo, record.externalInfo] as Record<string, unknown>[]) {
      info.name = text;
      info.nickname = text;
      info.sign = text;
    }
    // `data` goes over as JSON text and not as an object, hence the record is changed first and
    // turned into a string here.
    const profileId = await host.open('collegeProfile', {
      data: stringifyJsonLossless(record),
      uin: '3001000004',
      defaultTab: 1,
    });
    await expectDrawnAsText(frame, host.container(profileId), text);
    drawn.push('collegeProfile');
    await host.close();

    // Set before the page opens, so that its first request for the modules already gets the short
    // list with the two cards this test pushes to.
    await host.answer('zeltra.workbench', 'getModuleList', () => ['broadcast', 'app']);
    const wb = await host.open('workbench');
    // After the card's own first read, so that its answer cannot replace the pushed list.
    await host.waitForCalls('zeltra.workbench', 'getBroadcast');
    await host.waitForCalls('zeltra.workbench', 'getAppData');
    // The waits above show that the calls were made, not that their answers have been applied.
    // This pause leaves time for that before the push.
    await host.page.waitForTimeout(300);
    await host.pushBroadcast([{ title: text, content: text, coverUrl: null, jumpUrl: null, timestamp: 1766351000 }]);
    await expectDrawnAsText(frame, host.container(wb), text);
    await host.pushAppData([
      { sectionName: text, sectionList: [{ appName: text, appIcon: null, sid: 's', appUrl: null }] },
    ]);
    await expectDrawnAsText(frame, host.container(wb), text);
    drawn.push('workbench pushes');
    report();
    expect(watch.failures).toEqual([]);
  });

  test('texts from the back end: a task title and a refusal message', async ({ host, page }) => {
    const watch = watchFailures(page);
    const frame = await moduleFrame(page);
    const text = markup('server');
    const { drawn, report } = placesChecked('server');
    const user = ROBUST_USERS[3]!;
    await signInAs(host, user);
    // The creator is the signed-in user and the executor lists are empty. The title is the only
    // field that carries markup.
    const task = {
      task_id: '8800990001',
      title: text,
      task_status: 1,
      deadline: '0',
      remind_time: '0',
      creator_id: user.uin,
      executor_id_list: [],
      completed_executor_id_list: [],
      related_bo_list: [],
      status: 0,
      completed_executor_num: 0,
      executor_num: 0,
      task_own_type: 3,
    };
    const body = JSON.stringify({
      code: 0,
      message: 'ok',
      data: { task_info_list: [task], svr_max_modify_timestamp: '5', is_end: 1, is_from_begin: 1 },
    });
    const match = `uin=o${user.uin}`;
    // The list may ask more than once; what is left matches only this flow's own user.
    await armFault(page.request, { path: 'v1/task/task_core/IncrGetTaskList', match, body, times: 3 });
    const id = await host.open('todoTaskList', { Event_source: 1 });
    await expectDrawnAsText(frame, host.container(id), text);
    drawn.push('todoTaskList');
    await host.close();

    // The board's titles and headers, every one of them markup.
    const marked = JSON.parse(JSON.stringify(DEFAULT_BOARD.meta), (key, value) =>
      ['title', 'subTitle', 'groupTitle', 'text', 'name'].includes(key) && typeof value === 'string' ? text : value,
    );
    // `marked` is a copy made through JSON, so the shared DEFAULT_BOARD keeps its titles for other
    // tests. Strings under the five keys are replaced, while an object or array under the same key
    // stays as it is and has its own strings looked at. The answer is stored for this user's uin
    // before the workbench opens.
    await page.request.post('/__standin/databoard/next-answer', {
      data: { uin: user.uin, endpoint: 'meta', body: JSON.stringify({ code: 0, message: 'ok', data: marked }) },
    });
    await host.answer('zeltra.workbench', 'getModuleList', () => ['dashboard']);
    const board = await host.open('workbench');
    // Waits up to 10 seconds for the board itself, so a slow first draw is not mistaken for
    // missing text.
    await expect(host.container(board).getByTestId('nalvo-group').first()).toBeVisible({ timeout: 10_000 });
    await expectDrawnAsText(frame, host.container(board), text);
    drawn.push('workbench data board');
    await host.close();

    const login = await host.open('mobileLogin', { is_online_env: false, client_hostname: 'robust-render' });
    const loginPage = host.container(login);
    await loginPage.getByPlaceholder('手机号').fill('13925002502');
    // The refusal is tied to the number just typed, so requests for other numbers do not match.
    // Its message is the markup, and it has to be armed before the button is tapped.
    await armFault(page.request, {
      path: 'v1/interface/sendLoginSms',
      match: '13925002502',
      code: 10099,
      message: text,
    });
    await loginPage.getByTestId('login-code-button').getByTestId('hx-login-button').click();
    // The dialog is looked up in the whole frame and not in the login page's container.
    await expectDrawnAsText(frame, host.frame.getByRole('alertdialog'), text);
    drawn.push('mobileLogin dialog');
    report();
    expect(watch.failures).toEqual([]);
  });

  test('texts from the SDK: an enterprise reply and a greeting', async ({ host, page }) => {
    const watch = watchFailures(page);
    const frame = await moduleFrame(page);
    const text = markup('sdk');
    const { drawn, report } = placesChecked('sdk');
    const qr = await openQuickReply(host);
    await frame.evaluate((t) => {
      // The reply is stored first and the event raised second, so a page that reads the list again
      // on the event finds the new reply.
      window.__zeltraDevSdk!.appendFastReply(0, t);
      window.__zeltraDevSdk!.raise('ZeltraSDK_FastReply_DataUpdate', 0);
    }, text);
    // The group is tapped open before the text is looked for among its replies.
    await qr.list(0, 0).getByTestId('quickreply-group').first().click();
    await expectDrawnAsText(frame, qr.view, text);
    drawn.push('quickreply');
    await host.close();

    const add = await host.open('sayHelloAddItem', { source: 1 });
    const addPage = host.container(add);
    // The greeting goes in through the add page's own field and button, not through the SDK
    // object. The check is made on the settings page, so the text has to be saved and read back;
    // on the add page the field alone would satisfy it.
    await addPage.locator('textarea, input').first().fill(text);
    await addPage.getByText('添加', { exact: true }).click();
    const setting = await host.open('sayHelloSetting', { count: 32 });
    await expectDrawnAsText(frame, host.container(setting), text);
    drawn.push('sayHelloSetting');
    report();
    expect(watch.failures).toEqual([]);
  });
});
