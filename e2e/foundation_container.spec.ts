/*
 * Checks how containers stack, hide and close when the host or a page opens routes. The probe
 * pages have buttons that push pages, show an overlay or close their container, and they report
 * clean-ups and visibility events over the dev.probe channel. probeReports reads those recorded
 * calls back, so an expected list is the whole history of a test and not just its last state.
 * host.close plays the system back: it takes the topmost layer away first, and the container goes
 * last.
 */
import { expect, test, type HostDriver } from './support/host';

/**
 * Gives the arguments of the recorded calls of one method. Comparing the result with toEqual
 * therefore also catches repeated, extra or misplaced reports.
 */
async function probeReports(host: HostDriver, method: string): Promise<unknown[]> {
  return (await host.callsOf('dev.probe', method)).map((c) => c.args);
}

test.describe('navigation container through the simulated host', () => {
  test('a second container hides the first page without unmounting it; closing it shows the first again', async ({
    host,
  }) => {
    const first = await host.open('devProbe', { label: 'one' });
    await expect(host.container(first).getByTestId('probe-title')).toBeVisible();
    const second = await host.open('devProbe', { label: 'two' });
    await expect(host.container(second).getByTestId('probe-title')).toHaveText('two');
    await expect(host.container(first).getByTestId('probe-title')).toBeHidden();
    // toBeHidden also passes for an element that is gone, so the count is what proves the first
    // page is still mounted.
    await expect(host.container(first).getByTestId('probe-title')).toHaveCount(1);

    await host.close();
    await expect(host.container(first).getByTestId('probe-title')).toBeVisible();
    await expect(host.container(second)).toHaveCount(0);
    // Only the closed page was cleaned up; a report for 'one' would mean that covering a page
    // unmounts it.
    expect(await probeReports(host, 'cleanup')).toEqual([{ label: 'two' }]);
    expect((await host.containers()).map((c) => c.id)).toEqual([first]);
  });

  test('show, hide, background and foreground reach the visibility observers with the route names', async ({
    host,
  }) => {
    await host.open('devProbe');
    await host.open('devBroken');
    await host.background();
    await host.foreground();
    await host.close();
    // Opening the second container hides the first page before the second is shown, and closing
    // reverses that. Background and foreground reach only the page on top, so devProbe gets
    // neither. devBroken gets its events although it fails to build.
    await expect
      .poll(() => probeReports(host, 'visibility'))
      .toEqual([
        { kind: 'onPageShow', route: 'devProbe' },
        { kind: 'onPageHide', route: 'devProbe' },
        { kind: 'onPageShow', route: 'devBroken' },
        { kind: 'onBackground', route: 'devBroken' },
        { kind: 'onForeground', route: 'devBroken' },
        { kind: 'onPageHide', route: 'devBroken' },
        { kind: 'onPageShow', route: 'devProbe' },
      ]);
  });

  test('a page that fails to build fails alone', async ({ host }) => {
    const good = await host.open('devProbe', { label: 'survivor' });
    const broken = await host.open('devBroken');
    await expect(host.container(broken).locator('[data-page-error="devBroken"]')).toHaveCount(1);
    await host.close();
    await host.container(good).getByRole('button', { name: 'two calls' }).click();
    // The surviving page still gets channel replies: one answer, followed by the code for a method
    // the host does not know.
    await expect(host.container(good).getByTestId('probe-answers')).toContainText('first!not_implemented');
  });

  test('a route name the module does not serve, pushed by a page, becomes a native page request', async ({
    host,
    page,
  }) => {
    const id = await host.open('devProbe');
    await host.container(id).getByRole('button', { name: 'push appCenter' }).click();
    const [request] = await host.waitForCalls('platform.container', 'openNative');
    // toEqual pins the whole request, including the id of the container whose page asked for the
    // route.
    expect(request.args).toEqual({ container: id, route: 'appCenter', args: { animated: true } });
    const panel = page.locator('[data-native-panel="nativePage"][data-route="appCenter"]');
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: '返回并带结果' }).click();
    // The panel's result comes back to the page that pushed the name, just as the result of a
    // module page would.
    await expect(host.container(id).getByTestId('probe-push-result')).toHaveText('{"from":"appCenter","ok":true}');
    expect(await probeReports(host, 'visibility')).toEqual([
      { kind: 'onPageShow', route: 'devProbe' },
      { kind: 'onPageHide', route: 'devProbe' },
      { kind: 'onPageShow', route: 'devProbe' },
    ]);
  });

  test('an unknown route opened by the host builds nothing, and the system back closes it', async ({ host }) => {
    const id = await host.open('appCenter');
    await expect(host.container(id)).toHaveCount(1);
    // Opened by the host, the unknown name leaves a container without a page; the same name pushed
    // by a page gives a native panel instead.
    await expect(host.container(id).locator('[data-page]')).toHaveCount(0);
    await host.close();
    expect(await host.containers()).toEqual([]);
  });

  test('the system back pops the overlay, then the pushed page, and only then closes the container', async ({
    host,
  }) => {
    const id = await host.open('devProbe', { label: 'base' });
    const c = host.container(id);
    await c.getByRole('button', { name: 'push probe' }).click();
    // The pushed page adds "+" to the label. The base page stays mounted beneath, so the filter is
    // needed to tell the two titles apart.
    await expect(c.getByTestId('probe-title').filter({ hasText: 'base+' })).toBeVisible();
    // Both pages carry this button, and the last one in document order belongs to the page on top.
    await c.getByRole('button', { name: 'show overlay' }).last().click();
    await expect(c.getByTestId('probe-overlay')).toBeVisible();

    await host.close();
    await expect(c.getByTestId('probe-overlay')).toHaveCount(0);
    await host.close();
    await expect(c.getByTestId('probe-title').filter({ hasText: 'base+' })).toHaveCount(0);
    // This holds only if a single title is left, since a locator with two matches would fail here.
    await expect(c.getByTestId('probe-title')).toHaveText('base');
    expect(await probeReports(host, 'cleanup')).toEqual([{ label: 'base+' }]);
    expect((await host.containers()).length).toBe(1);
    await host.close();
    expect(await host.containers()).toEqual([]);
  });

  test('a page opens a route in a new container and closes its own container with a result', async ({ host }) => {
    const id = await host.open('devProbe', { label: 'opener' });
    await host.container(id).getByRole('button', { name: 'open in new container' }).click();
    const [request] = await host.waitForCalls('platform.container', 'openRoute');
    expect(request.args).toEqual({ route: 'devProbe', args: { label: 'opener#' }, options: { push: 1 } });
    // The request is recorded before the new container has to exist, so the count is polled before
    // the list is indexed.
    await expect.poll(async () => (await host.containers()).length).toBe(2);
    // Containers are listed in the order they were opened, so index 1 is the new one.
    const opened = (await host.containers())[1].id;
    await host.container(opened).getByRole('button', { name: 'close container' }).click();
    const [close] = await host.waitForCalls('platform.container', 'close');
    // The label 'opener#' in the result shows that the new page closed itself, and not the opener.
    expect(close.args).toEqual({ container: opened, result: { closedBy: 'opener#' } });
    await expect(host.container(id).getByTestId('probe-title')).toBeVisible();
  });

  test('a container whose first page is see-through shows the page beneath without letting it be touched', async ({
    host,
  }) => {
    const below = await host.open('devProbe', { label: 'below' });
    const sheet = await host.open('devSheet');
    await expect(host.container(sheet).getByTestId('probe-sheet')).toBeVisible();
    await expect(host.container(below).getByTestId('probe-title')).toBeVisible();
    // getByRole skips what is outside the accessibility tree, while toBeVisible does not ask about
    // that. So the page beneath can be seen and still offer no button.
    await expect(host.container(below).getByRole('button', { name: 'two calls' })).toHaveCount(0);
    await host.container(sheet).getByRole('button', { name: 'close sheet' }).click();
    await expect(host.container(sheet)).toHaveCount(0);
    // The click needs a button that is reachable again, which shows that closing the sheet gave
    // the page back its input.
    await host.container(below).getByRole('button', { name: 'two calls' }).click();
  });
});
