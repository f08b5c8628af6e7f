/**
 * Tests load the real stand-in library with fresh module state, so each test sees a process in
 * which the SDK has not been initialised yet.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { NativeFileStore } from '../platform/native_library_files';

const root = join(import.meta.dirname, '..', '..');
const sources = join(root, 'standins', 'sdk', 'assembly');
export const STANDIN_BINARY = join(root, 'public', 'sdk', 'libZeltraSDK.wasm');

function newest(dir: string): number {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

export function ensureStandinBuilt(): void {
  if (existsSync(STANDIN_BINARY) && statSync(STANDIN_BINARY).mtimeMs >= newest(sources)) return;
  const built = spawnSync('npm', ['run', '--silent', 'build:sdk'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the stand-in SDK did not build');
}

/** `files`: the library's own files, e.g. one store kept across two fresh loads (a restart). */
export async function freshSdk(folder = join(root, 'public', 'sdk'), files?: NativeFileStore) {
  ensureStandinBuilt();
  vi.resetModules();
  const library = await import('../platform/native_library');
  library.configureNativeLibraryFolder(folder);
  if (files) (await import('../platform/native_library_files')).configureNativeLibraryFiles('libZeltraSDK.so', files);
  const startup = await import('../kel_ffi/native_sdk_startup');
  const manager = await import('../kel_ffi/kel_ffi_manager');
  const native = await import('../kel_ffi/kel_native');
  const { KELData } = await import('../kel_ffi/kel_data');
  const { KELArray } = await import('../kel_ffi/kel_array');
  const hook = await import('../kel_ffi/native_sdk_dev_hook');
  const logged: string[] = [];
  const ready = await startup.loadNativeSdkAtStartup((text) => logged.push(text));
  const lib = native.currentNativeLib();
  return {
    ready,
    logged,
    library,
    manager,
    KELFFIManager: manager.KELFFIManager,
    KELData,
    KELArray,
    lib,
    standin: ready ? hook.standinControls(lib) : null,
  };
}

/** Lets every queued port message through. */
export async function drainPort(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
