/**
 * Hostile values for the robustness flows: a seeded generator (the same seed gives the same values
 * on every run) and a watch over one browser page's failures.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const HUGE_TEXT = '长'.repeat(40_000) + '<b>x</b>';
export const MARKUP = '<img src=x onerror="window.__robustXss=1"><script>window.__robustXss=1</script>';

function deepMap(depth: number): unknown {
  let value: unknown = { leaf: 1 };
  for (let i = 0; i < depth; i += 1) value = { next: value };
  return value;
}

function deepList(depth: number): unknown {
  let value: unknown = [1];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

/** Values of every kind the host's codec carries, plus the shapes that break careless readers. */
export const HOSTILE_ATOMS: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  Number.MAX_SAFE_INTEGER,
  '',
  'x',
  '-1',
  HUGE_TEXT,
  MARKUP,
  2n ** 63n + 7n,
  -(2n ** 64n) - 1n,
  new Uint8Array([0, 255, 1, 2]),
  new Float64Array([Number.NaN, 1e308]),
  [],
  [null, 'a', 1],
  {},
  { unknownKey: 'value', $zt: 'int' },
  deepMap(40),
  deepMap(130),
  deepList(130),
  Array.from({ length: 3000 }, (_, i) => ({ i, title: `t${i}` })),
];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** One value changed: a key dropped, a key's value swapped for a hostile atom, an unknown key added. */
function mutate(random: () => number, base: unknown): unknown {
  if (Array.isArray(base)) {
    if (base.length === 0 || random() < 0.3) return [...base, pick(random, HOSTILE_ATOMS)];
    const copy = [...base];
    const i = Math.floor(random() * copy.length);
    copy[i] = random() < 0.5 ? mutate(random, copy[i]) : pick(random, HOSTILE_ATOMS);
    return copy;
  }
  if (base !== null && typeof base === 'object' && !ArrayBuffer.isView(base)) {
    const copy: Record<string, unknown> = { ...(base as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const roll = random();
    if (keys.length === 0 || roll < 0.2) copy[`unknown_${Math.floor(random() * 1000)}`] = pick(random, HOSTILE_ATOMS);
    else if (roll < 0.45) delete copy[pick(random, keys)];
    else {
      const key = pick(random, keys);
      copy[key] = random() < 0.4 ? mutate(random, copy[key]) : pick(random, HOSTILE_ATOMS);
    }
    return copy;
  }
  return pick(random, HOSTILE_ATOMS);
}

/**
 * `count` argument values for a call whose good argument is `base`: mutations of it (one to three
 * changes each) and plain hostile atoms, alternating, from the seeded generator.
 */
export function hostileArguments(random: () => number, base: unknown, count: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 2 === 1 || base === null || base === undefined) {
      out.push(pick(random, HOSTILE_ATOMS));
      continue;
    }
    let value: unknown = base;
    const changes = 1 + Math.floor(random() * 3);
    for (let c = 0; c < changes; c += 1) value = mutate(random, value);
    out.push(value);
  }
  return out;
}

/** Resolves with the promise's value, or with `timedOut` after `ms`. */
export function within<T, U>(promise: Promise<T>, ms: number, timedOut: U): Promise<T | U> {
  return Promise.race([promise, new Promise<U>((resolve) => setTimeout(() => resolve(timedOut), ms))]);
}

/** Console lines of Chromium's own that say nothing about the module (an image address of a hostile text). */
const BENIGN_CONSOLE = [/^Failed to load resource/];

/** Uncaught errors and console errors of the page and its frames, from the moment of the call. */
export function watchFailures(page: Page): { failures: string[]; consoleLines: string[] } {
  const failures: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => failures.push(`pageerror: ${error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    consoleLines.push(text);
    if (message.type() === 'error' && !BENIGN_CONSOLE.some((re) => re.test(text))) {
      failures.push(`console.error: ${text.slice(0, 300)}`);
    }
  });
  return { failures, consoleLines };
}
