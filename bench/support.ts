/**
 * Shared pieces of the benchmarks: the built stand-ins on a free port, the system Chromium, a phone's
 * browser context on the host page (driven with the browser flows' HostPage), timing.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { HostPage } from '../e2e/support/host_page';
import { startHostServer, type HostServer } from '../standins/host/server';

export async function startBenchServer(seed: 'default' | 'empty' = 'default'): Promise<HostServer> {
  const port = Number(process.env.BENCH_PORT ?? 4420);
  return startHostServer({ port, distDir: process.env.ZELTRA_DIST ?? 'dist', dataDir: 'fresh', seed });
}

function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: systemChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized context whose relative addresses go to the host page, as in the browser flows. */
export function phoneContext(browser: Browser, server: HostServer): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: server.url });
}

/** Runs `bench` on one phone page of the host page, on a server and a browser of its own that it closes after. */
export async function onHostPage(
  seed: 'default' | 'empty',
  bench: (host: HostPage, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const server = await startBenchServer(seed);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server);
    await bench(new HostPage(await context.newPage()), context);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median time of `rounds` runs of synchronous work. */
export function medianTime(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function report(name: string, value: number, baselineName: string, baseline: number, unit = 'ms'): void {
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  console.log(
    `${name}: ${value.toFixed(1)} ${unit} | ${baselineName}: ${baseline.toFixed(1)} ${unit} | ratio ${ratio.toFixed(2)}`,
  );
}
