/*
 * Fills in the issue report page and checks that the createMirkBug call carries exactly what the
 * form shows. The page moves from form to upload notice to a success or failure page, and the
 * tests steer that path by setting the host's answer before they submit. The first test follows
 * validation and success, the second follows failure and sending again.
 */
import { expect, test, type HostDriver } from './support/host';

const CHANNEL = 'zeltra.uploadLog';

/**
 * Everything is looked up inside the container with the given id, so a report opened later is not
 * mixed up with an earlier one. Exact names keep one label from matching part of another.
 */
function form(host: HostDriver, id: string) {
  const page = host.container(id);
  const box = (name: string) => page.getByRole('textbox', { name, exact: true });
  return { page, name: box('缺陷名'), desc: box('缺陷描述'), creator: box('创建人'), handler: box('处理人') };
}

test.describe('issue report', () => {
  test('a blank name blocks the report; a filled form sends exactly what it shows', async ({ host }) => {
    const f = form(host, await host.open('mirkEditPage'));
    await expect(f.page.getByText('创建Mirk缺陷单')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('mirk-form.png') });

    // Spaces alone count as blank, yet the name filled in later is sent with its outer spaces
    // kept.
    await f.name.fill('   ');
    await f.desc.fill('打开待办列表后页面空白');
    await f.creator.fill('tester');
    await f.page.getByRole('button', { name: '提交' }).click();
    await expect(f.page.getByText('缺陷名称不能为空')).toBeVisible();
    await expect(f.page.getByText('问题描述不能为空')).toHaveCount(0);
    expect(await host.callsOf(CHANNEL, 'createMirkBug')).toEqual([]);
    // After the first attempt every change validates again.
    await f.name.fill('  列表白屏 ');
    await expect(f.page.getByText('缺陷名称不能为空')).toHaveCount(0);

    await f.handler.click();
    const options = f.page.getByRole('option');
    await expect(options).toHaveCount(7);
    // The text matches anywhere in a name, so "li" cuts the seven options to two.
    await f.handler.pressSequentially('li');
    await expect(options).toHaveText(['bettyli', 'georgeliu']);
    await options.filter({ hasText: 'bettyli' }).click();
    await expect(f.handler).toHaveValue('bettyli');

    await f.page.getByTestId('mirk-menu-优先级').click();
    const picker = host.frame.getByTestId('hx-common-picker');
    await expect(picker.getByText('缺陷优先级调整')).toBeVisible();
    await host.page.waitForTimeout(300);
    await picker.getByText('确定').click();
    // Confirming the picker untouched gives "紧急"; the next test never opens it and sends "中".
    await expect(f.page.getByTestId('mirk-menu-优先级')).toContainText('紧急');
    await host.page.screenshot({ path: test.info().outputPath('mirk-filled.png') });

    // The answer is held for 800 ms so that the upload notice stays long enough to be seen. Result
    // 1 leads to the success page, 0 to the failure page.
    await host.answer(CHANNEL, 'createMirkBug', () => new Promise((r) => setTimeout(() => r({ result: 1 }), 800)));
    await f.page.getByRole('button', { name: '提交' }).click();
    await expect(f.page.getByText('正在打包并上传相关信息...')).toBeVisible();
    const [call] = await host.waitForCalls(CHANNEL, 'createMirkBug');
    // Comparing the JSON text also pins the order of the keys.
    expect(JSON.stringify(call.args)).toBe(
      JSON.stringify({
        title: '  列表白屏 ',
        priority: '紧急',
        severity: '一般',
        reporter: 'tester',
        current_owner: 'bettyli',
        description: '打开待办列表后页面空白',
      }),
    );
    await expect(f.page.getByText('信息提交成功')).toBeVisible();
    await host.page.screenshot({ path: test.info().outputPath('mirk-success.png') });
    // Counted before the tap, as finishing must close just this one container.
    const open = (await host.containers()).length;
    await f.page.getByRole('button', { name: '完   成' }).click();
    await expect.poll(async () => (await host.containers()).length).toBe(open - 1);

    // A new report starts empty.
    const again = form(host, await host.open('mirkEditPage'));
    await expect(again.name).toHaveValue('');
    await expect(again.handler).toHaveValue('');
  });

  test('a failed report can be sent again as it was; a handler only typed is not taken', async ({ host }) => {
    await host.answer(CHANNEL, 'createMirkBug', () => ({ result: 0 }));
    const f = form(host, await host.open('mirkEditPage'));
    await f.name.fill('闪退');
    await f.desc.fill('点击头像后闪退');
    await f.creator.fill('tester');
    await f.handler.fill('nobody');
    // Moving the focus away drops a handler that was typed but not chosen from the list, so it is
    // sent as an empty string.
    await f.name.click();
    await expect(f.handler).toHaveValue('');
    await f.page.getByRole('button', { name: '提交' }).click();
    await expect(f.page.getByText('信息提交失败')).toBeVisible();
    await expect(f.page.getByText('请检查您的网络状态，或稍后再试')).toBeVisible();
    const [first] = await host.waitForCalls(CHANNEL, 'createMirkBug');
    expect(first.args).toMatchObject({ title: '闪退', priority: '中', severity: '一般', current_owner: '' });

    await f.page.getByRole('button', { name: '重新提交' }).click();
    await expect(f.name).toHaveValue('闪退');
    await f.handler.click();
    await f.page.getByRole('option', { name: 'ericsun' }).click();
    // Replaces the earlier answer: a host that throws must lead to the same failure page as result
    // 0.
    await host.answer(CHANNEL, 'createMirkBug', () => {
      throw new Error('host busy');
    });
    await f.page.getByRole('button', { name: '提交' }).click();
    await expect(f.page.getByText('信息提交失败')).toBeVisible();
    const calls = await host.waitForCalls(CHANNEL, 'createMirkBug', 2);
    // Only the handler was changed between the two tries, so every other field must equal the
    // first call's.
    expect(calls[1].args).toEqual({ ...(first.args as object), current_owner: 'ericsun' });
  });
});
