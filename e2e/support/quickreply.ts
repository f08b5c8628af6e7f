/** Opening the quick-reply page through the simulated host, and reading its rows. */
import type { Locator } from '@playwright/test';
import type { HostDriver } from './host';
import { PERMISSION_KEYS } from '../../src/quickreply/model/hx_quickreply_permission';

export const ALL_FLAGS: Record<string, boolean> = Object.fromEntries(PERMISSION_KEYS.map((key) => [key, true]));

export interface QuickReplyView {
  id: string;
  view: Locator;
  /** The list page shown in the outer tab at `tab` and its sub-tab at `sub`. */
  list(tab: number, sub: number): Locator;
  /** The texts of the rows drawn in a list, top to bottom. */
  rows(list: Locator): Promise<string[]>;
  pills(tab: number): Promise<string[]>;
  pill(tab: number, title: string): Locator;
  search(keyword: string): Promise<void>;
}

export async function openQuickReply(
  host: HostDriver,
  flags: Record<string, boolean> = ALL_FLAGS,
): Promise<QuickReplyView> {
  const id = await host.open('quickreply', flags);
  const view = host.container(id);
  await view.getByText('快捷回复', { exact: true }).waitFor();
  // Page views nest: a page view's own pages sit two levels below it.
  const outer = (tab: number) =>
    view.locator(`[data-testid="quickreply-body"] > div > div > [data-page-index="${tab}"]`);
  return {
    id,
    view,
    list: (tab, sub) =>
      outer(tab).locator(`[data-testid="quickreply-subpages"] > div > div > [data-page-index="${sub}"]`),
    // Rows are drawn out of order in the lazy list; their offsets give the order.
    rows: (list) =>
      list
        .locator('[data-testid="hx-lazy-list"]')
        .first()
        .evaluate((el) =>
          [...el.children]
            .map(
              (child) =>
                [
                  Number(/translateY\((-?[\d.]+)px\)/.exec((child as HTMLElement).style.transform)?.[1] ?? 0),
                  child,
                ] as const,
            )
            .sort((a, b) => a[0] - b[0])
            .map(([, child]) =>
              (child.textContent ?? '')
                .replace(/\u200B/g, '')
                .replace(/\s+/g, ' ')
                .trim(),
            ),
        ),
    pills: (tab) => outer(tab).getByTestId('quickreply-pills').getByRole('button').allInnerTexts(),
    pill: (tab, title) => outer(tab).getByTestId('quickreply-pills').getByRole('button', { name: title, exact: true }),
    search: async (keyword) => {
      const field = view.getByLabel('搜索');
      if (!(await field.isVisible())) await view.getByText('请输入关键字').click();
      await field.fill(keyword);
    },
  };
}
