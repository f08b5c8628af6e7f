/**
 * The data board in Chromium over the stand-in's board of 50 sections of 8 figures: from the
 * meta answer to all 400 figures drawn, against the same 50 data GETs made by a bare loop through
 * the board's own client (development route "__databoardBenchLoop"); and a date pick to its
 * section redrawn with the new figures, against one bare GET.
 */
import type { Frame } from 'playwright-core';
import type { HostPage } from '../e2e/support/host_page';
import { BOARD_USERS, boardOfUser } from '../standins/backend/routes/databoard_seed';
import { median, onHostPage, report } from './support';

const RUNS = Number(process.env.BOARD_RUNS ?? 7);
const FIGURES = 400;
const user = BOARD_USERS.bench;

/** [data view id, default filter value] of each grid, in meta order. */
function benchViews(): [number, string][] {
  const layout = boardOfUser(user.uin).meta.layout as { sections: { sections: Record<string, unknown>[] }[] };
  return layout.sections.map((top) => {
    const grid = top.sections[0]!;
    const filter = (grid.sections as { filters: { defaultDate: number }[] }[])[0]!.filters[0]!;
    return [(grid.datasource as { dataViewId: number }).dataViewId, String(filter.defaultDate)];
  });
}

/**
 * One module for the whole run, as an app keeps it: signed in as the bench user (the session is
 * pushed once the session object exists), the file system and the session warmed by a first
 * bare GET, so the figures measure the board and not the module's start.
 */
async function startModule(host: HostPage): Promise<Frame> {
  await host.goto();
  await host.page.evaluate((u) => {
    const host = window.zeltraDevHost!;
    host.answer('zeltra.common', 'getLoginInfo', () => ({ uin: u.uin, masterUin: u.masterUin }));
    host.answer('zeltra.common', 'getPskey', () => u.pskey);
    host.answer('zeltra.workbench', 'getModuleList', () => ['dashboard']);
  }, user);
  const frame = await host.moduleFrame();
  await bareLoop(host, frame, [[benchViews()[0]![0], '0']]);
  await host.call('zeltra.common', 'setLoginInfo', { uin: user.uin, masterUin: user.masterUin });
  return frame;
}

/** Closes the top container, waits until its page is gone and forgets the calls made so far. */
async function closeTop(host: HostPage, frame: Frame): Promise<void> {
  const top = (await host.containers()).at(-1)?.id;
  // A back may first take a menu still fading out; press it until the container is gone.
  const open = async () => (await host.containers()).some((c) => c.id === top);
  while (await open()) {
    await host.close();
    await host.page.waitForTimeout(50);
  }
  await frame.waitForFunction(
    `document.querySelector('[data-testid="nalvo-cell"], [data-testid="databoard-bench-loop-done"]') === null`,
  );
  await host.clear();
}

// Functions run in the page are given as source text: the bench's compiler would add helpers
// to them that the page does not have.

/** Resolves with Date.now() once every figure of the board shows a value. */
function allFiguresDrawn(frame: Frame): Promise<number> {
  return frame.evaluate(`new Promise((resolve) => {
    const check = () => {
      const cells = document.querySelectorAll('[data-testid="nalvo-cell"]');
      const drawn = cells.length === ${FIGURES} &&
        Array.from(cells).every((cell) => cell.firstElementChild?.textContent?.[0] !== '-');
      if (drawn) resolve(Date.now());
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function metaAnsweredAt(host: HostPage): Promise<number> {
  const calls = await host.calls();
  const line = calls.find(
    (c) => c.method === 'commonLog' && String(c.args).includes('Fetch metaData response code: 200'),
  );
  if (!line) throw new Error('no meta answer logged');
  return line.at;
}

async function openBoard(host: HostPage, frame: Frame): Promise<number> {
  const drawn = allFiguresDrawn(frame);
  await host.open('workbench');
  const end = await drawn;
  return end - (await metaAnsweredAt(host));
}

async function bareLoop(host: HostPage, frame: Frame, views: [number, string][]): Promise<number> {
  await host.open('__databoardBenchLoop', { views });
  const done = await frame.waitForSelector('[data-testid="databoard-bench-loop-done"]', { state: 'attached' });
  const ms = Number(await done.getAttribute('data-ms'));
  await closeTop(host, frame);
  return ms;
}

/** Picks "昨天" in the first section and waits for its grid to show new figures without its cover. */
function datePick(frame: Frame): Promise<number> {
  return frame.evaluate(`(async () => {
    const frameDone = () => new Promise((r) => requestAnimationFrame(r));
    const group = document.querySelector('[data-testid="nalvo-group"]');
    const grid = group.querySelector('[data-testid="nalvo-grid"]');
    const before = grid.textContent;
    group.querySelector('[data-testid="nalvo-filter-pill"]').click();
    const menuItem = () => Array.from(document.querySelectorAll('[data-testid="nalvo-popup-menu-item"]'))
      .find((item) => item.textContent === '昨天');
    while (!menuItem()) await frameDone();
    const start = performance.now();
    menuItem().click();
    for (;;) {
      await frameDone();
      const covered = grid.querySelector('[data-testid="nalvo-grid-refreshing"]') !== null;
      if (!covered && grid.textContent !== before) return performance.now() - start;
    }
  })()`);
}

await onHostPage('default', async (host) => {
  const frame = await startModule(host);
  const views = benchViews();
  await openBoard(host, frame); // warm the browser's caches once
  await closeTop(host, frame);
  const board: number[] = [];
  const loop: number[] = [];
  const picks: number[] = [];
  const single: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    board.push(await openBoard(host, frame));
    picks.push(await datePick(frame));
    await closeTop(host, frame);
    loop.push(await bareLoop(host, frame, views));
    single.push(await bareLoop(host, frame, [[views[0]![0], '1']]));
  }
  report(
    'board of 50 sections x 8 figures, meta answer to all figures drawn (median)',
    median(board),
    '50 bare GETs',
    median(loop),
  );
  report('date pick to its section redrawn (median)', median(picks), 'one bare GET', median(single));
});
process.exit(0);
