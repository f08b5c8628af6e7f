/**
 * Files in the origin private file system. A writable stream writes to a swap file that the
 * browser moves over the file on close; an aborted stream leaves the file as it was.
 */
import type { FileStore } from './file_directory';

/**
 * Optional chaining lets a thrown null or undefined count as some other failure instead of raising
 * a second error here.
 */
const notFound = (error: unknown) => (error as DOMException)?.name === 'NotFoundError';

/**
 * Walks from the storage root through `root` and all but the last segment, which is left to the
 * caller as the file name: root "r" with ["a", "b.txt"] yields the folder r/a. Null is returned
 * only when `create` is false and a folder on the way is missing.
 */
async function folderOf(root: string, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of [root, ...segments.slice(0, -1)]) folder = await folder.getDirectoryHandle(name, { create });
  } catch (error) {
    if (!create && notFound(error)) return null;
    throw error;
  }
  return folder;
}

export function opfsFileStore(root: string): FileStore {
  return {
    async read(segments) {
      const folder = await folderOf(root, segments, false);
      if (!folder) return null;
      try {
        const file = await (await folder.getFileHandle(segments.at(-1)!)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    },
    async replace(segments, parts) {
      // With `create` set, `folderOf` either returns a folder or throws, so the assertion holds.
      const folder = (await folderOf(root, segments, true))!;
      const handle = await folder.getFileHandle(segments.at(-1)!, { create: true });
      // The swap file starts empty, so a shorter replacement keeps no tail of the old content.
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        for await (const part of parts) await writable.write(part as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // A rejection of the abort itself is swallowed, so the caller gets the error that stopped
        // the write.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async remove(segments) {
      const folder = await folderOf(root, segments, false);
      if (!folder) return false;
      try {
        await folder.removeEntry(segments.at(-1)!);
        return true;
      } catch (error) {
        if (notFound(error)) return false;
        throw error;
      }
    },
  };
}
