/**
 * The cold-start baselines: two bare pages (bench/bare_pages), built apart from the module so
 * that no build of the module holds them, into a folder of the build the host server serves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

export const START_UP_PAGES_DIR = 'bench-pages';

export interface StartUpPages {
  /** React drawing twelve rows. */
  rows: string;
  /** The database worker started, twelve rows read from it and drawn. */
  tasks: string;
}

/** As module.html does: SQLite's WebAssembly downloads while the page's script loads. */
function preloadSqliteWasm(): Plugin {
  return {
    name: 'bench-preload-sqlite-wasm',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wasm = context.bundle && Object.keys(context.bundle).find((n) => /(^|\/)sqlite3[^/]*\.wasm$/.test(n));
        if (!wasm || !context.path.endsWith('/tasks.html')) return [];
        const href = `/${START_UP_PAGES_DIR}/${wasm}`;
        return [
          { tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', type: 'application/wasm', crossorigin: '' } },
        ];
      },
    },
  };
}

/** Builds both pages into `<dist>/bench-pages`; answers each page's HTML. */
export async function buildStartUpPages(dist: string): Promise<StartUpPages> {
  const root = resolve(import.meta.dirname, 'bare_pages');
  const outDir = resolve(dist, START_UP_PAGES_DIR);
  await build({
    configFile: false,
    root,
    base: `/${START_UP_PAGES_DIR}/`,
    logLevel: 'error',
    plugins: [react(), preloadSqliteWasm()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { rows: resolve(root, 'rows.html'), tasks: resolve(root, 'tasks.html') } },
    },
    worker: { format: 'es' },
  });
  return {
    rows: readFileSync(resolve(outDir, 'rows.html'), 'utf8'),
    tasks: readFileSync(resolve(outDir, 'tasks.html'), 'utf8'),
  };
}
