/**
 * The app's documents and database directories, chosen once: OPFS in the browser, a folder
 * of the local disk in Node (a fresh temporary one unless `useNodeFileRoot` names one).
 */
import { QueuedFileDirectory, type FileDirectory, type FileStore } from './file_directory';

export {
  QueuedFileDirectory,
  type FileContent,
  type FileDirectory,
  type FileSource,
  type FileStore,
} from './file_directory';
import { runsInWebView } from '../runtime';

let nodeRoot: Promise<string> | null = null;

/** Node only: the folder holding both directories. */
export function useNodeFileRoot(root: string): void {
  nodeRoot = Promise.resolve(root);
}

function lazyStore(make: () => Promise<FileStore>): FileStore {
  let store: Promise<FileStore> | null = null;
  const get = () => (store ??= make());
  return {
    read: async (segments) => (await get()).read(segments),
    replace: async (segments, parts) => (await get()).replace(segments, parts),
    remove: async (segments) => (await get()).remove(segments),
  };
}

/** Kept out of the web build and its type check: Node's file modules exist only where this runs. */
const NODE_STORE = './node_file_store';
interface NodeStoreModule {
  freshTempFolder(): Promise<string>;
  nodeFileStore(root: string, folder?: string): FileStore;
}

function platformStore(folder: string): FileStore {
  if (runsInWebView) return lazyStore(() => import('./opfs_file_store').then((m) => m.opfsFileStore(folder)));
  return lazyStore(async () => {
    const node = (await import(/* @vite-ignore */ NODE_STORE)) as NodeStoreModule;
    nodeRoot ??= node.freshTempFolder();
    return node.nodeFileStore(await nodeRoot, folder);
  });
}

const directories = new Map<string, FileDirectory>();

function directory(name: string): FileDirectory {
  let dir = directories.get(name);
  if (!dir) directories.set(name, (dir = new QueuedFileDirectory(name, platformStore(name))));
  return dir;
}

/** The app's documents directory (the card-display file lives here). */
export const documentsDirectory = (): FileDirectory => directory('documents');
/** The app's database directory; side files of a database live beside it. */
export const databaseDirectory = (): FileDirectory => directory('databases');
