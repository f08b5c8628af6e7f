// Serves an existing build: the simulated host, the module and the stand-in back end on one port.
import { register } from 'tsx/esm/api';

register();
const { runHostServer } = await import('../standins/host/server.ts');
await runHostServer({ port: 4300, dataDir: process.env.ZELTRA_DATA_DIR ?? null });
