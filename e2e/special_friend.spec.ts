/*
 * Tests a switch whose value is confirmed in two steps: the page flips it at once and calls
 * `setSFValue`, and the host's verdict comes back later as a push. Until then a spinner shows; a
 * failure, a refused call or the end of the wait puts the old value back. Most tests make the host
 * answer `setSFValue` with null, so that the test itself decides when and how the change ends. The
 * later ones use a fake clock and stacked pages to check which page a push reaches.
 */
import { expect, test } from './support/host';

/**
 * Used in both directions: the page calls `setSFValue` on it, and the host pushes `updateSFValue`
 * back.
 */
const CHANNEL = 'zeltra_special_friend';

test.describe('special-friend switch', () => {
  test('a change shows the spinner, sends the value, and a failure turns the switch back', async ({ host }) => {
    // This host takes the change and answers only when the test pushes.
    await host.answer(CHANNEL, 'setSFValue', () => null);
    // `open` gives a container id and `container` turns it into a locator, so lookups stay within
    // this page even when others are stacked.
    const page = host.container(await host.open('specialFriend', { is_sf: 1, target_uin: '777' }));
    const row = page.getByTestId('sf-switch-row');
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('开启后，好友消息将会有特别的提醒。')).toBeVisible();
    // The page's own grey shows, not the white of the shared page frame it builds on.
    await expect(page.locator('[data-page] > div > div').first()).toHaveCSS('background-color', 'rgb(245, 246, 250)');
    await host.page.screenshot({ path: test.info().outputPath('special-friend.png') });

    await page.getByRole('switch').locator('button').click();
    await expect(page.getByTestId('hx-loading')).toBeVisible();
    // The switch has already moved although the host has not confirmed anything; this is the value
    // that a failure must undo.
    await expect(row).toHaveAttribute('aria-checked', 'false');
    const [set] = await host.waitForCalls(CHANNEL, 'setSFValue');
    // The page receives `is_sf` as a number but sends a boolean: 1 was on, so the tap sends false.
    expect(set.args).toEqual({ sf_value: false, target_uin: '777' });

    expect(await host.call(CHANNEL, 'updateSFValue', { success: false })).toEqual({ result: null });
    await expect(page.getByTestId('hx-loading')).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => host.toasts()).toContain('设置失败');

    // The title is part of the row: a tap there changes the value the same way.
    await page.getByText('特别关心', { exact: true }).click();
    await expect(page.getByTestId('hx-loading')).toBeVisible();
    // Waits for two calls in total, because the first change is still in the record; the new one
    // is at index 1.
    await host.waitForCalls(CHANNEL, 'setSFValue', 2);
    expect((await host.callsOf(CHANNEL, 'setSFValue'))[1].args).toEqual({ sf_value: false, target_uin: '777' });
    // The text 'true' does not count as success. The tap had turned the row from true to false,
    // and this push turns it back to true, just as a failure does.
    await host.call(CHANNEL, 'updateSFValue', { success: 'true' });
    await expect(row).toHaveAttribute('aria-checked', 'true');

    const logs = await host.logs();
    expect(logs).toContain(
      '[Module: HXLogModule.specialcare] [SubModule: HXLogSubModule.common_method_channel] SpecialCare Switch value init: true',
    );
    expect(logs).toContain(
      '[Module: HXLogModule.specialcare] [SubModule: HXLogSubModule.common_method_channel] SpecialCare Switch value update: {success: false}',
    );
  });

  test('the host confirms a change: the switch stays, with "设置成功"; an absent friend is sent as null', async ({
    host,
  }) => {
    // `is_sf` is the text '1' here and the switch starts off, whereas the number 1 starts it on.
    // Leaving out `target_uin` gives the null checked below.
    const page = host.container(await host.open('specialFriend', { is_sf: '1' }));
    const row = page.getByTestId('sf-switch-row');
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await row.click();
    // No answer was set for `setSFValue` in this test, so the confirmation comes from the
    // simulated host's own behaviour.
    const [set] = await host.waitForCalls(CHANNEL, 'setSFValue');
    expect(set.args).toEqual({ sf_value: true, target_uin: null });
    await expect.poll(() => host.toasts()).toContain('设置成功');
    await expect(page.getByTestId('hx-loading')).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'true');
  });

  test('a failed "setSFValue" call ends the wait at once and restores the value', async ({ host }) => {
    // The call itself fails and the test pushes nothing, so the rollback and the toast must come
    // from the error alone.
    await host.answer(CHANNEL, 'setSFValue', () => {
      throw new Error('host refused');
    });
    const page = host.container(await host.open('specialFriend', { is_sf: 0, target_uin: '8' }));
    const row = page.getByTestId('sf-switch-row');
    await row.click();
    await expect.poll(() => host.toasts()).toContain('设置失败');
    await expect(page.getByTestId('hx-loading')).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('a closed page leaves the answer to the page still open below it', async ({ host }) => {
    await host.answer(CHANNEL, 'setSFValue', () => null);
    const below = host.container(await host.open('specialFriend', { is_sf: 0, target_uin: 'a' }));
    // Opened over the first page and closed again, to check that its closing does not take away
    // the handling of pushes that the page below relies on.
    await host.open('specialFriend', { is_sf: 1, target_uin: 'b' });
    await host.close();
    const row = below.getByTestId('sf-switch-row');
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    // A failure is the telling push here: the row must go from true back to false, which happens
    // only if the page below receives it.
    await host.call(CHANNEL, 'updateSFValue', { success: false });
    await expect(below.getByTestId('hx-loading')).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('special-friend answers after the wait', () => {
  test('a success that comes after the wait has ended shows the value the host applied', async ({ host }) => {
    await host.answer(CHANNEL, 'setSFValue', () => null);
    // The fake clock must be in place before the page opens, so that the timer behind the wait
    // runs on it.
    await host.page.clock.install();
    const page = host.container(await host.open('specialFriend', { is_sf: 0, target_uin: 'a' }));
    const row = page.getByTestId('sf-switch-row');
    await row.click();
    // The call has to reach the host before time moves on, otherwise the clock could run before
    // the wait has begun.
    await host.waitForCalls(CHANNEL, 'setSFValue');
    await expect(row).toHaveAttribute('aria-checked', 'true');

    // Fires the timers due within ten seconds without really waiting. The row then goes from the
    // tapped true back to false.
    await host.page.clock.runFor(10_000);
    await expect(page.getByTestId('hx-loading')).toHaveCount(0);
    await expect(row).toHaveAttribute('aria-checked', 'false');
    // Toasts add up over the test, so the newest one is compared.
    await expect.poll(async () => (await host.toasts()).at(-1)).toBe('设置失败');

    // The wait is over, yet the push still counts. Over the whole test the row reads false, true
    // after the tap, false after the wait, and true again now.
    await host.pushSpecialFriendResult(true);
    await expect.poll(async () => (await host.toasts()).at(-1)).toBe('设置成功');
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await host.page.screenshot({ path: test.info().outputPath('special-friend-late-success.png') });
  });

  test('a late answer reaches the page that made the change, not a newer page over it', async ({ host }) => {
    await host.answer(CHANNEL, 'setSFValue', () => null);
    await host.page.clock.install();
    const first = host.container(await host.open('specialFriend', { is_sf: 0, target_uin: 'a' }));
    const firstRow = first.getByTestId('sf-switch-row');
    await firstRow.click();
    await host.waitForCalls(CHANNEL, 'setSFValue');
    await host.page.clock.runFor(10_000);
    await expect(firstRow).toHaveAttribute('aria-checked', 'false');

    const second = host.container(await host.open('specialFriend', { is_sf: 1, target_uin: 'b' }));
    const secondRow = second.getByTestId('sf-switch-row');
    await expect(secondRow).toHaveAttribute('aria-checked', 'true');
    await host.pushSpecialFriendResult(true);
    // This is the decisive check: the first row stood at false after its wait ended, so only a
    // push that reached it can turn it on. The second row was on already.
    await expect(firstRow).toHaveAttribute('aria-checked', 'true');
    await expect(secondRow).toHaveAttribute('aria-checked', 'true');

    // The newer page's own change still gets its own answer.
    await secondRow.click();
    await host.waitForCalls(CHANNEL, 'setSFValue', 2);
    expect((await host.callsOf(CHANNEL, 'setSFValue'))[1]!.args).toEqual({ sf_value: false, target_uin: 'b' });
    // The failure must touch the second page alone: its row returns from false to true, while the
    // first keeps the value confirmed earlier.
    await host.pushSpecialFriendResult(false);
    await expect(second.getByTestId('hx-loading')).toHaveCount(0);
    await expect(secondRow).toHaveAttribute('aria-checked', 'true');
    await expect(firstRow).toHaveAttribute('aria-checked', 'true');
    await host.page.screenshot({ path: test.info().outputPath('special-friend-second-page.png') });
  });
});
