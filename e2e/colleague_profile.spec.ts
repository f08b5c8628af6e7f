/*
 * Opens the profile page through the simulated host and checks both what it draws and which calls
 * it makes on its channel. Profile data goes in as a JSON string when the container opens, or
 * later through an "updateProfile" call from the host; taps come back out as recorded host calls,
 * which the tests read with their arguments. Most checks compare whole argument objects, so an
 * added or dropped field fails as well as a wrong value.
 */
import { colleagueProfileArgs, ownProfileArgs } from '../standins/host/methods/profile';
import { expect, test, type HostDriver } from './support/host';

const CHANNEL = 'zeltra.colledge_profile';
const SELF = '3001000001';
const COLLEAGUE = '3001000004';

/**
 * Waits until the method has been recorded, then takes the newest call. The wait is already
 * satisfied by an earlier call of the same method, so a test that taps the same control again must
 * first poll for the higher count.
 */
async function lastArgs(host: HostDriver, method: string): Promise<unknown> {
  const calls = await host.waitForCalls(CHANNEL, method);
  return calls[calls.length - 1].args;
}

const ACTIONS = [
  'clickHeader',
  'clickControlFav',
  'clickDepartmentCell',
  'bindMobile',
  'verifyMobile',
  'clickMobileCell',
  'clickTelCell',
  'clickMailCell',
  'clickControlEdit',
  'clickControlHXCall',
  'clickControlKCall',
  'clickControlSendMsg',
];

test.describe('colleague profile', () => {
  // The host takes each action without opening its page over the profile, so one flow can tap them all.
  test.beforeEach(async ({ host }) => {
    // Each action gets an answer of null before the test opens a profile. A method missing from
    // the list would keep the host's own handling, which could put another page over the one being
    // tapped.
    for (const method of ACTIONS) await host.answer(CHANNEL, method, () => null);
  });

  test("a colleague's profile: both tabs, and every action handed to the host", async ({ host }) => {
    const page = host.container(await host.open('collegeProfile', colleagueProfileArgs(SELF)));
    const external = page.getByTestId('profile-external');
    await expect(external.getByText('王磊', { exact: true })).toBeVisible();
    await expect(external.getByText('大客户经理')).toBeVisible();
    await expect(external.getByText('星拓科技有限公司')).toBeVisible();
    await expect(external.getByText('男  中国-上海-浦东')).toBeVisible();
    await expect(external.getByText('相关推荐')).toBeVisible();
    // The count of one also catches the same recommendation being drawn twice, which a visibility
    // check would report only as an ambiguous match.
    await expect(external.getByText('Sorna公众号')).toHaveCount(1);
    await expect(external.getByText('群组')).toBeVisible();
    await expect(external.locator('[data-badge="icons/zeltra_profile_not_verified.png"]')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('profile-external.png') });

    await external.getByTestId('profile-avatar').click();
    expect(await lastArgs(host, 'clickHeader')).toEqual({ eventName: 'clickHeader', uin: COLLEAGUE });
    await external.getByText('13800138004').click();
    // The external mobile is passed with a warning title because it is unverified. The internal
    // tab below shows the same number but passes an empty title, so the title depends on the part
    // tapped and not on the number.
    expect(await lastArgs(host, 'clickMobileCell')).toEqual({
      eventName: 'clickMobileCell',
      args: {
        sendMsg: { name: '发短信', type: 4 },
        normalPhone: { name: '普通电话', type: 3 },
        phoneNumber: '13800138004',
        title: '对方手机号未验证，请谨慎拨打',
      },
    });
    await external.getByText('021-60001234-8004').click();
    expect(await lastArgs(host, 'clickTelCell')).toEqual({
      eventName: 'clickTelCell',
      args: { tel: '021-60001234-8004' },
    });
    await external.getByText('wanglei@corp.zeltra.test').click();
    expect(await lastArgs(host, 'clickMailCell')).toEqual({
      eventName: 'clickMailCell',
      args: { to: 'wanglei@corp.zeltra.test', subject: 'Subject', body: 'body' },
    });
    await page.getByTestId('profile-fav').click();
    // The favourite call carries the tab it was made from: 1 for the external tab shown at first,
    // 2 after the switch to the internal tab further down.
    expect(await lastArgs(host, 'clickControlFav')).toEqual({
      eventName: 'clickControlFav',
      uin: COLLEAGUE,
      tabType: 1,
    });

    await page.getByTestId('profile-tab-2').click();
    const internal = page.getByTestId('profile-internal');
    await expect(internal.getByText('wanglei', { exact: true })).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('profile-internal.png') });
    await internal.getByText('华东销售部  顾问').click();
    expect(await lastArgs(host, 'clickDepartmentCell')).toEqual({ eventName: 'clickDepartmentCell', depID: '502' });
    await internal.getByText('13800138004').click();
    expect(((await lastArgs(host, 'clickMobileCell')) as { args: { title: string } }).args.title).toBe('');
    await page.getByTestId('profile-fav').click();
    // The first favourite tap is still on record, so lastArgs alone could return it with tabType
    // 1. Polling for two calls makes sure that the newest one is read.
    await expect.poll(async () => (await host.callsOf(CHANNEL, 'clickControlFav')).length).toBe(2);
    expect(await lastArgs(host, 'clickControlFav')).toMatchObject({ tabType: 2 });

    // The colleague's buttons: no edit; the product phone passes the internal mobile.
    const buttons = page.getByTestId('profile-touch-bar').getByRole('button');
    // The exact list fixes the order, which the index-based taps below rely on, and shows that no
    // edit button is offered for a colleague.
    await expect(buttons).toHaveText(['Zeltra电话', 'KX电话', '发送消息']);
    await buttons.nth(0).click();
    expect(await lastArgs(host, 'clickControlHXCall')).toEqual({
      eventName: 'clickControlHXCall',
      args: {
        normalPhone: { name: '普通电话', type: 3 },
        callBackPhone: { name: '回拨电话', type: 2 },
        phoneNumber: '13800138004',
        title: '',
      },
    });
    await buttons.nth(1).click();
    expect(await lastArgs(host, 'clickControlKCall')).toEqual({ eventName: 'clickControlKCall', uin: COLLEAGUE });
    await buttons.nth(2).click();
    expect(await lastArgs(host, 'clickControlSendMsg')).toEqual({ eventName: 'clickControlSendMsg', uin: COLLEAGUE });

    expect(await host.logs()).toContain(
      '[Module: HXLogModule.profile] [SubModule: HXLogSubModule.colleageProfile] HXCollegeProfile Open',
    );
  });

  test("one's own profile: badges, bind and verify, mails that do nothing, the edit button with the tab last tapped", async ({
    host,
  }) => {
    const page = host.container(await host.open('collegeProfile', ownProfileArgs(SELF, '林晓')));
    const internal = page.getByTestId('profile-internal');
    await expect(internal.getByText('林晓', { exact: true })).toBeVisible();
    // One's own profile has no favourite star; the count of zero states that it is not in the page
    // at all, rather than merely hidden.
    await expect(page.getByTestId('profile-fav')).toHaveCount(0);
    await expect(internal.locator('[data-badge="icons/zeltra_profile_binded.png"]')).toBeVisible();
    // On the internal tab a tap on one's own mobile asks the host to bind it, while the same
    // number on the external tab asks to verify it. Neither goes out as clickMobileCell, the call
    // used for a colleague's number.
    await internal.getByText('13900139001').click();
    expect(await lastArgs(host, 'bindMobile')).toEqual({ eventName: 'bindMobile' });
    // Nothing can be waited for here, since the tap should cause no call. The last line of the
    // test checks that no clickMailCell was recorded by then.
    await internal.getByText('wanglei@corp.zeltra.test').click();

    const edit = page.getByTestId('profile-touch-bar').getByRole('button', { name: '编辑资料' });
    await edit.click();
    // No tab has been tapped yet, and type is already 2, because one's own profile opens on the
    // internal tab. After the tap on tab 1 the same button sends type 1.
    expect(await lastArgs(host, 'clickControlEdit')).toEqual({ eventName: 'clickControlEdit', uin: SELF, type: 2 });
    await page.getByTestId('profile-tab-1').click();
    await page.getByTestId('profile-external').getByText('13900139001').click();
    expect(await lastArgs(host, 'verifyMobile')).toEqual([]);
    await edit.click();
    await expect.poll(async () => (await host.callsOf(CHANNEL, 'clickControlEdit')).length).toBe(2);
    expect(await lastArgs(host, 'clickControlEdit')).toMatchObject({ type: 1 });
    expect(await host.callsOf(CHANNEL, 'clickMailCell')).toEqual([]);
  });

  test('"updateProfile" redraws the newest open profile; a closed one and a bad update change nothing', async ({
    host,
  }) => {
    const below = host.container(await host.open('collegeProfile', colleagueProfileArgs(SELF)));
    await host.open('collegeProfile', ownProfileArgs(SELF, '林晓'));
    // Closing the upper profile leaves the colleague's as the newest open one, so the update below
    // has to reach that one and not the container that is gone.
    await host.close();

    const renamed = JSON.parse(colleagueProfileArgs(SELF).data as string);
    renamed.externalInfo.nickname = '王磊（新）';
    renamed.isFav = true;
    // Making the viewer and the profile's owner the same person turns this into an own profile,
    // which would have no star if it were opened that way.
    renamed.selfUin = COLLEAGUE;
    const outcome = await host.call(CHANNEL, 'updateProfile', {
      data: JSON.stringify(renamed),
      uin: COLLEAGUE,
      defaultTab: 2,
    });
    expect(outcome).toEqual({ result: null });
    await expect(below.getByText('王磊（新）')).toBeVisible();
    // Now the user's own profile, yet the star stays as set up, lit by the new "isFav".
    await expect(below.getByTestId('profile-fav').locator('img')).toHaveAttribute('alt', '已收藏');

    // One bad input of each kind: data that is not a string, a uin of the wrong type, JSON that is
    // not an object, and a defaultTab given as text. Each must answer with an error and leave the
    // drawn name alone.
    for (const bad of [{ data: 12 }, { data: '{"uin": 5}' }, { data: '[]' }, { data: '{}', defaultTab: '1' }]) {
      expect(await host.call(CHANNEL, 'updateProfile', bad)).toHaveProperty('error');
    }
    await expect(below.getByText('王磊（新）')).toBeVisible();
  });

  test('the favourite star lights once the host pushes the profile back', async ({ host }) => {
    // The simulated host's own favourites: it flips "isFav" and answers with "updateProfile".
    await host.answer(CHANNEL, 'clickControlFav', null);
    const page = host.container(await host.open('collegeProfile', colleagueProfileArgs(SELF)));
    const star = page.getByTestId('profile-fav').locator('img');
    await expect(star).toHaveAttribute('alt', '收藏');
    await page.getByTestId('profile-fav').click();
    await expect(star).toHaveAttribute('alt', '已收藏');
    expect(await host.logs()).toContainEqual(expect.stringContaining('HXCollegeProfileState UpdateProfile: {"uin":'));
  });

  test('arguments the page reads without fallback: tab, hidden external part, missing parts, unreadable text', async ({
    host,
  }) => {
    const hidden = JSON.stringify({
      showExternal: false,
      internalInfo: { name: '赵敏', province: '浙江', gender: '男' },
    });
    // Tab 1 is asked for although the external part is switched off, so the page shows the empty
    // tab instead of moving to the internal one.
    let page = host.container(await host.open('collegeProfile', { data: hidden, defaultTab: 1 }));
    await expect(page.getByTestId('profile-empty-tab')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['', '']);
    await host.close();

    // A null tab and one out of range, 5, both end on the internal tab, unlike the valid 1 above.
    for (const defaultTab of [null, 5]) {
      page = host.container(await host.open('collegeProfile', { data: hidden, defaultTab }));
      await expect(page.getByTestId('profile-internal').getByText('男-浙江')).toBeVisible();
      await host.close();
    }

    // No internal or company part at all: the internal tab is drawn empty, with the placeholder avatar.
    page = host.container(await host.open('collegeProfile', { data: '{"touchData": [{"type": "x"}]}' }));
    await expect(page.getByTestId('profile-internal').getByTestId('profile-avatar')).toBeVisible();
    const odd = page.getByTestId('profile-touch-bar').getByRole('button');
    await expect(odd).toHaveText(['']);
    // A button of unknown type is drawn without a label and may be tapped; the check at the end of
    // the test shows that it sends nothing to the host.
    await odd.click();
    await host.close();

    // The container count is taken before opening, so the test can tell that the back button
    // closed exactly the page with unreadable data.
    const before = (await host.containers()).length;
    page = host.container(await host.open('collegeProfile', { data: 'not json' }));
    await expect(page.getByTestId('profile-back')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.getByTestId('profile-back').click();
    await expect.poll(async () => (await host.containers()).length).toBe(before);
    expect((await host.calls()).filter((c) => c.channel === CHANNEL)).toEqual([]);
  });
});
