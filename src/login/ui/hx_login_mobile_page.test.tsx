// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostError, settle, TestHost } from '../../test_support/in_process_host';
import { HXLoadingDialog } from '../../common/ui/hx_loading_dialog';
import { renderWithNavigator, TestNavigator } from '../../test_support/page_navigator';
import { HXLoginManager } from '../manager/hx_login_manager';
import { startTestGateway, type TestGateway } from '../../test_support/login_gateway';
import { HXLoginAidInfo } from '../model/hx_login_aid_info';
import { HXLoginResult } from '../model/hx_login_result';
import { MobileLoginParam } from '../model/hx_login_verify_model';
import { HXLoginMobilePageState, isValidPhone } from './hx_login_mobile_page';

/**
 * One host and one gateway serve all the tests below, so anything a test leaves in them has to be
 * cleared before the next.
 */
let host: TestHost;
let gateway: TestGateway;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = TestHost.attach();
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// The ticket answer is set after the reset and again for each test, so a test that replaces it
// does not affect its neighbours. The login manager is a shared instance too, hence its flag is
// put back here.
beforeEach(async () => {
  host.reset();
  host.answer('getLoginSmsTicket', () => ({ ticket: 'captcha-ticket', randstr: 'rand' }));
  await gateway.clearJournal();
  HXLoginManager.instance.isOnlineEnv = false;
});
// Some tests end with the spinner still up. Its showing flag is static and outlives the unmounted
// tree, so without this line the next test would start with the flag set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HXLoadingDialog._isShowing = false;
});

const props = { isOnlineEnv: false, showKxGuide: false, client_hostname: 'h', client_platform: 'android' };

/**
 * Builds the state without rendering the page, with a redraw that does nothing and a valid phone
 * number already entered. Tests that look at dialogs or at the picker pass the navigator of a
 * rendered tree instead.
 */
function pageState(navigator = new TestNavigator()): HXLoginMobilePageState {
  const state = new HXLoginMobilePageState(props, navigator);
  state.initState(() => undefined);
  state._mobileTextController.text = '13800000001';
  return state;
}

/**
 * Counts what reached the gateway, not what the page tried to send.
 */
const smsSends = async () => (await gateway.journal()).filter((e) => e.url.endsWith('/sendLoginSms'));

describe('phone check', () => {
  // The valid number has 11 digits; the next two have 10 and 12. The row with full-width digits
  // has the right length and fails because the pattern matches ASCII digits alone.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    ['１３８００００００01', false],
    ['', false],
  ])('%s -> %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('code button', () => {
  it('a second tap within two seconds asks no second ticket', async () => {
    const state = pageState();
    await state.onClickVerifyBtn();
    // Back to enabled, as after a failed send: only the gate holds the tap.
    state._verifyBtnEnabled = true;
    // Stops the countdown begun by the first send. The two-second gate runs on a timer of its own
    // and stays closed, so the second tap returns before asking the host.
    state.cancelTimer();
    await state.onClickVerifyBtn();
    expect(host.callsOf('getLoginSmsTicket')).toHaveLength(1);
    state.dispose();
  });

  it('stops counting when the page is torn down', async () => {
    // Just the interval functions are faked. The gateway round trip and the tap gate's setTimeout
    // stay on real time, so awaiting the tap needs no clock advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = pageState();
    await state.onClickVerifyBtn();
    expect(state._verifyBtnTitle).toBe('重新获取(60s)');
    vi.advanceTimersByTime(3000);
    // Three ticks of one second take 60 to 57.
    expect(state._verifyBtnTitle).toBe('重新获取(57s)');
    state.dispose();
    vi.advanceTimersByTime(60_000);
    // A minute would have run the countdown to its end, so an unchanged title shows that the
    // interval was cleared on dispose.
    expect(state._verifyBtnTitle).toBe('重新获取(57s)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a send that lands after the page has gone starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let giveTicket!: (answer: unknown) => void;
    // The host's answer is held open, so that the page can be torn down while the tap is still
    // waiting for its ticket.
    host.answer('getLoginSmsTicket', () => new Promise((resolve) => (giveTicket = resolve)));
    const state = pageState();
    const tap = state.onClickVerifyBtn();
    // Wait until the host has been asked before disposing; otherwise the resolver might not be
    // assigned yet.
    await vi.waitFor(() => expect(host.callsOf('getLoginSmsTicket')).toHaveLength(1));
    state.dispose();
    giveTicket({ ticket: 'captcha-ticket', randstr: 'rand' });
    await tap;
    // Teardown does not recall the send: the request still goes out once the ticket arrives. What
    // must not follow is the state change, so the countdown keeps its initial -1.
    expect(await smsSends()).toHaveLength(1);
    expect(state._countdown).toBe(-1);
    expect(state._timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('spinner', () => {
  it('shows for at least 200 ms when the login answers at once', async () => {
    vi.useFakeTimers();
    const { navigator } = renderWithNavigator(() => <div />);
    const state = pageState(navigator);
    // The login is already settled, so the 200 ms minimum is all that holds the spinner. It must
    // still be there at 199 ms and be gone one millisecond later.
    const done = state.startLogin(Promise.resolve(HXLoginResult.unpicked()));
    await vi.advanceTimersByTimeAsync(199);
    expect(screen.queryByTestId('hx-loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(screen.queryByTestId('hx-loading')).toBeNull();
  });
});

describe('account picker', () => {
  // The fifth argument is the aidtype: 1 for the first account, which makes its row an
  // administrator's, and 0 for the second.
  const accounts = [
    new HXLoginAidInfo('5100001', '林晓', 'linxiao', '云帆科技', 1, true),
    new HXLoginAidInfo('5100005', '王磊', 'wanglei', '北辰物流', 0, true),
  ];
  const param = new MobileLoginParam('13800000010', '246810', 'h', 'android', null);

  // Calls the pick callback directly, with no login waiting on it, so startLogin never runs here
  // and the in-flight mark set by a tap stays set. The call sits in act because it pushes a route.
  function openPicker() {
    const rendered = renderWithNavigator(() => <div />);
    const state = pageState(rendered.navigator);
    let answer!: Promise<HXLoginAidInfo | null>;
    act(() => {
      answer = state.getSelectedAidIndex('7000010', 'uidskey', param, accounts);
    });
    return { ...rendered, state, answer };
  }

  it('shows the administrator as such and others as account(name)', () => {
    openPicker();
    const rows = screen.getAllByTestId('login-aid-row').map((row) => row.textContent);
    // A row's text is the short company name followed at once by the subtitle, with no separator.
    expect(rows).toEqual(['云帆科技企业管理员', '北辰物流wanglei(王磊)']);
  });

  it('the spinner that back took away is not removed a second time: the picker stays', async () => {
    const { navigator, state, answer } = openPicker();
    act(() => fireEvent.click(screen.getByText('云帆科技')));
    expect(await answer).toBe(accounts[0]);
    expect(screen.queryByTestId('hx-loading')).not.toBeNull();
    // Back closes the spinner, which lies above the picker. The later dismiss then finds it gone
    // and must not pop the next route, which is the picker itself.
    act(() => navigator.back());
    act(() => state.dismissLoadingDialog());
    expect(screen.getAllByTestId('login-aid-row')).toHaveLength(2);
  });

  it('a tap on another row while the pick is in flight starts nothing', async () => {
    const { answer } = openPicker();
    act(() => fireEvent.click(screen.getByText('云帆科技')));
    act(() => fireEvent.click(screen.getByText('北辰物流')));
    // The second tap must neither change the answer nor start a second-step login. The latter
    // would call the gateway, so the empty journal proves it did not happen.
    expect(await answer).toBe(accounts[0]);
    await settle();
    expect(await gateway.journal()).toHaveLength(0);
  });

  it('closing the picker answers no account', async () => {
    // Going back pops the picker's route, and that completes the waiting answer with null.
    const { navigator, answer } = openPicker();
    act(() => navigator.back());
    expect(await answer).toBeNull();
  });
});

describe('unreadable answers', () => {
  const FAILED = '登录失败，请稍后重试';
  const UNREADABLE = '系统错误，请稍后重试';
  // Returns a function, so the table below can list faults without setting them; each is set when
  // its own test runs. The fault is asked for one time.
  const fault = (path: string, body: string) => async () => {
    await gateway.app.inject({ method: 'POST', url: '/__standin/faults', payload: { path, body, times: 1 } });
  };
  // Replaces the host's reply to "startLogin", so in these rows the failure lies in the hand-over
  // and not in the gateway's verify answer.
  const handOver = (answer: () => unknown) => () => host.answer('startLogin', answer);
  const VERIFY = 'v1/basic/account/login';

  // Fills in the code, runs the tap and reads the dialog it leads to. The tap's result is
  // discarded, since failures are meant to show up in the dialog and the log.
  async function dialogAfter(tap: (state: HXLoginMobilePageState) => unknown) {
    const { navigator } = renderWithNavigator(() => <div />);
    const state = pageState(navigator);
    state._smsCodeTextController.text = '246801';
    act(() => void tap(state));
    // The wait is generous because a login holds its spinner for at least 200 ms and makes real
    // gateway calls before a dialog can open.
    const dialog = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    const text = (role: string) => dialog.querySelector(`[data-role="${role}"]`)!.textContent;
    return { title: text('dialog-title'), message: text('dialog-message') };
  }

  it.each<[string, () => unknown, string, string]>([
    ['a hand-over answered with a list', handOver(() => []), FAILED, 'startLogin answered [], not a map'],
    ['"succeed" as a text', handOver(() => ({ succeed: 'yes' })), FAILED, '"succeed" must be a boolean, got string'],
    ['"alertInfo" as a list', handOver(() => ({ alertInfo: ['x'] })), FAILED, '"alertInfo" must be a map, got list'],
    ['"errCode" as a text', handOver(() => ({ errCode: '1001' })), FAILED, '"errCode" must be an integer, got string'],
    ['a failed hand-over', handOver(() => Promise.reject(new HostError('boom', 'host gone'))), FAILED, 'host gone'],
    ['a verify body that is not a map', fault(VERIFY, '[1]'), `[-1]${UNREADABLE}`, 'answer is not a JSON object'],
    ['a verify code as a text', fault(VERIFY, '{"code":"0"}'), `[-1]${UNREADABLE}`, 'answer code is not an integer'],
    ['verify data as a list', fault(VERIFY, '{"code":0,"data":[]}'), `[-1]${UNREADABLE}`, 'data is not a map'],
    [
      'a verify field of the wrong type',
      fault(VERIFY, '{"code":0,"data":{"aid":5}}'),
      `[-1]${UNREADABLE}`,
      '"aid" must be a text, got number',
    ],
  ])(
    'login, %s: the user reads a Chinese failure, the log line the detail',
    async (_name, arrange, message, detail) => {
      await arrange();
      const shown = await dialogAfter((state) => state.onClickLoginBtn());
      expect(shown).toEqual({ title: '登录失败', message });
      // startLogin writes its log line after opening the dialog, so pending work is let finish
      // before the lines are read.
      await settle();
      expect(host.logLines.some((line) => line.includes(detail))).toBe(true);
    },
  );

  // The second body would count as a success if the text "0" were taken for the number 0; it must
  // be reported as a failure instead.
  it.each([
    ['a body that is not a map', '[]', 'answer is not a JSON object'],
    ['a code as a text', '{"code":"0","message":"ok"}', 'answer code is not an integer'],
  ])('code request, %s: the dialog says so in Chinese', async (_name, body, detail) => {
    // The extra call is needed because fault returns the function that sets the fault.
    await fault('v1/interface/sendLoginSms', body)();
    const shown = await dialogAfter((state) => state.onClickVerifyBtn());
    expect(shown).toEqual({ title: '发送验证码失败', message: UNREADABLE });
    await settle();
    expect(host.logLines.some((line) => line.includes(detail))).toBe(true);
  });
});
