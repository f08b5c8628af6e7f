/**
 * Files in a folder of the local disk (Node tests and tools). The new content is written to a
 * side file in the same folder and renamed over the old one, which the file system does at once.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FileStore } from './file_directory';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export function freshTempFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'zeltra-files-'));
}

/** Files below `root`, in its sub-folder `folder` when given. */
export function nodeFileStore(root: string, folder?: string): FileStore {
  const base = folder ? join(root, folder) : root;
  const fileOf = (segments: string[]) => join(base, ...segments);
  return {
    async read(segments) {
      try {
        return new Uint8Array(await readFile(fileOf(segments)));
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async replace(segments, parts) {
      const file = fileOf(segments);
      await mkdir(dirname(file), { recursive: true });
      const side = join(dirname(file), `.${segments.at(-1)}.${randomBytes(6).toString('hex')}.part`);
      const handle = await open(side, 'wx');
      try {
        for await (const part of parts) await handle.write(part);
        await handle.sync();
        await handle.close();
        await rename(side, file);
      } catch (error) {
        await handle.close().catch(() => undefined);
        await rm(side, { force: true });
        throw error;
      }
    },
    async remove(segments) {
      try {
        await rm(fileOf(segments));
        return true;
      } catch (error) {
        if (missing(error)) return false;
        throw error;
      }
    },
  };
}
