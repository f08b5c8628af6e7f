// Builds the stand-in SDK (when its sources are newer than the binary) and the module with the host page.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newest(dir) {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sdkSources = 'standins/sdk/assembly';
const sdkBinary = 'public/sdk/libZeltraSDK.wasm';
if (existsSync(sdkSources)) {
  const stale = !existsSync(sdkBinary) || newest(sdkSources) > statSync(sdkBinary).mtimeMs;
  if (stale) run('npm', ['run', '--silent', 'build:sdk']);
}
run('npx', ['vite', 'build', '--logLevel', 'warn']);
