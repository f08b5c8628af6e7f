/*
 * Drives the method channel hub in its page frame behind the simulated host and checks what
 * reaches the host's log. Each test waits for the frame, clears what the host has recorded,
 * triggers one call and then polls the log, because a line may arrive later than the call that
 * caused it.
 */
import { expect, test } from './support/host';
import { moduleFrame } from './support/module_frame';

const HUB = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common_method_channel] ';

test.describe('channel hub through the simulated host', () => {
  test('a method never added on zeltra.workbench answers "error" without naming it, and is logged', async ({
    host,
    page,
  }) => {
    await moduleFrame(page, '__zeltraDevCore');
    await host.clear();
    const outcome = await host.call('zeltra.workbench', 'neverAddedMethod', { a: 1 });
    expect(outcome).toMatchObject({ error: { code: 'error' } });
    expect(JSON.stringify(outcome)).not.toContain('neverAddedMethod');
    await expect.poll(() => host.logs()).toContain(`${HUB}[callByNative] method not exist: neverAddedMethod`);
  });

  test('a successful getPskey writes exactly the success line', async ({ host, page }) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    await host.clear();
    const key = await frame.evaluate(() => window.__zeltraDevCore!.pskey());
    expect(key).not.toBe('');
    await expect.poll(() => host.logs()).toContain(`${HUB}[callNative] success, method=getPskey`);
    // Narrowing to getPskey lets other lines come and go, while the exact one-element list fails
    // on a duplicate, a second message about the same call or any text added to the line.
    const lines = (await host.logs()).filter((l) => l.includes('method=getPskey'));
    expect(lines).toEqual([`${HUB}[callNative] success, method=getPskey`]);
  });

  test('a failing commonLog produces no further line', async ({ host, page }) => {
    const frame = await moduleFrame(page, '__zeltraDevCore');
    await host.answer('zeltra.common', 'commonLog', () => {
      throw new Error('log sink down');
    });
    // Clearing comes after the frame is up and the answer is replaced, so the exact list below
    // starts empty.
    await host.clear();
    await frame.evaluate(() => window.__zeltraDevCore!.log('first line'));
    await expect
      .poll(() => host.logs())
      .toEqual(['[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] first line']);
    // Give a follow-up line time to arrive if the hub wrongly wrote one.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await host.logs()).toEqual(['[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] first line']);
  });
});
