/**
 * First sync in Chromium, through the simulated host and the stand-in back end: the task store's
 * sync of 5,000 tasks (250 pages) to the "todoTaskReady" of its last page, against a bare loop in
 * the same page fetching the same pages through the same host transport and inserting their rows
 * in the same database worker, one transaction a page. Also the bridge messages the sync costs the
 * host, per synced task, while the log lines stay one per stored row.
 */
import type { Browser } from 'playwright-core';
import type { HostServer } from '../standins/host/server';
import { HostPage } from '../e2e/support/host_page';
import { TASK_CONTROL_PREFIX } from '../standins/backend/routes/tasks';
import { SEED_USERS } from '../standins/seed_people';
import { launchChromium, median, phoneContext, report, startBenchServer } from './support';

const TASKS = 5_000;
const RUNS = 3;
const USER = 0;

interface Counts {
  /** Messages the host page received from the module's frame. */
  toHost: number;
  /** Of those, the ones carrying log lines and usage reports (a batch, or one such call alone). */
  lineMessages: number;
  /** Messages the module's frame received from the host page. */
  toModule: number;
}

declare global {
  interface Window {
    __benchMessages?: Counts;
  }
}

/** Runs in the host page and in the module frame before their own scripts. */
function countMessages(): void {
  const counts = { toHost: 0, lineMessages: 0, toModule: 0 };
  const lineCall = /^\{"type":"(batch"|invoke".*"method":"(commonLog|commonDravinReport|commonCdpReport)")/;
  window.__benchMessages = counts;
  window.addEventListener(
    'message',
    (event) => {
      if (typeof event.data !== 'string' || !event.source || event.source === window) return;
      if (event.source === window.parent) {
        counts.toModule++;
        return;
      }
      counts.toHost++;
      if (lineCall.test(event.data)) counts.lineMessages++;
    },
    true,
  );
}

interface Run {
  ms: number;
  toHost: number;
  lineMessages: number;
  toModule: number;
  lines: number;
  calls: number;
}

async function syncOnce(browser: Browser, server: HostServer, mode: 'store' | 'bare'): Promise<Run> {
  const context = await phoneContext(browser, server);
  await context.addInitScript(countMessages);
  const host = new HostPage(await context.newPage());
  const { page } = host;
  try {
    await host.goto();
    const frame = await host.moduleFrame();
    await host.open('todoSyncBench', { mode, tasks: TASKS });
    await host.clear();
    const reset = () => {
      window.__benchMessages!.toHost = 0;
      window.__benchMessages!.lineMessages = 0;
      window.__benchMessages!.toModule = 0;
    };
    await page.evaluate(reset);
    await frame.evaluate(reset);
    // The agent signs in: the sync starts.
    await host.setUser(USER);
    await frame.waitForFunction(() => window.__zeltraDevSyncBench !== undefined, null, { timeout: 300_000 });
    const result = await frame.evaluate(() => window.__zeltraDevSyncBench!);
    if ('error' in result) throw new Error(`${mode} sync failed: ${result.error}`);
    if (result.tasks !== TASKS) throw new Error(`${mode} sync got ${result.tasks} tasks`);
    // Lines gathered at the end reach the host shortly after.
    await page.waitForTimeout(300);
    const { toHost, lineMessages } = await page.evaluate(() => window.__benchMessages!);
    const toModule = await frame.evaluate(() => window.__benchMessages!.toModule);
    const lines = await page.evaluate(() => window.zeltraDevHost!.logs().length);
    const calls = await page.evaluate(() => window.zeltraDevHost!.calls().length);
    return { ms: result.ms, toHost, lineMessages, toModule, lines, calls };
  } finally {
    await context.close();
  }
}

const server = await startBenchServer('empty');
const browser = await launchChromium();
try {
  const created = await fetch(`${server.url.replace(/\/$/, '')}${TASK_CONTROL_PREFIX}/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ creator: SEED_USERS[USER].uin, count: TASKS }),
  });
  if (!created.ok) throw new Error(`bulk create answered ${created.status}`);
  const store: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating, so that neither side always runs on a warmer browser.
    if (i % 2 === 0) {
      store.push(await syncOnce(browser, server, 'store'));
      bare.push(await syncOnce(browser, server, 'bare'));
    } else {
      bare.push(await syncOnce(browser, server, 'bare'));
      store.push(await syncOnce(browser, server, 'store'));
    }
  }
  report(
    `Chromium first sync of ${TASKS} tasks to the last todoTaskReady (median)`,
    median(store.map((r) => r.ms)),
    'bare loop: same pages, same host transport, same worker, one transaction a page',
    median(bare.map((r) => r.ms)),
  );
  const last = store.at(-1)!;
  report(
    'bridge messages carrying log lines and reports, per synced task',
    last.lineMessages,
    'tasks',
    TASKS,
    'messages',
  );
  console.log(
    `  that sync: ${last.lines} log lines (${(last.lines / TASKS).toFixed(2)} per task) among ${last.calls} calls; ` +
      `all messages to the host ${last.toHost} (${(last.toHost / TASKS).toFixed(3)} per task, the bare loop ` +
      `${bare.at(-1)!.toHost}), to the module ${last.toModule} (${(last.toModule / TASKS).toFixed(3)} per task)`,
  );
} finally {
  await browser.close();
  await server.close();
}
