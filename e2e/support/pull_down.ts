import type { Locator } from '@playwright/test';
import type { HostDriver } from './host';

/** Drags a water-drop list down from the top of `from`, far enough to start a refresh, and lets go. */
export async function pullDown(host: HostDriver, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await host.page.mouse.move(x, y);
  await host.page.mouse.down();
  for (let i = 1; i <= 12; i++) await host.page.mouse.move(x, y + i * 15);
  await host.page.mouse.up();
}
