/**
 * Fixtures for browser flows through the simulated host. `host` opens the host page, waits for the
 * module to be ready and offers the host-page driver (host_page.ts) to the test:
 *
 *   test('opens', async ({ host }) => {
 *     const id = await host.open('todoTaskList', { Event_source: 1 });
 *     await expect(host.frame.getByText('待办')).toBeVisible();
 *     host.answer('zeltra.common', 'getPskey', () => 'other-key');
 *   });
 */
import { test as base, expect } from '@playwright/test';
import { HostPage, type CallRecord } from './host_page';

/** The driver with the waits that poll as assertions do. */
export class HostDriver extends HostPage {
  /** Waits until the module has called that method at least `count` times; answers those calls. */
  async waitForCalls(channel: string, method: string, count = 1): Promise<CallRecord[]> {
    await expect.poll(async () => (await this.callsOf(channel, method)).length).toBeGreaterThanOrEqual(count);
    return this.callsOf(channel, method);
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
