// npm start: build what needs building, then serve the simulated host with a persistent data folder.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

const port = Number(process.env.PORT ?? 4300);

// A second start must not rebuild the folder the first one is serving.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(
    `Port ${port} is already in use (is another Zeltra simulated host running?). Stop it, or set PORT to another port.`,
  );
  process.exit(1);
}

const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

process.env.PORT = String(port);
process.env.ZELTRA_DATA_DIR ??= '.data';
await import('./serve.mjs');
