/*
 * Pins down what the simulated host answers on the zeltra.common channel, with the test itself
 * making the calls through invokeFromModule. A reply carries either a result or an error. Calls
 * that ask the user something stay pending until their panel or dialog is answered, so those tests
 * keep the promise, work the panel and only then await it. The signed-in user, scripted answers,
 * calendar permission and clipboard are host state that changes later answers within a test.
 */
import { expect, test } from './support/host';

test.describe('simulated host answers', () => {
  test('session values for a signed-in user, and empty texts when signed out', async ({ host }) => {
    expect((await host.invokeFromModule('zeltra.common', 'getLoginInfo')).result).toEqual({
      uin: '3001000001',
      masterUin: '2852000001',
    });
    expect((await host.invokeFromModule('zeltra.common', 'getPskey')).result).toBe('pskey-standin-a1f9');
    expect((await host.invokeFromModule('zeltra.common', 'getAccountEnv')).result).toBe(0);
    // A plain JSON number cannot tell the double 1.0 from the integer 1, so the reply wraps it
    // with a type tag.
    expect((await host.invokeFromModule('zeltra.common', 'getFontScale')).result).toEqual({ $zt: 'double', v: 1 });

    await host.setUser(2);
    expect((await host.invokeFromModule('zeltra.common', 'getAccountEnv')).result).toBe(2);
    await host.setUser(-1);
    // Signed out, the reply keeps its shape and holds empty texts, so callers must test for '' and
    // not for null.
    expect((await host.invokeFromModule('zeltra.common', 'getLoginInfo')).result).toEqual({ uin: '', masterUin: '' });
    expect((await host.invokeFromModule('zeltra.common', 'getPskey')).result).toBe('');
  });

  test('a method the host does not know, and a scripted answer that throws, are error replies', async ({ host }) => {
    expect((await host.invokeFromModule('zeltra.common', 'noSuchThing')).error).toMatchObject({
      code: 'not_implemented',
    });
    await host.answer('zeltra.common', 'getPskey', () => {
      throw new Error('host is locked');
    });
    // The message of the thrown error is passed on unchanged, under the general code 'error'.
    expect((await host.invokeFromModule('zeltra.common', 'getPskey')).error).toEqual({
      code: 'error',
      message: 'host is locked',
    });
    // Passing null removes the scripted answer, and the built-in one is back.
    await host.answer('zeltra.common', 'getPskey', null);
    expect((await host.invokeFromModule('zeltra.common', 'getPskey')).result).toBe('pskey-standin-a1f9');
  });

  test('the people selector answers the picks as JSON text, at most maxLength of them', async ({ host, page }) => {
    void host;
    // Not awaited here: the reply comes only after the panel is confirmed, so awaiting it now
    // would block the test.
    const reply = host.invokeFromModule('zeltra.common', 'showSelector', {
      title: '选择执行人',
      tabs: ['colleague'],
      selected: { people: ['3001000002'] },
      resultType: 'detail',
      maxLength: 2,
    });
    const panel = page.locator('[data-native-panel="selector"]');
    await expect(panel.getByText('选择执行人')).toBeVisible();
    // The preselected person counts towards maxLength: one is already picked, this tap makes two,
    // and the next is dropped, so the button reads 确定(2).
    await panel.locator('[data-selector-id="3001000004"]').click();
    await panel.locator('[data-selector-id="3001000005"]').click(); // over the maximum: ignored
    await panel.getByRole('button', { name: '确定(2)' }).click();
    // With resultType 'detail' each pick comes as id and name; the group selector below answers
    // bare ids.
    expect(JSON.parse((await reply).result as string)).toEqual({
      people: [
        { id: '3001000002', name: '周航' },
        { id: '3001000004', name: '王磊' },
      ],
    });
  });

  test('the group selector answers troop ids, and the empty text when cancelled', async ({ host, page }) => {
    void host;
    const args = { title: '选择群聊', tabs: ['troop'], selected: { troop: [] }, config: { troop: { filter: 1 } } };
    let reply = host.invokeFromModule('zeltra.common', 'showSelector', args);
    const panel = page.locator('[data-native-panel="selector"]');
    await panel.locator('[data-selector-id="9003"]').click();
    await panel.getByRole('button', { name: '确定(1)' }).click();
    expect(JSON.parse((await reply).result as string)).toEqual({ troop: ['9003'] });
    // The host redraws in batches: the answered panel can still be on screen to take the next tap.
    await expect(panel).toHaveCount(0);

    reply = host.invokeFromModule('zeltra.common', 'showSelector', args);
    await panel.getByRole('button', { name: '取消' }).click();
    // Cancelling gives an empty text, which is not valid JSON, so a caller has to check for it
    // before parsing.
    expect((await reply).result).toBe('');
  });

  test('calendar writes ask for permission once, then answer event ids or refuse', async ({ host, page }) => {
    const list = [
      { id: 't1', title: '回访客户', beginline: 1766000000, deadline: 1766000000, remindTime: 0, eventId: null },
    ];
    const first = host.invokeFromModule('zeltra.common', 'setCalendar', { automatic: '2', list });
    // exact keeps a longer label that contains 允许 from matching as well.
    await page.getByRole('dialog', { name: '日历权限' }).getByRole('button', { name: '允许', exact: true }).click();
    const answer = (await first).result as { isAuth: string; result: Record<string, string> };
    // The flag reads the other way round from what one might expect: '0' means access was granted,
    // '1' that it was refused.
    expect(answer.isAuth).toBe('0');
    expect(Object.keys(answer.result)).toEqual(['t1']);
    // Event ids are keyed by the id of the task. Only their form is checked, as the number is not
    // fixed.
    expect(answer.result.t1).toMatch(/^evt-\d+$/);

    await page.evaluate(() => window.zeltraDevHost!.setCalendarPermission('denied'));
    // No dialog is answered this time, so the call can be awaited directly. A refusal is an
    // ordinary result with no event ids, not an error reply.
    expect((await host.invokeFromModule('zeltra.common', 'setCalendar', { automatic: '1', list })).result).toEqual({
      isAuth: '1',
      result: {},
    });
    void host;
  });

  test('opened URLs and info cards are host pages that the system back closes', async ({ host, page }) => {
    // Unlike the selectors, this call is answered while its page is still open, so it can be
    // awaited at once.
    await host.invokeFromModule('zeltra.common', 'openUrl', { url: 'https://news.zeltra.test/a' });
    await expect(page.locator('[data-native-panel="url"]')).toContainText('https://news.zeltra.test/a');
    await host.invokeFromModule('zeltra.common', 'openInfoCard', { id: '3001000003', infoType: '1' });
    await expect(page.locator('[data-native-panel="infoCard"]')).toContainText('陈静');
    // Both pages count as containers, with the method name as their route, so each needs its own
    // close below.
    expect((await host.containers()).map((c) => c.route)).toEqual(['openUrl', 'openInfoCard']);
    await host.close();
    await host.close();
    expect(await host.containers()).toEqual([]);
    await expect(page.locator('[data-host-home]')).toBeVisible();
  });

  test('clipboard reads answer the host clipboard and show the paste notice', async ({ host, page }) => {
    void host;
    await page.evaluate(() => window.zeltraDevHost!.setClipboard('复制的文字'));
    // The text was put on the host's clipboard through its own control, so the read does not
    // depend on the browser's clipboard permission.
    expect((await host.invokeFromModule('zeltra.common', 'getClipboardData')).result).toBe('复制的文字');
    await expect(page.locator('[data-clipboard-notice]')).toBeVisible();
  });
});
