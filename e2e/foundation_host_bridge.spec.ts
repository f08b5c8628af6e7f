/*
 * Drives the bridge between the simulated host page and the module in its frame, in both
 * directions: routes opened, calls made into the module, and calls the module makes back. Tests
 * act either through the `host` fixture or through `window.zeltraDevHost` inside the page, and
 * then read the result from the probe page's elements or from the host's recorded calls and
 * toasts. Several of them depend on a forced order of messages, so the sequence of steps inside
 * them is part of what is tested.
 */
import { expect, test } from './support/host';

test.describe('host bridge through the simulated host', () => {
  test('a registered route opened by the host renders in the module frame', async ({ host }) => {
    const id = await host.open('devProbe', { label: 'first probe' });
    await expect(host.container(id).getByTestId('probe-title')).toHaveText('first probe');
    expect(await host.containers()).toEqual([{ id, route: 'devProbe', args: { label: 'first probe' } }]);
  });

  test('a host call that nothing in the module handles gets an error reply', async ({ host }) => {
    const outcome = await host.call('zeltra.quickreply', 'noSuchMethod', { a: 1 });
    expect(outcome).toMatchObject({ error: { code: 'error' } });
  });

  test('two module calls answered in reverse order each get their own answer', async ({ host, page }) => {
    await page.evaluate(() => {
      // The resolver is parked on `window` because the two handlers share nothing else that
      // outlives this callback by name. The first handler waits on `first`, and the second one
      // calls the resolver, so "answer two" is bound to be ready before "answer one".
      const w = window as unknown as { releaseFirst?: () => void };
      const first = new Promise<void>((resolve) => (w.releaseFirst = resolve));
      window.zeltraDevHost!.answer('dev.probe', 'first', async () => {
        await first;
        return 'answer one';
      });
      window.zeltraDevHost!.answer('dev.probe', 'second', () => {
        w.releaseFirst!();
        return { n: 2 };
      });
    });
    const id = await host.open('devProbe');
    await host.container(id).getByRole('button', { name: 'two calls' }).click();
    // If replies were matched by arrival instead of by call, the object would show up under
    // `first` and the text under `second`.
    await expect(host.container(id).getByTestId('probe-answers')).toHaveText('first="answer one" second={"n":2}');
  });

  test('a 64-bit id and a byte array survive host -> module -> host exactly', async ({ host, page }) => {
    await host.open('devProbe');
    const same = await page.evaluate(async () => {
      const bytes = new Uint8Array([0, 1, 127, 128, 255]);
      // The id is 2^64 - 1, far above 2^53, so passing through a plain number anywhere would round
      // it. The bytes sit on both sides of the signed limit, 127 and 128, and at both ends, 0 and
      // 255.
      const sent = { id: 18446744073709551615n, bytes, small: -42, ratio: 0.5, list: [null, true, '文本'] };
      const outcome = (await window.zeltraDevHost!.call('dev.probe', 'echo', sent)) as { result: typeof sent };
      const back = outcome.result;
      // The comparison runs inside the page and sends back one boolean, so the bigint and the byte
      // array are judged before Playwright's own serialisation touches them. `JSON.stringify` is
      // used on the list alone, as it throws on a bigint.
      return (
        back.id === 18446744073709551615n &&
        back.bytes instanceof Uint8Array &&
        Array.from(back.bytes).join() === Array.from(bytes).join() &&
        back.small === -42 &&
        back.ratio === 0.5 &&
        JSON.stringify(back.list) === JSON.stringify(sent.list)
      );
    });
    expect(same).toBe(true);
  });

  test('host messages sent before the module is ready are handled in order once it is', async ({ page }) => {
    // Opens before the module frame has said hello: the host queues, the module builds the page.
    await page.goto('/');
    // Waits for the host object and nothing more. Waiting for the module as well would remove the
    // early state this test needs.
    await page.waitForFunction(() => window.zeltraDevHost !== undefined);
    // Both calls start in the same turn, the open first, and neither is awaited before the other.
    // That puts the `label` call behind the open in the queue.
    const [id, answer] = await page.evaluate(() =>
      Promise.all([
        window.zeltraDevHost!.open('devProbe', { label: 'early' }),
        // Queued behind the container's creation: the page's own handler must be set up by then.
        window.zeltraDevHost!.call('dev.probe.page', 'label'),
      ]),
    );
    expect(answer).toEqual({ result: 'early' });
    await expect(
      page.frameLocator('#zeltra-module').locator(`[data-container="${id}"]`).getByTestId('probe-title'),
    ).toHaveText('early');
  });

  test('the http service relays to the stand-in hosts only', async ({ host }) => {
    const id = await host.open('devProbe');
    const c = host.container(id);
    await c.getByRole('button', { name: 'http elsewhere' }).click();
    await expect(c.getByTestId('probe-http')).toHaveText('error refused');
    await c.getByRole('button', { name: 'http stand-in' }).click();
    await expect(c.getByTestId('probe-http')).toHaveText(/^status \d{3}$/);
    // Two recorded requests are awaited because both buttons made one. The refused request comes
    // first and is skipped by the destructuring.
    const [, request] = await host.waitForCalls('platform.http', 'request', 2);
    expect(request.args).toMatchObject({
      method: 'GET',
      url: 'https://gateway.zeltra.test/__standin/echo',
      headers: { cookie: 'probe=1' },
    });
  });

  test('a native toast from the module is drawn over the page and recorded', async ({ host, page }) => {
    const id = await host.open('devProbe');
    await host.container(id).getByRole('button', { name: 'show toast' }).click();
    await expect(page.locator('[data-native-toast]')).toHaveText('探针提示');
    expect(await host.toasts()).toEqual(['探针提示']);
  });

  test('the host ignores bridge messages from any window but the module frame', async ({ host, page }) => {
    await page.evaluate(() => {
      const forged = { type: 'invoke', id: 'x1', channel: 'platform.toast', method: 'show', args: { text: 'forged' } };
      // The page posts to itself, so the event's source is the host window and not the module
      // frame, although the text has the shape of a toast call.
      window.postMessage(JSON.stringify(forged), '*');
    });
    // A round trip through the module orders this after the forged message would have been handled.
    expect(await host.call('dev.probe', 'echo', 'ping')).toEqual({ result: 'ping' });
    // An empty list proves something only after the echo above has returned; read straight after
    // `postMessage`, it would be empty simply because the event had not been delivered yet.
    expect(await host.toasts()).toEqual([]);
    expect(await host.calls()).toEqual([]);
  });
});
