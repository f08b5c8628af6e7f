/*
 * Follows the log pack-up tool through its idle, packing, done and failed views, and checks which
 * `zeltra.uploadLog` calls each step makes. The helpers work the date picker, by confirming a day,
 * dragging a wheel or reading the rows at rest, and hand back what was sent or shown. Tests steer
 * the view through the host's answer to `callUploadLog`: a promise that stays open keeps the tool
 * packing, a held call is answered at a chosen moment, and an error leads to the failed view.
 * Recorded calls add up within a test, so new ones are found by counting first.
 */
import { confirmDaysLater } from './support/date_picker';
import { expect, test, type HostDriver } from './support/host';
import type { Locator } from '@playwright/test';

const CHANNEL = 'zeltra.uploadLog';
const DAY = 24 * 60 * 60 * 1000;

/** Opens the picker from the idle view and confirms after moving the day wheel. */
async function packAt(host: HostDriver, days: number): Promise<number> {
  await host.frame.getByRole('button', { name: '立即打包' }).click();
  await expect(host.frame.getByTestId('hx-date-picker').getByText('请选择发生问题的时间')).toBeVisible();
  // Counted before confirming, because earlier packings in the same test are still on record. With
  // one call there already, the wait is for the second, and the last entry is the new one.
  const before = (await host.callsOf(CHANNEL, 'callUploadLog')).length;
  await confirmDaysLater(host, days);
  const calls = await host.waitForCalls(CHANNEL, 'callUploadLog', before + 1);
  return (calls[calls.length - 1].args as { time: number }).time;
}

/** Day, hour and minute as the picker's rows write them, for a time in the page's own time zone. */
function wheelTexts(host: HostDriver, time: number): Promise<string[]> {
  // Formatted inside the browser, since the test runner may be in another time zone than the page
  // whose wheels are being compared.
  return host.page.evaluate((t) => {
    const d = new Date(t);
    const now = new Date();
    const today = d.toDateString() === now.toDateString();
    const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
    // `getMonth` counts from 0, so 5 March needs the + 1 to read 3月5日. The current day is written
    // as 今天 without date or weekday.
    const day = today ? '今天' : `${d.getMonth() + 1}月${d.getDate()}日 ${weekdays[d.getDay()]}`;
    return [day, String(d.getHours()).padStart(2, '0'), String(d.getMinutes()).padStart(2, '0')];
  }, time);
}

/** The rows resting under the picker's selection band, day, hour and minute, as a person reads them. */
function shownRows(sheet: Locator): Promise<string[]> {
  return Promise.all(
    ['day', 'hour', 'minute'].map((column) =>
      sheet.getByTestId(`hx-date-picker-${column}`).evaluate((wheel) => {
        // The band is the wheel's first child and marks where the chosen row rests, so its
        // position is the reference for all the rows.
        const band = wheel.firstElementChild!.getBoundingClientRect();
        const rows = Array.from(wheel.querySelectorAll('[role="option"]'));
        const centre = band.top + band.height / 2;
        // Adding half the band's height on both sides cancels out: a row matches when its top is
        // less than 2 px from the band's top. A wheel stopped between two rows gives no match and
        // an empty text, which equals none of the expected ones.
        const row = rows.find((r) => Math.abs(r.getBoundingClientRect().top + band.height / 2 - centre) < 2);
        return row?.textContent ?? '';
      }),
    ),
  );
}

/** Drags one column of the open picker `rows` rows on (back for a negative count) and lets it rest. */
async function dragColumn(host: HostDriver, column: string, rows: number): Promise<void> {
  const b = (await host.frame.getByTestId(`hx-date-picker-${column}`).boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  // A row counts as 32 px, and the way is split into ten moves. For 3 rows the pointer ends 96 px
  // higher in steps of 9.6 px; a negative count moves it down, towards earlier values.
  for (let i = 1; i <= 10; i++) await host.page.mouse.move(x, y - (32 * rows * i) / 10);
  // Holding still before the release takes the speed out of the drag, so the wheel is not flung
  // further. The pause after it lets the wheel settle on a row.
  await host.page.waitForTimeout(200);
  await host.page.mouse.up();
  await host.page.waitForTimeout(300);
}

test.describe('log pack-up tool', () => {
  test('a time within the last seven days is packed, and the result closes the tool', async ({ host }) => {
    const page = host.container(await host.open('logPackUpTool', {}));
    await expect(page.getByText('请先联系售后服务中心反馈问题后再上传日志信息')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-idle.png') });

    // Cancelling the picker sends nothing.
    await page.getByRole('button', { name: '立即打包' }).click();
    await host.frame.getByTestId('hx-date-picker').getByText('取消').click();
    await expect(page.getByTestId('log-pack-idle')).toBeVisible();
    expect(await host.callsOf(CHANNEL, 'callUploadLog')).toEqual([]);

    // Nothing before now - 7 days can be chosen.
    await host.answer(CHANNEL, 'callUploadLog', () => new Promise(() => undefined));
    const earliest = await packAt(host, -20);
    // Asking for 20 days back must end at the limit of seven. The extra minute allows for the
    // picker's whole minutes and for the time that passes before this check; the second bound
    // makes sure the wheel did move back.
    expect(earliest).toBeGreaterThanOrEqual(Date.now() - 7 * DAY - 60_000);
    expect(earliest).toBeLessThan(Date.now() - 6 * DAY);
    await expect(page.getByText('正在打包并上传日志信息...')).toBeVisible();
    await expect(page.getByText('请先联系售后服务中心反馈问题后再上传日志信息')).toBeHidden();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-packing.png') });
    await host.close();

    // Nothing after now; the host's reply shows the done view, whose button closes the tool.
    await host.answer(CHANNEL, 'callUploadLog', null);
    // The number of containers is noted before opening, so the end of the test can tell that the
    // button closed this tool and no other.
    const open = (await host.containers()).length;
    const again = host.container(await host.open('logPackUpTool', {}));
    const latest = await packAt(host, 5);
    expect(latest).toBeLessThanOrEqual(Date.now());
    expect(latest).toBeGreaterThan(Date.now() - DAY);
    await expect(again.getByText('反馈成功')).toBeVisible();
    await expect(
      again.getByText('感谢你对Zeltra的关注与支持，我们会认真处理你的反馈，尽快修复和完善相关功能。'),
    ).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-done.png') });
    await again.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await host.containers()).length).toBe(open);
  });

  test('wheels moved past now or before the earliest time rest on the time that is sent', async ({ host }) => {
    await host.answer(CHANNEL, 'callUploadLog', () => new Promise(() => undefined));
    const sheet = host.frame.getByTestId('hx-date-picker');
    // Each case pushes the wheels beyond one end of the allowed range. The earlier one starts with
    // the day, so that hour and minute are then turned back from the earliest day.
    const cases: Array<[string, (h: HostDriver) => Promise<void>]> = [
      [
        'later',
        async (h) => {
          await dragColumn(h, 'hour', 3);
          await dragColumn(h, 'minute', 3);
        },
      ],
      [
        'earlier',
        async (h) => {
          await dragColumn(h, 'day', -20);
          await dragColumn(h, 'hour', -3);
          await dragColumn(h, 'minute', -3);
        },
      ],
    ];
    for (const [name, move] of cases) {
      const page = host.container(await host.open('logPackUpTool', {}));
      await page.getByRole('button', { name: '立即打包' }).click();
      await expect(sheet).toBeVisible();
      await host.page.waitForTimeout(300);
      const before = (await host.callsOf(CHANNEL, 'callUploadLog')).length;
      await move(host);
      // The rows have to be read before confirming, while the sheet is still there to be measured.
      const shown = await shownRows(sheet);
      await host.page.screenshot({ path: test.info().outputPath(`pack-up-picker-${name}.png`) });
      await sheet.getByText('确定').click();
      const calls = await host.waitForCalls(CHANNEL, 'callUploadLog', before + 1);
      const sent = (calls[calls.length - 1].args as { time: number }).time;
      // The sent time is turned back into wheel texts, so a clamped time that the wheels do not
      // show, or the reverse, fails for day, hour or minute.
      expect(shown, name).toEqual(await wheelTexts(host, sent));
      await expect(page.getByTestId('log-pack-packing')).toBeVisible();
      await host.close();
    }
  });

  for (const allowReport of [0, 2]) {
    test(`allowReport ${allowReport}: the button does nothing and the orange tip says why`, async ({ host }) => {
      const page = host.container(await host.open('logPackUpTool', { allowReport }));
      const tip = page.getByText('每半小时仅能提交一次');
      await expect(tip).toHaveCSS('color', 'rgb(255, 154, 56)');
      await expect(page.getByRole('button', { name: '立即打包' })).toHaveCSS('opacity', '0.39');
      // `force` skips Playwright's check that the button can be clicked, so the tap is really made
      // and the missing picker is the tool's doing.
      await page.getByRole('button', { name: '立即打包' }).click({ force: true });
      await expect(host.frame.getByTestId('hx-date-picker')).toHaveCount(0);
    });
  }

  test('going on after "取消" keeps the tool open and waits for the continued packing', async ({ host }) => {
    // The first packing stays unanswered throughout, so whatever the tool shows later comes from
    // the reply to `continueUploadLog`.
    await host.answer(CHANNEL, 'callUploadLog', () => new Promise(() => undefined));
    const answerContinue = await host.hold(CHANNEL, 'continueUploadLog');
    const page = host.container(await host.open('logPackUpTool', { auto: true }));
    const [auto] = await host.waitForCalls(CHANNEL, 'callUploadLog');
    // Opened without `times`, the tool sends an empty list and no `time` field, unlike a packing
    // started from the picker.
    expect(auto.args).toEqual({ auto: true, times: [] });
    await expect(page.getByText('请先联系售后服务中心反馈问题后再上传日志信息')).toBeVisible();

    await page.getByRole('button', { name: '取消' }).click();
    const [pause] = await host.waitForCalls(CHANNEL, 'pauseUploadLog');
    expect(pause.args).toBeNull();
    const dialog = host.frame.getByRole('alertdialog', { name: '确定要取消打包吗？' });
    // "取消" in this dialog refuses the cancelling, so packing goes on and `shouldContinue` is 1.
    // The next test takes "确认", which stops it and sends 0.
    await dialog.getByRole('button', { name: '取消' }).click();
    const [go] = await host.waitForCalls(CHANNEL, 'continueUploadLog');
    expect(go.args).toEqual({ shouldContinue: 1 });
    await expect(page.getByTestId('log-pack-packing')).toBeVisible();
    // A result of 0 means failure here, while the 1 used in the next test leads to the done view.
    await answerContinue({ result: 0 });
    await expect(page.getByText('日志提交失败，请检查网络状态。')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-failed.png') });
    expect((await host.containers()).some((c) => c.route === 'logPackUpTool')).toBe(true);
    await expect(page.getByRole('button', { name: '重新同步' })).toBeVisible();
  });

  test('a reply takes the open cancel dialog away; a stopped packing ignores its late reply', async ({ host }) => {
    // The hold stays in place for both halves of the test: the first release answers the first
    // tool, and the second one answers the call of the tool that was stopped.
    const answerUpload = await host.hold(CHANNEL, 'callUploadLog');
    const page = host.container(await host.open('logPackUpTool', { auto: true, times: [1, 2] }));
    expect((await host.waitForCalls(CHANNEL, 'callUploadLog'))[0].args).toEqual({ auto: true, times: [1, 2] });
    await page.getByRole('button', { name: '取消' }).click();
    const dialog = host.frame.getByRole('alertdialog', { name: '确定要取消打包吗？' });
    await expect(dialog).toBeVisible();
    await answerUpload({ result: 1 });
    await expect(page.getByText('反馈成功')).toBeVisible();
    // The dialog asks about a packing that has just finished, so it must go away without being
    // answered.
    await expect(dialog).toHaveCount(0);
    await host.close();

    const stopped = host.container(await host.open('logPackUpTool', { auto: true }));
    await stopped.getByRole('button', { name: '取消' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(stopped.getByTestId('log-pack-idle')).toBeVisible();
    const stops = await host.waitForCalls(CHANNEL, 'continueUploadLog');
    expect(stops[stops.length - 1].args).toEqual({ shouldContinue: 0 });
    // A 1 would bring up the done view if the tool were still listening, as it did in the first
    // half. Here it comes after the stop and must change nothing.
    await answerUpload({ result: 1 });
    await host.page.waitForTimeout(300);
    await expect(stopped.getByTestId('log-pack-idle')).toBeVisible();
    await expect(stopped.getByText('反馈成功')).toHaveCount(0);
  });

  test('a failed call shows the failure view', async ({ host }) => {
    // The handler throws instead of returning a result, so this covers an error reply, which has
    // to end in the same view as a result of 0.
    await host.answer(CHANNEL, 'callUploadLog', () => {
      throw new Error('no network');
    });
    const page = host.container(await host.open('logPackUpTool', { auto: true }));
    await expect(page.getByText('日志提交失败，请检查网络状态。')).toBeVisible();
  });
});
