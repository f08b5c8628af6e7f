/**
 * Fixtures for browser flows through the simulated host. `host` opens the host page, waits for the
 * module to be ready and offers zeltraDevHost to the test:
 *
 *   test('opens', async ({ host }) => {
 *     const id = await host.open('todoTaskList', { Event_source: 1 });
 *     await expect(host.frame.getByText('待办')).toBeVisible();
 *     host.answer('zeltra.common', 'getPskey', () => 'other-key');
 *   });
 *
 * Values cross into the page through Playwright's serialisation (BigInt and typed arrays included);
 * handlers given to `answer` are sent as source text, so they must not use variables of the test.
 */
import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';

export interface CallRecord {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

export type CallOutcome = { result: unknown } | { error: { code: string; message: string } };

export interface HostContainerInfo {
  id: string;
  route: string;
  args: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers read whatever the module sent
export type AnswerHandler = (args: any) => unknown;

export class HostDriver {
  /** The module's web view. */
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator('#zeltra-module');
  }

  async goto(query = ''): Promise<void> {
    await this.page.goto(`/${query}`);
    await this.page.waitForFunction(() => window.zeltraDevHost !== undefined);
    await this.page.evaluate(() => window.zeltraDevHost!.ready());
  }

  open(route: string, args: unknown = null, options: unknown = null): Promise<string> {
    return this.page.evaluate(([r, a, o]) => window.zeltraDevHost!.open(r as string, a as never, o as never), [
      route,
      args,
      options,
    ] as const);
  }

  close(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.close());
  }

  call(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    return this.page.evaluate(([c, m, a]) => window.zeltraDevHost!.call(c as string, m as string, a), [
      channel,
      method,
      args,
    ] as const) as Promise<CallOutcome>;
  }

  /** The host answers that method with `handler(args)` from now on; null restores the default. */
  answer(channel: string, method: string, handler: AnswerHandler | null): Promise<void> {
    const source = handler ? handler.toString() : null;
    return this.page.evaluate(
      ([c, m, s]) => {
        const fn = s === null ? null : (new Function(`return (${s});`)() as (args: unknown) => unknown);
        window.zeltraDevHost!.answer(c as string, m as string, fn);
      },
      [channel, method, source] as const,
    );
  }

  calls(): Promise<CallRecord[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.calls()) as Promise<CallRecord[]>;
  }

  /** The recorded calls of one method, in order. */
  async callsOf(channel: string, method: string): Promise<CallRecord[]> {
    return (await this.calls()).filter((c) => c.channel === channel && c.method === method);
  }

  /** Waits until the module has called that method at least `count` times; answers those calls. */
  async waitForCalls(channel: string, method: string, count = 1): Promise<CallRecord[]> {
    await expect.poll(async () => (await this.callsOf(channel, method)).length).toBeGreaterThanOrEqual(count);
    return this.callsOf(channel, method);
  }

  logs(): Promise<string[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.logs());
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.toasts());
  }

  clear(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.clear());
  }

  background(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.background());
  }

  foreground(): Promise<void> {
    return this.page.evaluate(() => window.zeltraDevHost!.foreground());
  }

  containers(): Promise<HostContainerInfo[]> {
    return this.page.evaluate(() => window.zeltraDevHost!.containers()) as Promise<HostContainerInfo[]>;
  }

  /** Switches the host to seed user `index` (-1 signs out) and pushes "setLoginInfo". */
  setUser(index: number): Promise<CallOutcome> {
    return this.page.evaluate((i) => window.zeltraDevHost!.setUser(i), index) as Promise<CallOutcome>;
  }

  /** The module page of a container, by container id. */
  container(id: string) {
    return this.frame.locator(`[data-container="${id}"]`);
  }
}

export const test = base.extend<{ host: HostDriver }>({
  host: async ({ page }, use) => {
    const host = new HostDriver(page);
    await host.goto();
    await use(host);
  },
});

export { expect };
