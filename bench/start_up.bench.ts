/**
 * Cold start of the module in Chromium: from loading the simulated host with its module frame to
 * the first drawn page of a route the host opens, against loading a blank page in the same browser,
 * with when each of the three big downloads (the module's JavaScript, the native SDK library, the
 * SQLite WebAssembly) started and how long it took. Also the size of the built module (JavaScript
 * and WebAssembly, raw and gzipped).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { launchChromium, median, report, startBenchServer } from './support';

const RUNS = 7;
const dist = process.env.ZELTRA_DIST ?? 'dist';

const DOWNLOADS = [
  { name: 'module JavaScript', match: /\/assets\/module-[^/]*\.js$/ },
  { name: 'native SDK library', match: /\/sdk\/libZeltraSDK\.wasm$/ },
  { name: 'SQLite WebAssembly', match: /\/assets\/sqlite3[^/]*\.wasm$/ },
];

interface Download {
  /** From the start of the run to the request. */
  startMs: number;
  /** From the request to the last byte. */
  tookMs: number;
}

async function coldStarts(): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  const module: number[] = [];
  const blank: number[] = [];
  const downloads = new Map<string, Download[]>(DOWNLOADS.map((d) => [d.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const finished: Request[] = [];
      context.on('requestfinished', (request) => finished.push(request));
      const page = await context.newPage();
      // The simulated host page loads, its module frame starts, and the host opens a route.
      const t0 = Date.now();
      await page.goto(server.url);
      await page.waitForFunction(() => window.zeltraDevHost !== undefined);
      await page.evaluate(() => window.zeltraDevHost!.ready());
      const id = await page.evaluate(() => window.zeltraDevHost!.open('todoTaskList'));
      await page.frameLocator('#zeltra-module').locator(`[data-container="${id}"] *`).first().waitFor();
      module.push(Date.now() - t0);
      // The database's download may still be running when the page has drawn.
      await page.waitForTimeout(500);
      for (const { name, match } of DOWNLOADS) {
        const request = finished.find((r) => match.test(new URL(r.url()).pathname));
        if (!request) continue;
        const timing = request.timing();
        downloads.get(name)!.push({ startMs: timing.startTime - t0, tookMs: timing.responseEnd });
      }
      const t1 = Date.now();
      await page.goto(`data:text/html,<!doctype html><p>blank</p>`);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      blank.push(Date.now() - t1);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  report('module cold start to first draw (median)', median(module), 'blank page', median(blank));
  for (const [name, runs] of downloads) {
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
    (f) => /\.(js|wasm)$/.test(f) && !f.includes('standins') && !f.includes('_dev_routes') && !/[\\/]host[-.]/.test(f),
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
