import { confirmDaysLater } from './support/date_picker';
import { expect, test, type HostDriver } from './support/host';

const CHANNEL = 'zeltra.uploadLog';
const DAY = 24 * 60 * 60 * 1000;

/** Opens the picker from the idle view and confirms after moving the day wheel. */
async function packAt(host: HostDriver, days: number): Promise<number> {
  await host.frame.getByRole('button', { name: '立即打包' }).click();
  await expect(host.frame.getByTestId('hx-date-picker').getByText('请选择发生问题的时间')).toBeVisible();
  const before = (await host.callsOf(CHANNEL, 'callUploadLog')).length;
  await confirmDaysLater(host, days);
  const calls = await host.waitForCalls(CHANNEL, 'callUploadLog', before + 1);
  return (calls[calls.length - 1].args as { time: number }).time;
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
    expect(earliest).toBeGreaterThanOrEqual(Date.now() - 7 * DAY - 60_000);
    expect(earliest).toBeLessThan(Date.now() - 6 * DAY);
    await expect(page.getByText('正在打包并上传日志信息...')).toBeVisible();
    await expect(page.getByText('请先联系售后服务中心反馈问题后再上传日志信息')).toBeHidden();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-packing.png') });
    await host.close();

    // Nothing after now; the host's reply shows the done view, whose button closes the tool.
    await host.answer(CHANNEL, 'callUploadLog', null);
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

  for (const allowReport of [0, 2]) {
    test(`allowReport ${allowReport}: the button does nothing and the orange tip says why`, async ({ host }) => {
      const page = host.container(await host.open('logPackUpTool', { allowReport }));
      const tip = page.getByText('每半小时仅能提交一次');
      await expect(tip).toHaveCSS('color', 'rgb(255, 154, 56)');
      await expect(page.getByRole('button', { name: '立即打包' })).toHaveCSS('opacity', '0.39');
      await page.getByRole('button', { name: '立即打包' }).click({ force: true });
      await expect(host.frame.getByTestId('hx-date-picker')).toHaveCount(0);
    });
  }

  test('going on after "取消" keeps the tool open and waits for the continued packing', async ({ host }) => {
    await host.answer(CHANNEL, 'callUploadLog', () => new Promise(() => undefined));
    const answerContinue = await host.hold(CHANNEL, 'continueUploadLog');
    const page = host.container(await host.open('logPackUpTool', { auto: true }));
    const [auto] = await host.waitForCalls(CHANNEL, 'callUploadLog');
    expect(auto.args).toEqual({ auto: true, times: [] });
    await expect(page.getByText('请先联系售后服务中心反馈问题后再上传日志信息')).toBeVisible();

    await page.getByRole('button', { name: '取消' }).click();
    const [pause] = await host.waitForCalls(CHANNEL, 'pauseUploadLog');
    expect(pause.args).toBeNull();
    const dialog = host.frame.getByRole('alertdialog', { name: '确定要取消打包吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    const [go] = await host.waitForCalls(CHANNEL, 'continueUploadLog');
    expect(go.args).toEqual({ shouldContinue: 1 });
    await expect(page.getByTestId('log-pack-packing')).toBeVisible();
    await answerContinue({ result: 0 });
    await expect(page.getByText('日志提交失败，请检查网络状态。')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('pack-up-failed.png') });
    expect((await host.containers()).some((c) => c.route === 'logPackUpTool')).toBe(true);
    await expect(page.getByRole('button', { name: '重新同步' })).toBeVisible();
  });

  test('a reply takes the open cancel dialog away; a stopped packing ignores its late reply', async ({ host }) => {
    const answerUpload = await host.hold(CHANNEL, 'callUploadLog');
    const page = host.container(await host.open('logPackUpTool', { auto: true, times: [1, 2] }));
    expect((await host.waitForCalls(CHANNEL, 'callUploadLog'))[0].args).toEqual({ auto: true, times: [1, 2] });
    await page.getByRole('button', { name: '取消' }).click();
    const dialog = host.frame.getByRole('alertdialog', { name: '确定要取消打包吗？' });
    await expect(dialog).toBeVisible();
    await answerUpload({ result: 1 });
    await expect(page.getByText('反馈成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await host.close();

    const stopped = host.container(await host.open('logPackUpTool', { auto: true }));
    await stopped.getByRole('button', { name: '取消' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(stopped.getByTestId('log-pack-idle')).toBeVisible();
    const stops = await host.waitForCalls(CHANNEL, 'continueUploadLog');
    expect(stops[stops.length - 1].args).toEqual({ shouldContinue: 0 });
    await answerUpload({ result: 1 });
    await host.page.waitForTimeout(300);
    await expect(stopped.getByTestId('log-pack-idle')).toBeVisible();
    await expect(stopped.getByText('反馈成功')).toHaveCount(0);
  });

  test('a failed call shows the failure view', async ({ host }) => {
    await host.answer(CHANNEL, 'callUploadLog', () => {
      throw new Error('no network');
    });
    const page = host.container(await host.open('logPackUpTool', { auto: true }));
    await expect(page.getByText('日志提交失败，请检查网络状态。')).toBeVisible();
  });
});
