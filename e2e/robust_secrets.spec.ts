/**
 * One run through every journey of the module with secrets of its own: a session key, the CSRF value
 * and cookie built from it, SMS codes, captcha tickets, sign-in tokens and cookies, a messenger key
 * and clipboard text. No log line, console line or usage report may carry any of them.
 */
import { ROBUST_USERS } from '../standins/robust_users';
import { QUICK_REPLY_PERMISSIONS } from '../standins/host/home_routes';
import { colleagueProfileArgs } from '../standins/host/methods/profile';
import { SEED_USERS } from '../standins/seed_people';
import { expect, test, type HostDriver } from './support/host';
import { openQuickReply } from './support/quickreply';
import { standinRequests } from './support/backend';
import { watchFailures } from './support/robust_values';
import { signInAs } from './support/session';

/**
 * The journeys sign in as this entry. Its pskey is one of the values searched for at the end, and
 * its uin picks this user's own requests out of those the back end recorded.
 */
const user = ROBUST_USERS[4]!;
/**
 * These three texts are unlike anything the pages print by themselves, so a plain substring hit in
 * a log line means the value itself was carried there.
 */
const TICKET = 'robust-ticket-7f3k2q';
const RANDSTR = 'robust-rand-9q1z8w';
const CLIPBOARD = 'robust-clip-5x8w3v';
// Seed sign-ins of the stand-in gateway: a phone with one account, and a messenger account.
const PHONE = '13800000001';
const SMS_CODE = '246801';
const VRN = { vrn: 'kx_7000001', pskey: 'kxskey-one-5d1e' };

/**
 * Has to run before the first journey: the captcha answer, the clipboard and the session must be
 * in place when a page first asks for them.
 */
async function seedSecrets(host: HostDriver) {
  // The handler is built from text so that both values are literals in its own source. It closes
  // over nothing in this module and still works if it is evaluated somewhere else.
  await host.answer(
    'zeltra.login',
    'getLoginSmsTicket',
    new Function(`return () => (${JSON.stringify({ ticket: TICKET, randstr: RANDSTR })})`)(),
  );
  await host.setClipboard(CLIPBOARD);
  await signInAs(host, user);
}

/** Opens a route, lets `act` use it, and closes it again. */
async function journey(host: HostDriver, route: string, args: unknown, act: (id: string) => Promise<void>) {
  const id = await host.open(route, args);
  await expect(host.container(id)).toHaveCount(1);
  await act(id);
  // Gives log lines and reports that trail the last action a moment to be written while the page
  // is still open.
  await host.page.waitForTimeout(200);
  // A journey may leave several pages open, or none if the last action closed its own page, so
  // this loops on the container list instead of closing once.
  while ((await host.containers()).length > 0) await host.close();
}

/** Every value of a sign-in map that is a secret: the tokens and the cookie's keys (its ids are not). */
function secretsOfLoginMap(args: unknown): string[] {
  const data = ((args as { data?: Record<string, unknown> })?.data ?? {}) as Record<string, unknown>;
  // A missing token becomes an empty string here and falls out at the length filter below. A call
  // without a data map therefore yields an empty list.
  const out = ['token', 'refresh_token'].map((k) => String(data[k] ?? ''));
  const cookie = data.cookie;
  if (cookie && typeof cookie === 'object') {
    for (const [key, value] of Object.entries(cookie as Record<string, unknown>)) {
      // Cookie entries are chosen by key name, whatever the case: a key such as p_skey is kept,
      // while uin is passed over.
      if (/skey|token|ticket/i.test(key)) out.push(String(value));
    }
  }
  // Short values are dropped because they would turn up in unrelated lines by chance, and an empty
  // string is contained in every line.
  return out.filter((s) => s.length >= 6);
}

test('no secret of any journey reaches a log line, a console line or a usage report', async ({ host, page }) => {
  test.setTimeout(120_000);
  // Starts before the secrets are seeded, so console lines from the sign-in are scanned as well.
  const watch = watchFailures(page);
  await seedSecrets(host);
  // Each journey adds its name after its own steps have passed, so the length checked at the end
  // counts journeys that were really carried out.
  const journeys: string[] = [];

  await journey(host, 'todoTaskList', { Event_source: 1 }, async (id) => {
    await host.container(id).getByTestId('todo-filter-Done').click();
    journeys.push('to-do');
  });
  await journey(host, 'todoTaskCreate', { initText: '' }, async (id) => {
    const field = host.container(id).locator('textarea, input').first();
    await field.click();
    await field.press('Control+V');
    // Proves that the clipboard text reached the module. Without this, its absence from the logs
    // would say nothing.
    await expect(field).toHaveValue(CLIPBOARD);
    journeys.push('to-do create with paste');
  });
  await host.answer('zeltra.workbench', 'getModuleList', () => ['todo', 'industryQuery', 'dashboard', 'app']);
  await journey(host, 'workbench', null, async (id) => {
    await expect(host.container(id).getByTestId('nalvo-group').first()).toBeVisible({ timeout: 10_000 });
    journeys.push('workbench and boards');
  });
  await journey(host, 'quickreply', QUICK_REPLY_PERMISSIONS, async () => {
    // The page that journey opened is closed at once, because openQuickReply opens its own and
    // returns the helpers needed here. The closing loop in journey takes that second page away.
    await host.close();
    const qr = await openQuickReply(host);
    await qr.list(0, 0).getByTestId('quickreply-leaf').first().click();
    await qr.view.getByTestId('hx-sheet-row').first().click();
    await host.waitForCalls('zeltra.quickreply', 'sendQuickReplyText');
    journeys.push('quick replies');
  });
  await journey(host, 'sayHelloAddItem', { source: 1 }, async (id) => {
    await host.container(id).locator('textarea, input').first().fill('您好，我是小林');
    await host.container(id).getByTestId('hx-appbar-right').click();
    journeys.push('greetings');
  });
  await journey(host, 'sayHelloSetting', { count: 32 }, async () => void journeys.push('greeting list'));
  await host.answer('zeltra.industry', 'getNlpSwitch', () => ({ mMode: 2, mChannel: 2, mSid: 1000000000, uins: [] }));
  await journey(host, 'industryQuerySwitch', { present: 1, animated: 1 }, async (id) => {
    await host.container(id).getByTestId('industry-switch-done').click();
    await host.waitForCalls('zeltra.industry', 'setNlpSwitch');
    journeys.push('industry switch');
  });
  await journey(host, 'mobileLogin', { is_online_env: false, client_hostname: 'robust-secrets' }, async (id) => {
    const p = host.container(id);
    await p.getByPlaceholder('手机号').fill(PHONE);
    const codeButton = p.getByTestId('login-code-button').getByTestId('hx-login-button');
    await codeButton.click();
    // Waiting for the countdown label makes sure the code request was accepted before the SMS code
    // is typed and submitted.
    await expect(codeButton).toHaveText(/重新获取\(\d+s\)/);
    await p.getByPlaceholder('验证码').fill(SMS_CODE);
    await p.getByTestId('login-submit-button').getByTestId('hx-login-button').click();
    await host.waitForCalls('zeltra.login', 'startLogin');
    journeys.push('mobile login');
  });
  await journey(host, 'vrnLogin', { ...VRN, is_online_env: false, client_hostname: 'robust-secrets' }, async () => {
    // The count is 2 because the mobile login journey has already recorded one startLogin call;
    // waiting for one would return before this sign-in happened.
    await host.waitForCalls('zeltra.login', 'startLogin', 2);
    journeys.push('messenger login');
  });
  await journey(host, 'collegeProfile', colleagueProfileArgs(SEED_USERS[0]!.uin), async (id) => {
    await host.container(id).getByText('13800138004').first().click();
    journeys.push('profile');
  });
  await journey(host, 'specialFriend', { is_sf: 1, target_uin: SEED_USERS[1]!.uin }, async (id) => {
    await host.container(id).getByRole('switch').locator('button').click();
    journeys.push('special friend');
  });
  await journey(host, 'mirkEditPage', null, async (id) => {
    const p = host.container(id);
    await p.getByRole('textbox', { name: '缺陷名', exact: true }).fill('列表白屏');
    const desc = p.getByRole('textbox', { name: '缺陷描述', exact: true });
    await desc.click();
    await desc.press('Control+V');
    await p.getByRole('textbox', { name: '创建人', exact: true }).fill('tester');
    await p.getByRole('button', { name: '提交' }).click();
    journeys.push('issue report');
  });
  await journey(host, 'logPackUpTool', { allowReport: 1, auto: false, times: [] }, async () => {
    await host.frame.getByRole('button', { name: '立即打包' }).click();
    journeys.push('pack-up');
  });

  // The secrets of this run: what the test seeded, and what the module built or was handed from them.
  const cookie =
    (await standinRequests(page.request))
      .map((r) => String(r.headers.cookie ?? ''))
      .find((c) => c.includes(`uin=o${user.uin}`)) ?? '';
  const csrf = /_vrn_csrf=([^;]+)/.exec(cookie)?.[1] ?? '';
  // An empty value is skipped by the scan below, so without this check the run could pass without
  // ever looking for the CSRF value.
  expect(csrf, 'a request of this user carried the CSRF value').not.toBe('');
  const logins = await host.callsOf('zeltra.login', 'startLogin');
  const secrets = [
    user.pskey,
    csrf,
    cookie,
    SMS_CODE,
    TICKET,
    RANDSTR,
    CLIPBOARD,
    VRN.pskey,
    ...logins.flatMap((c) => secretsOfLoginMap(c.args)),
  ];
  // Report arguments are searched as JSON text. JSON.stringify throws on a bigint, so the replacer
  // turns those into strings first.
  const reports = [
    ...(await host.callsOf('zeltra.common', 'commonDravinReport')),
    ...(await host.callsOf('zeltra.common', 'commonCdpReport')),
  ].map((c) => JSON.stringify(c.args, (_, v) => (typeof v === 'bigint' ? String(v) : v)));
  const logs = await host.logs();
  const places: Array<[string, string[]]> = [
    ['log line', logs],
    ['console line', watch.consoleLines],
    ['usage report', reports],
  ];
  const found: string[] = [];
  for (const [kind, lines] of places) {
    for (const line of lines) {
      for (const secret of secrets) {
        // The first test skips empty secrets, which would match every line. The message shows at
        // most 12 characters of the secret and 160 of the line.
        if (secret && line.includes(secret)) found.push(`${kind} holds ${secret.slice(0, 12)}…: ${line.slice(0, 160)}`);
      }
    }
  }
  console.log(
    `robust secrets: journeys ${journeys.length}, secrets ${secrets.length}, lines scanned ` +
      `${logs.length + watch.consoleLines.length + reports.length}, secrets found ${found.length}`,
  );
  // One name for each journey above, so a journey added or taken out has to change this number
  // too.
  expect(journeys).toHaveLength(13);
  expect(found).toEqual([]);
  expect(watch.failures).toEqual([]);
});
