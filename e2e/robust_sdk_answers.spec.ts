/**
 * Hostile SDK answers: the stand-in SDK switched (by its development hook only) to records with wrong
 * tags, missing fields, cyclic group trees, unknown kinds and huge lists, for the quick-reply,
 * material and greeting services. The pages neither hang nor fail; they show what they can read or
 * their empty state.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type HostDriver } from './support/host';
import { moduleFrame } from './support/module_frame';
import { openQuickReply } from './support/quickreply';
import { watchFailures, within } from './support/robust_values';

const MODES = [
  { mode: 1, name: 'wrong tags' },
  { mode: 2, name: 'missing fields' },
  { mode: 3, name: 'cyclic group trees' },
  { mode: 4, name: 'unknown kinds' },
  { mode: 5, name: 'huge lists' },
] as const;

/** The frame still runs script: a page stuck in a loop would not answer within the time. */
async function answers(frame: Frame): Promise<boolean> {
  return (
    (await within(
      frame.evaluate(() => 1),
      5_000,
      0,
    )) === 1
  );
}

async function failedPages(host: HostDriver): Promise<number> {
  return host.frame.locator('[data-page-error]').count();
}

for (const { mode, name } of MODES) {
  test(`SDK answers with ${name}: quick replies, materials and greetings keep answering`, async ({ host, page }) => {
    test.setTimeout(60_000);
    const watch = watchFailures(page);
    const frame = await moduleFrame(page);
    await frame.evaluate((m) => window.__zeltraDevSdk!.setHostileMode(m), mode);
    let steps = 0;
    let answered = 0;
    const stuck: string[] = [];
    const step = async (label: string, action: () => Promise<unknown>) => {
      steps += 1;
      await action();
      if (await answers(frame)) answered += 1;
      else stuck.push(label);
    };

    const qr = await openQuickReply(host);
    await step('open a group', async () => {
      const group = qr.list(0, 0).getByTestId('quickreply-group').first();
      if ((await group.count()) > 0) await group.click();
    });
    if (mode === 3) {
      // Opening the group that holds itself, twice down, shows the same rows again and stops there.
      await step('open the group inside itself', async () => {
        const inner = qr.list(0, 0).getByTestId('quickreply-group').filter({ hasText: '循环组' });
        if ((await inner.count()) > 1) await inner.nth(1).click();
      });
    }
    for (const pill of await qr.pills(0)) await step(`enterprise ${pill}`, () => qr.pill(0, pill).click());
    await step('personal tab', () => qr.view.getByRole('tab', { name: '个人回复' }).click());
    for (const pill of await qr.pills(1)) await step(`personal ${pill}`, () => qr.pill(1, pill).click());
    await step('search', () => qr.search('话'));
    await page.screenshot({ path: test.info().outputPath(`sdk-hostile-${mode}-quickreply.png`) });
    await host.close();

    const id = await host.open('sayHelloSetting', { count: 32 });
    await step('greetings', () => expect(host.container(id).locator('[data-font-scale]')).toHaveCount(1));
    await page.screenshot({ path: test.info().outputPath(`sdk-hostile-${mode}-sayhello.png`) });

    const boundaries = await failedPages(host);
    console.log(
      `robust sdk ${name}: steps ${steps}, frame answering after ${answered}, error boundaries ${boundaries}, ` +
        `uncaught failures ${watch.failures.length}`,
    );
    expect(stuck).toEqual([]);
    expect(boundaries).toBe(0);
    expect(watch.failures).toEqual([]);
  });
}
