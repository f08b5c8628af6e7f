import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/**
 * The database worker fetches SQLite's WebAssembly only once it runs; a preload in module.html
 * starts the download while the module's own script loads, and the worker's fetch then finds it
 * in the HTTP cache. The file's name carries its build hash, so the link is added at build time.
 */
function preloadSqliteWasm(): Plugin {
  return {
    name: 'zeltra-preload-sqlite-wasm',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.path.endsWith('/module.html') || !context.bundle) return [];
        const wasm = Object.keys(context.bundle).find((name) => /(^|\/)sqlite3[^/]*\.wasm$/.test(name));
        if (!wasm) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${wasm}`, as: 'fetch', type: 'application/wasm', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// One build holds the module (module.html) and the simulated host page (standins/host/index.html).
export default defineConfig({
  plugins: [react(), preloadSqliteWasm()],
  build: {
    outDir: process.env.ZELTRA_DIST ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        host: resolve(import.meta.dirname, 'standins/host/index.html'),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
