/*
 * Checks how the module window starts with and without its native library. The first group reads
 * call counts and log lines through the `window.__zeltraDevSdk` hook, then posts port messages and
 * compares what has arrived at once with what has arrived after a wait. The second group answers
 * the library request with a 404 or with bytes that are no library, and expects one failure line,
 * no hook and a page that still renders.
 */
import { expect, HostDriver, test } from './support/host';
import { moduleFrame } from './support/module_frame';

const INIT_FAILED = '[Module: HXLogModule.common] [SubModule: HXLogSubModule.common] ZeltraSDK init failed';

test.describe('native SDK in the module window', () => {
  test('is loaded once before the first page and delivers port messages in order after the call', async ({
    host,
    page,
  }) => {
    const frame = await moduleFrame(page);
    const counts = await frame.evaluate(() => {
      const sdk = window.__zeltraDevSdk!;
      return {
        init: sdk.callCount('FFIInitQurnApiDL'),
        register: sdk.callCount('FFIRegisterQurnPostCObject'),
        portLines: sdk
          .logText()
          .split('\n')
          .filter((line) => line.startsWith('2 register global port ')).length,
      };
    });
    expect(counts).toEqual({ init: 1, register: 1, portLines: 1 });
    expect(await host.logs()).not.toContain(INIT_FAILED);

    const delivery = await frame.evaluate(async () => {
      const sdk = window.__zeltraDevSdk!;
      const id = sdk.probe();
      const other = sdk.probe();
      // The count is read before control goes back to the event loop, so 0 shows that delivery is
      // put off until the call has returned. The 50 ms wait then lets all three arrive, in posting
      // order.
      sdk.post(`callback,${id},1,0;callback,${id},2,0;callback,${id},3,9`);
      const duringCall = sdk.probeCalls(id).length;
      await new Promise((resolve) => setTimeout(resolve, 50));
      const afterCall = sdk.probeCalls(id).map((c) => c.join(':'));
      // After the removal a fourth message must not be counted, so `afterRemove` stays 3. The
      // remaining lines use another message kind, id 0 and an id 100 above the last probe; none
      // may reach the second probe.
      sdk.post(
        `remove_callback,${id};callback,${id},4,0;other,${other},1,0;callback,0,1,0;callback,${other + 100},1,0`,
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { duringCall, afterCall, afterRemove: sdk.probeCalls(id).length, other: sdk.probeCalls(other).length };
    });
    expect(delivery).toEqual({ duringCall: 0, afterCall: ['1:0', '2:0', '3:9'], afterRemove: 3, other: 0 });
  });
});

test.describe('without the native SDK file', () => {
  for (const kind of ['missing', 'broken'] as const) {
    test(`${kind}: one init-failed line at start-up and the module keeps working`, async ({ page }) => {
      // The route has to be registered before `goto`, or the library request could be answered
      // normally. That is why this test builds its own driver and navigates itself.
      await page.route('**/sdk/libZeltraSDK.wasm', (route) =>
        kind === 'missing'
          ? route.fulfill({ status: 404, body: '' })
          : route.fulfill({ status: 200, body: 'not a library' }),
      );
      const host = new HostDriver(page);
      await host.goto();
      const id = await host.open('homepage');
      await expect(host.container(id).getByText('Zeltra Trevlin HomePage')).toBeVisible();
      expect((await host.logs()).filter((line) => line === INIT_FAILED)).toHaveLength(1);
      const frame = await moduleFrame(page);
      expect(await frame.evaluate(() => window.__zeltraDevSdk === undefined)).toBe(true);
    });
  }
});
