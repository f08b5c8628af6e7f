import { expect } from '@playwright/test';
import type { HostDriver } from './host';

/** With the date picker opening, drags its day wheel `days` rows on (back for a negative count, none for 0), then confirms. */
export async function confirmDaysLater(host: HostDriver, days: number): Promise<void> {
  const sheet = host.frame.getByTestId('hx-date-picker');
  await expect(sheet).toBeVisible();
  // The sheet slides in first; a drag during the entrance would miss the wheel.
  await host.page.waitForTimeout(300);
  if (days !== 0) {
    const wheel = host.frame.getByTestId('hx-date-picker-day');
    const b = (await wheel.boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await host.page.mouse.move(x, y);
    await host.page.mouse.down();
    for (let i = 1; i <= 10; i++) await host.page.mouse.move(x, y - (32 * days * i) / 10);
    await host.page.waitForTimeout(200);
    await host.page.mouse.up();
    await host.page.waitForTimeout(300);
  }
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
}
