/*
 * Checks how library names map to served binaries, and how opening and symbol lookup fail when
 * nothing was preloaded.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeLibrary,
  NativeLibraryLoadError,
  configureNativeLibraryFolder,
  resolveNativeLibraryPath,
} from './native_library';

describe('native library search', () => {
  it('serves lib<name>.so as lib<name>.wasm from the library folder and refuses other names', () => {
    configureNativeLibraryFolder('/sdk');
    expect(resolveNativeLibraryPath('libZeltraSDK.so')).toBe('/sdk/libZeltraSDK.wasm');
    // The pattern must match the whole name: path characters, a version suffix and an empty middle
    // part all fail it.
    for (const name of ['ZeltraSDK', 'libZeltraSDK', 'lib../x.so', 'lib/abs.so', 'libZeltraSDK.so.1', 'lib.so']) {
      expect(() => resolveNativeLibraryPath(name)).toThrow(NativeLibraryLoadError);
    }
  });

  it('fails to open a library that was never fetched, and has no symbols before one is opened', () => {
    expect(() => NativeLibrary.open('libNeverLoaded.so')).toThrow(NativeLibraryLoadError);
    // The process is a library with no exports, so even a common symbol is missing.
    expect(() => NativeLibrary.process().lookup('malloc')).toThrow(/Failed to lookup symbol 'malloc'/);
  });
});
