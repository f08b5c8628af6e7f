/*
 * Exercises QueuedFileDirectory over the Node file store on the real disk, so the path check, the
 * per-file queue and the rename run together. Before each test a fresh temporary folder and a new
 * directory object are made, and the folder is removed afterwards, so no file or queued write
 * carries over. The tests cover round trips, failed and concurrent writes, ordering and refused
 * paths.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnsafePathError } from '../database/database_path';
import { QueuedFileDirectory } from './file_directory';
import { nodeFileStore } from './node_file_store';

let root = '';
let dir: QueuedFileDirectory;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zeltra-files-test-'));
  // No folder argument is passed, so files land directly below `root`, without a "documents"
  // level; the listing of `u` further down depends on that.
  dir = new QueuedFileDirectory('documents', nodeFileStore(root));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('file directory', () => {
  it('writes, reads and deletes whole files, creating folders', async () => {
    expect(await dir.readText('3001/workbench_card_display.json')).toBeNull();
    await dir.write('3001/workbench_card_display.json', '{"卡片":[1,2]}');
    expect(await dir.readText('3001/workbench_card_display.json')).toBe('{"卡片":[1,2]}');
    await dir.write('3001/bytes.bin', new Uint8Array([0, 255, 7]));
    expect(await dir.readBytes('3001/bytes.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await dir.delete('3001/bytes.bin')).toBe(true);
    expect(await dir.delete('3001/bytes.bin')).toBe(false);
    expect(await dir.readBytes('3001/bytes.bin')).toBeNull();
  });

  it('leaves the old content when a write fails part-way, and no side file behind', async () => {
    await dir.write('u/file.json', 'old content');
    // The first part reaches the side file before the throw, so the failure comes before the
    // rename.
    async function* interrupted() {
      yield 'new con';
      throw new Error('connection lost');
    }
    await expect(dir.write('u/file.json', interrupted())).rejects.toThrow('connection lost');
    expect(await dir.readText('u/file.json')).toBe('old content');
    // A leftover side file would be listed here as `.file.json.<hex>.part`.
    expect(await readdir(join(root, 'u'))).toEqual(['file.json']);
  });

  it('shows a reader the old or the new file, never a part of one', async () => {
    const big = (c: string) => c.repeat(4 * 1024 * 1024);
    // A null read, meaning the file was missing for a moment, counts as torn too.
    const kind = (text: string | null) => (text === big('a') ? 'old' : text === big('b') ? 'new' : 'torn');
    await dir.write('f.txt', big('a'));
    let finished = false;
    const writing = dir.write('f.txt', big('b')).finally(() => (finished = true));
    const seen = new Set<string>();
    while (!finished) seen.add(kind(await dir.readText('f.txt')));
    await writing;
    // The loop's last read may have started before the rename; this one starts after it, so "new"
    // is certain to be seen.
    seen.add(kind(await dir.readText('f.txt')));
    expect(seen.has('torn')).toBe(false);
    expect(seen.has('new')).toBe(true);
  });

  it('lands writes of one file in the order issued', async () => {
    const writes = Array.from({ length: 8 }, (_, i) => dir.write('order.txt', `save ${i}`));
    // Not awaited, yet queued at the call: it runs after "save 7" and before the last save, which
    // waits for it.
    void dir.delete('order.txt');
    const last = dir.write('order.txt', 'last save');
    await Promise.all([...writes, last]);
    expect(await dir.readText('order.txt')).toBe('last save');
  });

  // "/etc/passwd" splits into "", "etc", "passwd" and fails on the empty first segment, as "a//b"
  // does on its middle one.
  it.each(['../escape.txt', 'a/../../b', '/etc/passwd', 'a//b', 'a\\b', ''])('refuses the path "%s"', async (path) => {
    await expect(dir.write(path, 'x')).rejects.toThrow(UnsafePathError);
    await expect(dir.readText(path)).rejects.toThrow(UnsafePathError);
  });
});
