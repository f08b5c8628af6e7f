/**
 * Starts the host's picture worker (public/host_pictures_sw.js) before the web view loads, so the
 * module's pictures on the seed hosts are answered from this server's own files.
 */
export const PICTURE_WORKER_URL = '/host_pictures_sw.js';
const START_LIMIT_MS = 5000;

export async function startPictureServer(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const started = (async () => {
    await navigator.serviceWorker.register(PICTURE_WORKER_URL, { scope: '/' });
    await navigator.serviceWorker.ready;
  })();
  // A host page without the worker still runs; only the seed pictures stay away.
  await Promise.race([started, new Promise((resolve) => setTimeout(resolve, START_LIMIT_MS))]).catch((error: unknown) =>
    console.info('picture worker not started:', error),
  );
}
