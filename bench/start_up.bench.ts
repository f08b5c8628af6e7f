/**
 * Cold start of the module in Chromium, timed by clocks inside the pages: from the navigation start
 * of the simulated host page to the module frame's first contentful paint, and to the animation
 * frame after the signed-in user's first task card appears (the host opens the task list as soon as
 * the module says hello; the module loads without its development pages). Baselines load in the same host frame instead of the module: a bare React
 * page drawing 12 rows (for the paint), and a bare page that starts the module's database worker,
 * reads 12 rows from it and draws them (for the card). Each figure also with the CPU slowed 4x.
 * Then when each of the three big downloads (the module's JavaScript, the native SDK library, the
 * SQLite WebAssembly) started and how long it took, and the size of the built module.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import type { HostServer } from '../standins/host/server';
import { START_UP_PAGES_DIR, buildStartUpPages } from './start_up_pages';
import { launchChromium, median, phoneContext, report, startBenchServer } from './support';

const RUNS = Number(process.env.START_UP_RUNS ?? 7);
const SLOW_CPU = 4;
const dist = process.env.ZELTRA_DIST ?? 'dist';

const DOWNLOADS = [
  { name: 'module JavaScript', match: /\/assets\/module-[^/]*\.js$/ },
  { name: 'native SDK library', match: /\/sdk\/libZeltraSDK\.wasm$/ },
  { name: 'SQLite WebAssembly', match: /\/assets\/sqlite3[^/]*\.wasm$/ },
];

type Kind = 'module' | 'rows' | 'tasks';

/** What the frame draws that counts as drawn, and the route the host opens once the module is ready. */
const LOADS: Record<Kind, { selector: string; route: string | null }> = {
  module: { selector: '[data-testid="todo-task-card"]', route: 'todoTaskList' },
  rows: { selector: '[data-bench-row]', route: null },
  tasks: { selector: '[data-bench-row]', route: null },
};

/**
 * Runs in every frame before its own scripts. The host page opens the route the moment its
 * scripting object is installed and the module is ready; the module frame keeps, on the clock of
 * the epoch, its first contentful paint and the animation frame after the selector first matches,
 * on the host page's window (the same origin), where the benchmark reads them.
 * Given as source text: the bench's compiler would add helpers to a function that the page lacks.
 */
const STAMPS = `(({ selector, route }) => {
  if (window === window.top) {
    if (!route) return;
    let api;
    Object.defineProperty(window, 'zeltraDevHost', {
      configurable: true,
      get: () => api,
      set: (value) => {
        api = value;
        void value.ready().then(() => value.open(route));
      },
    });
    return;
  }
  const stamps = { paint: null, drawn: null };
  window.top.__benchStartStamps = stamps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') stamps.paint = performance.timeOrigin + entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      stamps.drawn = performance.timeOrigin + performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})`;

interface Load {
  /** From the host page's navigation start to the frame's first contentful paint. */
  paintMs: number;
  /** From the host page's navigation start to the frame after the first matching element. */
  drawnMs: number;
  downloads: Map<string, { startMs: number; tookMs: number }>;
}

/**
 * The frame's stamps, read from the host page: anything Playwright evaluates in the module frame
 * first injects its own large script there, which would run on the main thread the frame is
 * starting on, in the middle of the start-up being timed.
 */
async function stampsOf(page: Page): Promise<{ paint: number; drawn: number }> {
  const read = `(() => { const s = window.__benchStartStamps; return s && s.paint !== null && s.drawn !== null ? { paint: s.paint, drawn: s.drawn } : null; })()`;
  for (let waited = 0; waited < 120_000; waited += 50) {
    const stamps = (await page.evaluate(read)) as { paint: number; drawn: number } | null;
    if (stamps) return stamps;
    await page.waitForTimeout(50);
  }
  throw new Error('the frame drew nothing in two minutes');
}

async function coldLoad(browser: Browser, server: HostServer, html: string, kind: Kind, cpu: number): Promise<Load> {
  const context = await phoneContext(browser, server);
  try {
    // Module and baselines alike come through the same interception into the host's frame.
    await context.route(/\/module\.html(\?|$)/, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await context.addInitScript(`(${STAMPS})(${JSON.stringify(LOADS[kind])})`);
    const finished: Request[] = [];
    context.on('requestfinished', (request) => finished.push(request));
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    // Not the driver's goto: the init script opens the route the moment the module is ready. The module
    // loads as a real host loads it, without the development pages and hooks that only tests use.
    await page.goto('/?production');
    const stamps = await stampsOf(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const downloads = new Map<string, { startMs: number; tookMs: number }>();
    if (kind === 'module') {
      // The database's download may still be running when the card is drawn.
      const done = () => DOWNLOADS.every(({ match }) => finished.some((r) => match.test(new URL(r.url()).pathname)));
      for (let waited = 0; !done() && waited < 3000; waited += 50) await page.waitForTimeout(50);
      for (const { name, match } of DOWNLOADS) {
        const request = finished.find((r) => match.test(new URL(r.url()).pathname));
        if (!request) continue;
        const timing = request.timing();
        downloads.set(name, { startMs: timing.startTime - origin, tookMs: timing.responseEnd });
      }
    }
    return { paintMs: stamps.paint - origin, drawnMs: stamps.drawn - origin, downloads };
  } finally {
    await context.close();
  }
}

async function coldStarts(): Promise<void> {
  const pages = await buildStartUpPages(dist);
  const html: Record<Kind, string> = {
    module: readFileSync(join(dist, 'module.html'), 'utf8'),
    rows: pages.rows,
    tasks: pages.tasks,
  };
  const server = await startBenchServer();
  const browser = await launchChromium();
  const loads = new Map<string, Load[]>();
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const cpu of [1, SLOW_CPU]) {
        for (const kind of ['module', 'rows', 'tasks'] as const) {
          const key = `${kind}@${cpu}`;
          loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, server, html[kind], kind, cpu)]);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const of = (kind: Kind, cpu: number, figure: (l: Load) => number) => median(loads.get(`${kind}@${cpu}`)!.map(figure));
  for (const cpu of [1, SLOW_CPU]) {
    const slowed = cpu > 1 ? `, CPU ${cpu}x slower` : '';
    report(
      `cold start, first contentful paint${slowed} (median)`,
      of('module', cpu, (l) => l.paintMs),
      'bare React page of 12 rows',
      of('rows', cpu, (l) => l.paintMs),
    );
    report(
      `cold start, first task card${slowed} (median)`,
      of('module', cpu, (l) => l.drawnMs),
      '12 rows read from the database worker and drawn',
      of('tasks', cpu, (l) => l.drawnMs),
    );
  }
  for (const { name } of DOWNLOADS) {
    const runs = loads.get('module@1')!.flatMap((l) => l.downloads.get(name) ?? []);
    if (runs.length === 0) {
      console.log(`  ${name}: not loaded`);
      continue;
    }
    console.log(
      `  ${name}: requested at ${median(runs.map((r) => r.startMs)).toFixed(0)} ms, ` +
        `downloaded in ${median(runs.map((r) => r.tookMs)).toFixed(1)} ms (medians)`,
    );
  }
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function sizes(): void {
  const built = files(dist).filter(
    (f) =>
      /\.(js|wasm)$/.test(f) &&
      !f.includes('standins') &&
      !f.includes('_dev_routes') &&
      !f.includes(START_UP_PAGES_DIR) &&
      !/[\\/]host[-.]/.test(f),
  );
  let raw = 0;
  let gz = 0;
  for (const f of built) {
    raw += statSync(f).size;
    gz += gzipSync(readFileSync(f)).length;
  }
  const kb = (n: number) => n / 1024;
  report('built module JS + WebAssembly, gzipped', kb(gz), 'raw', kb(raw), 'KiB');
}

await coldStarts();
sizes();
