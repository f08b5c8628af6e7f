/*
 * Opens the mobile and messenger login pages in the host and uses them as a person would, then
 * checks what they show, what they ask of the host and what they log. A mobile sign-in runs from
 * phone number to SMS ticket, code, verify and, with several accounts, a picker, and ends in a
 * startLogin call or a dialog. The helpers cover the way up to the login button, so each test
 * starts at the point where its case differs. Tests about timing install a fake page clock before
 * they open the login page and then move it by hand.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';
import { LOGIN_MAP_DATA_KEYS } from './support/login';

// Seed sign-ins of the stand-in gateway (standins/backend/routes/login_seed.ts).
const ONE_ACCOUNT = { phone: '13800000001', code: '246801' };
/**
 * Signing in with this phone brings up the account picker; its second account is frozen and its
 * first one works.
 */
const TWO_ACCOUNTS = { phone: '13800000010', code: '246810' };
/**
 * The code is right, but the sign-in is refused with 20003.
 */
const FROZEN = { phone: '13800000004', code: '246804' };
/**
 * The sign-in gets a map with is_h5_workbench false, which leads to the password dialog instead of
 * a direct hand-over.
 */
const PASSWORD_ONLY = { phone: '13800000003', code: '246803' };

/** Stops the page clock (installed before): from now on it moves only when the test moves it. */
async function pauseClock(host: HostDriver) {
  // Two seconds ahead: the host page's clock and the module frame's may stand a little apart.
  const now = await host.frame.locator('body').evaluate(() => Date.now());
  // Jumping ahead uses up part of any running countdown, so a test has to read the seconds left
  // after this call rather than assume them.
  await host.page.clock.pauseAt(now + 2000);
}

/**
 * "重新获取(57s)" gives 57. A label without a number gives NaN, which fails every greater-than check.
 */
const secondsLeft = async (button: Locator) => Number(/\((\d+)s\)/.exec((await button.textContent()) ?? '')?.[1]);

type LoginMap = { errCode: number; msg: string; data: Record<string, unknown> };

/**
 * Waits for the page's title, so callers get a container whose content is already drawn.
 */
async function openMobile(host: HostDriver, args: Record<string, unknown> = { is_online_env: false }) {
  const id = await host.open('mobileLogin', args);
  const page = host.container(id);
  await expect(page.getByText('手机验证登录')).toBeVisible();
  return page;
}

/**
 * These are locators, looked up anew at each use, so the code field can be named here although it
 * is not drawn until a code has been sent. For the buttons the outer test id picks which one, and
 * the inner id reaches the element that carries the label and the "ready" class.
 */
function fields(page: ReturnType<HostDriver['container']>) {
  return {
    phone: page.getByPlaceholder('手机号'),
    code: page.getByPlaceholder('验证码'),
    codeButton: page.getByTestId('login-code-button').getByTestId('hx-login-button'),
    loginButton: page.getByTestId('login-submit-button').getByTestId('hx-login-button'),
  };
}

/** Phone typed, code sent, code typed: the page is ready for "登录". */
async function fillAndSend(page: ReturnType<HostDriver['container']>, phone: string, code: string) {
  const f = fields(page);
  await f.phone.fill(phone);
  await f.codeButton.click();
  // The countdown starts only when the send went through; a refused send leaves the label as it
  // was. Waiting for it makes a failed send show up here and not later at the code field.
  await expect(f.codeButton).toHaveText(/重新获取\(\d+s\)/);
  await f.code.fill(code);
  return f;
}

/** Every log line the host received, and the secrets of this run that none of them may carry. */
async function expectNoSecretsLogged(host: HostDriver, map: LoginMap | null, code: string) {
  const secrets = [code];
  const tickets = (await host.callsOf('zeltra.login', 'getLoginSmsTicket')).length;
  // At least one ticket must have been asked for, otherwise the ticket pattern at the end would
  // have nothing to find.
  expect(tickets).toBeGreaterThan(0);
  if (map) {
    for (const key of ['token', 'refresh_token']) secrets.push(String(map.data[key]));
    const cookie = map.data.cookie as Record<string, string>;
    for (const key of ['uid_skey', 'aid_skey']) if (cookie[key]) secrets.push(cookie[key]);
  }
  const logs = (await host.logs()).join('\n');
  expect(logs).toContain('onClickVerifyBtn getLoginSmsTicket receive data ticket(');
  // Every string contains the empty string, so an empty value left in the list would fail the
  // check whatever the log holds.
  for (const secret of secrets.filter((s) => s !== '')) expect(logs).not.toContain(secret);
  // The host's tickets are "captcha-ticket-<n>" with "rand-<n>".
  expect(logs).not.toMatch(/captcha-ticket-\d|rand-\d/);
}

test.describe('mobile login', () => {
  test('one account: the login map reaches the host with its keys, and nothing secret is logged', async ({ host }) => {
    const page = await openMobile(host);
    const f = fields(page);
    // With nothing typed yet the login button must not look ready.
    await expect(f.loginButton).not.toHaveClass(/ready/);
    await fillAndSend(page, ONE_ACCOUNT.phone, ONE_ACCOUNT.code);
    await f.loginButton.click();

    const [call] = await host.waitForCalls('zeltra.login', 'startLogin');
    const map = call.args as LoginMap;
    expect(Object.keys(map)).toEqual(['errCode', 'msg', 'data']);
    // Comparing the key lists as arrays checks their order too, which toMatchObject would not.
    expect(Object.keys(map.data)).toEqual(LOGIN_MAP_DATA_KEYS);
    expect(map.data).toMatchObject({ aid: '5100001', uid: '7000001', is_online_env: false, is_h5_workbench: true });
    expect(map.data.click_login_time).toBeGreaterThan(0);
    // No picker was shown, so the time of choosing stays 0; the two-account test expects a value
    // above 0 after a pick.
    expect(map.data.select_corp_time).toBe(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectNoSecretsLogged(host, map, ONE_ACCOUNT.code);

    // The host's login panel shows the map it signs in with, its credential values withheld.
    const panel = host.page.locator('[data-native-panel="loginMap"]');
    await expect(panel).toContainText('7000001');
    // The wait above lets the panel fill first, since textContent reads it just once.
    const shown = (await panel.textContent()) ?? '';
    for (const secret of [map.data.token, map.data.refresh_token, ONE_ACCOUNT.code]) {
      expect(shown).not.toContain(String(secret));
    }
  });

  test('two accounts: the picker names the administrator, a frozen pick shows its dialog, the next pick signs in', async ({
    host,
  }) => {
    const page = await openMobile(host);
    const f = await fillAndSend(page, TWO_ACCOUNTS.phone, TWO_ACCOUNTS.code);
    await f.loginButton.click();

    // The rows are looked up in the whole frame because the picker is a page of its own and not
    // part of the login page's container.
    const rows = host.frame.getByTestId('login-aid-row');
    await expect(host.frame.getByText('请选择登录的企业')).toBeVisible();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText('云帆科技企业管理员');
    await expect(rows.nth(1)).toHaveText('北辰物流wanglei(王磊)');
    await host.page.screenshot({ path: test.info().outputPath('picker.png') });

    // The frozen account goes first, to show that a refused pick leaves the picker usable for
    // another try.
    await rows.nth(1).getByText('北辰物流').click();
    const dialog = host.frame.getByRole('alertdialog');
    await expect(dialog).toContainText('登录失败');
    await expect(dialog).toContainText('[20003]该企业账号已被冻结');
    await dialog.getByText('确定').click();
    // The picker is still there, and the spinner gone.
    await expect(rows).toHaveCount(2);
    await expect(host.frame.getByTestId('hx-loading')).toHaveCount(0);

    await rows.nth(0).getByText('云帆科技').click();
    const [call] = await host.waitForCalls('zeltra.login', 'startLogin');
    const map = call.args as LoginMap;
    expect(map.data).toMatchObject({ aid: '5100001', uid: '7000010', name: '林晓', corp_short_name: '云帆科技' });
    expect(map.data.select_corp_time).toBeGreaterThan(0);
    await expectNoSecretsLogged(host, map, TWO_ACCOUNTS.code);
  });

  test('a double tap on an account starts one second verify and one hand-over', async ({ host }) => {
    const page = await openMobile(host);
    const f = await fillAndSend(page, TWO_ACCOUNTS.phone, TWO_ACCOUNTS.code);
    await f.loginButton.click();
    const admin = host.frame.getByTestId('login-aid-row').nth(0).getByText('云帆科技');
    await admin.dblclick();
    await host.waitForCalls('zeltra.login', 'startLogin');
    // waitForCalls returns with the first hand-over; the pause lets a second one arrive before
    // they are counted.
    await host.page.waitForTimeout(500);
    expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(1);
  });

  test('back from the picker ends the login silently on the login page', async ({ host }) => {
    const page = await openMobile(host);
    const f = await fillAndSend(page, TWO_ACCOUNTS.phone, TWO_ACCOUNTS.code);
    await f.loginButton.click();
    await expect(host.frame.getByText('请选择登录的企业')).toBeVisible();
    // Scoped to the picker's route, so that a back button on another open page cannot match.
    await host.frame.locator('[data-page="HXLoginAidSelectRoute"]').getByTestId('hx-appbar-back').click();
    await expect(host.frame.getByText('请选择登录的企业')).toHaveCount(0);
    await expect(f.loginButton).toBeVisible();
    // A count of 0 passes at once, so without this pause a dialog that opens a little later would
    // be missed.
    await host.page.waitForTimeout(400);
    await expect(host.frame.getByRole('alertdialog')).toHaveCount(0);
    await expect(host.frame.getByTestId('hx-loading')).toHaveCount(0);
    expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
  });

  test.describe('refusals show the result dialog', () => {
    // Each row becomes a test of its own. The code stands apart from the user because the first
    // case joins a valid phone with a wrong code.
    for (const [name, user, code, message] of [
      ['a wrong code', ONE_ACCOUNT, '000000', '[10001]短信验证码错误'],
      ['a frozen account', FROZEN, FROZEN.code, '[20003]该企业账号已被冻结'],
    ] as const) {
      test(name, async ({ host }) => {
        const page = await openMobile(host);
        const f = await fillAndSend(page, user.phone, code);
        await f.loginButton.click();
        const dialog = host.frame.getByRole('alertdialog');
        await expect(dialog.locator('[data-role="dialog-title"]')).toHaveText('登录失败');
        await expect(dialog.locator('[data-role="dialog-message"]')).toHaveText(message);
        await dialog.getByText('确定').click();
        await expect(dialog).toHaveCount(0);
        // A refusal must end at the dialog: closing it hands nothing to the host.
        expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
      });
    }
  });

  test('a hand-over the host answers with a list shows the module failure text; the log keeps the detail', async ({
    host,
  }) => {
    // The sign-in itself succeeds here; only the host's reply is unusable, because the module
    // expects a map and gets a list. The user sees a general text, while the log line names the
    // reply.
    await host.answer('zeltra.login', 'startLogin', () => []);
    const page = await openMobile(host);
    const f = await fillAndSend(page, ONE_ACCOUNT.phone, ONE_ACCOUNT.code);
    await f.loginButton.click();
    const dialog = host.frame.getByRole('alertdialog');
    await expect(dialog.locator('[data-role="dialog-title"]')).toHaveText('登录失败');
    await expect(dialog.locator('[data-role="dialog-message"]')).toHaveText('登录失败，请稍后重试');
    await host.page.screenshot({ path: test.info().outputPath('login-unreadable.png') });
    // The log is polled because its line need not have reached the host when the dialog appears.
    await expect
      .poll(async () =>
        (await host.logs()).some((l) => l.includes('_requestCGILogin error startLogin answered [], not a map')),
      )
      .toBe(true);
  });

  test('a phone that is not 11 digits gets the toast on both buttons and asks for no ticket', async ({ host }) => {
    const page = await openMobile(host);
    const f = fields(page);
    // Eleven characters but only ten digits, so a check of the length alone would let it through.
    await f.phone.fill('1380000000a');
    await f.codeButton.click();
    await expect.poll(() => host.toasts()).toEqual(['手机号输入不正确，请重新输入']);
    expect(await host.callsOf('zeltra.login', 'getLoginSmsTicket')).toHaveLength(0);
    await expect(f.code).toHaveCount(0);

    await f.phone.fill(ONE_ACCOUNT.phone);
    // A valid send comes first, because the login button is to be tried with a code already typed;
    // only the phone is spoilt afterwards.
    await fillAndSend(page, ONE_ACCOUNT.phone, ONE_ACCOUNT.code);
    await f.phone.fill('1380000000a');
    await f.loginButton.click();
    // The list of toasts grows over the test, so it now holds the one from the code button and the
    // one from the login button.
    await expect.poll(() => host.toasts()).toEqual(['手机号输入不正确，请重新输入', '手机号输入不正确，请重新输入']);
    await host.page.waitForTimeout(300);
    // No single log line may mention the verify request, which shows that the bad number was
    // stopped before anything was sent.
    expect(await host.logs()).not.toContainEqual(expect.stringContaining('requestVerificationCGI'));
  });

  test('an account without the web bench asks for the password; "确定" hands the stored map to the host', async ({
    host,
  }) => {
    const page = await openMobile(host);
    const f = await fillAndSend(page, PASSWORD_ONLY.phone, PASSWORD_ONLY.code);
    await f.loginButton.click();
    const dialog = host.frame.getByRole('alertdialog');
    await expect(dialog.locator('[data-role="dialog-title"]')).toHaveText('请使用账号密码登录');
    await expect(dialog.locator('[data-role="dialog-message"]')).toHaveText(
      '由于您的账号具备KX消息通路，为保障您的功能正常使用，需Zeltra账号密码验证',
    );
    // The map is held back while the dialog is open; only the tap on "确定" sends it.
    expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
    await dialog.getByText('确定').click();
    const [call] = await host.waitForCalls('zeltra.login', 'startLogin');
    expect((call.args as LoginMap).data).toMatchObject({ aid: '5100004', is_h5_workbench: false });
  });

  test('the messenger guide covers the page until tapped', async ({ host }) => {
    const page = await openMobile(host, { show_kx_guide: true });
    const guide = page.getByTestId('login-kx-guide');
    await expect(guide).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('guide.png') });
    // The guide takes the tap: the field beneath gets no focus.
    await fields(page).phone.click({ force: true });
    // The click is forced because Playwright would otherwise wait for the field to be uncovered.
    // It lands on whatever lies on top at that spot, which is the guide.
    await expect(guide).toHaveCount(0);
    const phone = fields(page).phone;
    await expect(phone).not.toBeFocused();
    // A tap on the field focuses it for typing; a tap on the empty area takes the focus away.
    await phone.click();
    await host.page.keyboard.type('138');
    await expect(phone).toHaveValue('138');
    await expect(phone).toBeFocused();
    await page.getByTestId('login-mobile-body').click({ position: { x: 20, y: 400 } });
    await expect(phone).not.toBeFocused();
    await host.page.screenshot({ path: test.info().outputPath('mobile.png') });
  });
});

test.describe('SMS code button', () => {
  test('counts down from 60 on the page clock, re-enables, and asks one ticket per tap', async ({ host }) => {
    // Installed before the page opens, so that the countdown's timers are created on the fake
    // clock. Time still flows until pauseClock stops it.
    await host.page.clock.install();
    const page = await openMobile(host);
    const f = fields(page);
    await f.phone.fill(ONE_ACCOUNT.phone);
    await f.codeButton.click();
    await expect(f.codeButton).toHaveText('重新获取(60s)');
    await expect(f.code).toBeVisible();
    // Disabled while counting: a tap does nothing.
    await f.codeButton.click();
    await pauseClock(host);
    const left = await secondsLeft(f.codeButton);
    // Leaves room for the jump of the pause and for slow steps before it, and also fails on NaN.
    expect(left).toBeGreaterThan(50);
    await host.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText(`重新获取(${left - 1}s)`);
    // With 57 seconds left, the first step goes to 56, this one runs 55 seconds and reaches 1, and
    // the last second brings back the plain label.
    await host.page.clock.runFor((left - 2) * 1000);
    await expect(f.codeButton).toHaveText('重新获取(1s)');
    await host.page.clock.runFor(1000);
    await expect(f.codeButton).toHaveText('重新获取');
    // Still one ticket, so the tap during the countdown asked for nothing.
    expect(await host.callsOf('zeltra.login', 'getLoginSmsTicket')).toHaveLength(1);

    // Time flows again before the second tap, which must start a fresh count from 60 and raise the
    // number of tickets to two.
    await host.page.clock.resume();
    await f.codeButton.click();
    await expect(f.codeButton).toHaveText('重新获取(60s)');
    expect(await host.callsOf('zeltra.login', 'getLoginSmsTicket')).toHaveLength(2);
  });

  test('a ticket without its random string sends nothing and keeps the button', async ({ host }) => {
    // The host does answer, but with half of the pair: a ticket and an empty randstr.
    await host.answer('zeltra.login', 'getLoginSmsTicket', () => ({ ticket: 't', randstr: '' }));
    const page = await openMobile(host);
    const f = fields(page);
    await f.phone.fill(ONE_ACCOUNT.phone);
    await f.codeButton.click();
    await host.waitForCalls('zeltra.login', 'getLoginSmsTicket');
    // Gives a send that should not happen time to change the label or bring up the code field.
    await host.page.waitForTimeout(300);
    await expect(f.codeButton).toHaveText('获取验证码');
    await expect(f.codeButton).toHaveClass(/ready/);
    await expect(f.code).toHaveCount(0);
  });

  test('a refused send shows its dialog and leaves the code field hidden', async ({ host }) => {
    const page = await openMobile(host);
    const f = fields(page);
    // The stand-in accepts only numbers that start with 1.
    await f.phone.fill('23800000001');
    await f.codeButton.click();
    const dialog = host.frame.getByRole('alertdialog');
    await expect(dialog.locator('[data-role="dialog-title"]')).toHaveText('发送验证码失败');
    await expect(dialog.locator('[data-role="dialog-message"]')).toHaveText('请求参数错误');
    // This dialog closes with "确认", the login dialogs with "确定".
    await dialog.getByText('确认').click();
    await expect(f.codeButton).toHaveText('获取验证码');
    await expect(f.codeButton).toHaveClass(/ready/);
    await expect(f.code).toHaveCount(0);
  });
});

test.describe('messenger login', () => {
  test('signs in after its delay', async ({ host }) => {
    const id = await host.open('vrnLogin', { vrn: 'kx_7000001', pskey: 'kxskey-one-5d1e', is_online_env: false });
    await expect(host.container(id).getByText('KX登录')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('vrn.png') });
    const [call] = await host.waitForCalls('zeltra.login', 'startLogin');
    expect((call.args as LoginMap).data).toMatchObject({ aid: '5100001', uid: '7000001' });
    const logs = (await host.logs()).join('\n');
    // The pskey given when the page was opened must not turn up in any log line, even after a
    // successful sign-in.
    expect(logs).not.toContain('kxskey-one-5d1e');
    await expect(host.frame.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a refused messenger login shows nothing; the back arrow closes the page', async ({ host }) => {
    const id = await host.open('vrnLogin', { vrn: 'kx_7000004', pskey: 'kxskey-frz-0af4', is_online_env: false });
    // The sign-in starts after its one-second delay and asks the gateway twice.
    await expect.poll(() => host.logs(), { timeout: 15_000 }).toContainEqual(expect.stringContaining('"code":20003'));
    await host.page.waitForTimeout(300);
    await expect(host.frame.getByRole('alertdialog')).toHaveCount(0);
    await host.container(id).getByTestId('hx-appbar-back').click();
    // Looks for this container by its id, so other open containers do not disturb the check.
    await expect.poll(async () => (await host.containers()).some((c) => c.id === id)).toBe(false);
  });

  test('{"vrn":"v","pskey":"p"} signs in after one second, and not when the page is closed within it', async ({
    host,
  }) => {
    await host.page.clock.install();
    // With the clock stopped before the page opens, the delay starts at a known moment: after 900
    // ms nothing has been sent, and 200 ms more pass the one-second mark.
    await pauseClock(host);
    await host.open('vrnLogin', { vrn: 'v', pskey: 'p' });
    await host.page.clock.runFor(900);
    expect(await verifyLines(host)).toHaveLength(0);
    await host.page.clock.runFor(200);
    await host.waitForCalls('zeltra.login', 'startLogin');
    // One sign-in logs two verifies, the first one and the one for the chosen account.
    expect(await verifyLines(host)).toHaveLength(2);

    // Drops the calls and log lines of the first half, so that the second half can expect none at
    // all.
    await host.clear();
    await host.open('vrnLogin', { vrn: 'v', pskey: 'p' });
    await host.page.clock.runFor(500);
    await host.close();
    // The page was closed at 500 ms; running on to 2500 ms goes well past the moment at which the
    // sign-in would have started.
    await host.page.clock.runFor(2000);
    expect(await verifyLines(host)).toHaveLength(0);
    expect(await host.callsOf('zeltra.login', 'startLogin')).toHaveLength(0);
  });
});

/**
 * Defined below the tests that use it, which works because their bodies run only after the whole
 * module has been loaded.
 */
const verifyLines = async (host: HostDriver) =>
  (await host.logs()).filter((line) => line.includes('requestVerificationCGI host('));
