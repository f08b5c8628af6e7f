import type { Frame, Page } from 'playwright-core';

/**
 * The module's frame in the host page, for `evaluate` on the module's window. With `hook`, waits
 * until that development hook (docs/host-bridge.md §9) is on the window.
 */
export async function moduleFrame(page: Page, hook?: string): Promise<Frame> {
  const frame = (await (await page.locator('#zeltra-module').elementHandle())!.contentFrame())!;
  if (hook)
    await frame.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, hook);
  return frame;
}
