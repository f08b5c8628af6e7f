/**
 * The simulated host's Node server: the built host page and module, the relay of the "http"
 * platform service, and the stand-in back end, all on one port.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { backendPlugin } from '../backend/plugin';
import { readRelayRequest, relay } from './relay';

export interface HostServerOptions {
  /**
   * Used for listening, for the relay's target and in the URL, so it has to be the real port; 0
   * for "a free one" would not work here.
   */
  port: number;
  /** The build folder holding module.html and standins/host/index.html. */
  distDir: string;
  /** Folder for the back end's data; 'fresh' makes a temporary one removed on close; null keeps it in memory. */
  dataDir: string | null;
  seed?: 'default' | 'empty';
}

export interface HostServer {
  app: FastifyInstance;
  url: string;
  /**
   * Closes the Fastify app, which also runs the hook that removes a temporary data folder.
   */
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` for a URL path, or null when the path leaves it. */
export function staticFileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name. Decoding comes before the folder check, so '%2e%2e' is judged as '..'.
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (path === '/' || path === '') path = '/standins/host/index.html';
  if (path.includes('\0')) return null;
  const base = resolve(root);
  // The dot makes the path relative; without it `resolve` would take '/assets/x.js' as a path from
  // the file system's root and ignore `base`.
  const file = resolve(base, '.' + path);
  // The separator matters: with '/dist' as base, '/dist-old/x' starts with the same letters but
  // lies outside.
  if (file !== base && !file.startsWith(base + sep)) return null;
  return file;
}

/**
 * Sets up the data folder, then the back end's routes, the relay route and the file handler, and
 * listens last, so no request meets a half-built server.
 */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  let dataDir = options.dataDir;
  let removeDataDir = false;
  if (dataDir === 'fresh') {
    dataDir = mkdtempSync(join(tmpdir(), 'zeltra-data-'));
    removeDataDir = true;
  } else if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
  }

  // Bodies up to 32 MiB (33,554,432 bytes) are taken, unless a route sets its own limit.
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  await app.register(backendPlugin, { dataDir, seed: options.seed ?? 'default' });

  app.post('/__host/relay', async (request, reply) => {
    const relayRequest = readRelayRequest(request.body);
    if (!relayRequest) return reply.code(400).send({ error: { code: 'bad_request', message: 'not a relay request' } });
    // The relay calls back into this same server over HTTP. Its refusals and time-outs go out as
    // ordinary JSON replies; the 400 above is for a body that is no relay request.
    return relay(relayRequest, options.port);
  });

  const root = resolve(options.distDir);
  // Files are served from the not-found handler, so a registered route wins over a file of the
  // same path.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ error: 'not found' });
    const file = staticFileFor(root, request.url);
    // A failed `stat` counts as a missing file, and a folder fails the `isFile` test; both end in
    // the same 404.
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Pages are checked again on each load so that a new build shows at once; other files may be
    // up to 60 seconds old.
    reply.type(type).header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=60');
    return reply.send(await readFile(file));
  });

  app.addHook('onClose', async () => {
    // Limited to the folder made here for 'fresh'; one named by the caller is kept.
    if (removeDataDir && dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  await app.listen({ port: options.port, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${options.port}/`, close: () => app.close() };
}

/** `npm start` and the browser tests: options from the environment, clean stop on SIGINT and SIGTERM. */
export async function runHostServer(defaults: { port: number; dataDir: string | null }): Promise<void> {
  const port = Number(process.env.PORT ?? defaults.port);
  // A text such as '80a' becomes NaN and is caught by the integer test. Exit code 2 marks a wrong
  // setting, while a taken port ends with 1.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const distDir = process.env.ZELTRA_DIST ?? 'dist';
  const dataDir = process.env.ZELTRA_DATA_DIR ?? defaults.dataDir;
  // Any value other than 'empty' means the default seed.
  const seed = process.env.ZELTRA_SEED === 'empty' ? 'empty' : 'default';
  let server: HostServer;
  try {
    server = await startHostServer({ port, distDir, dataDir, seed });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use (is another Zeltra simulated host running?). Stop it, or set PORT to another port.`,
      );
      process.exit(1);
    }
    throw error;
  }
  console.log(`Zeltra simulated host: ${server.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the close is ignored, so the close is not begun twice.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulated host`);
    // Ends the process with 1 if closing takes more than 5 seconds, for instance on a connection
    // that stays open. `unref` keeps this timer from holding the process up by itself.
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
