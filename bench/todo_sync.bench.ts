/**
 * The task store's sync and load figures (see todo_sync_run.ts). The store reaches view modules
 * (styles, asset globs), so the run is loaded through Vite, as the module's own build loads it.
 */
import { createServer } from 'vite';

const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
try {
  const { run } = (await vite.ssrLoadModule('/bench/todo_sync_run.ts')) as { run: () => Promise<void> };
  await run();
} finally {
  await vite.close();
}
process.exit(0);
