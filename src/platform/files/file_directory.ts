/**
 * Whole files below one of the app's directories (documents, databases), by relative path.
 * Writes of one file run in the order issued and replace the file at once: a reader sees the
 * old content or the new, never half of either, and a write that fails leaves the old one.
 */
import { checkRelativePath } from '../database/database_path';

export type FileContent = string | Uint8Array;
/** A whole content, or its parts as they arrive (a download): a failing source leaves the old file. */
export type FileSource = FileContent | Iterable<FileContent> | AsyncIterable<FileContent>;

export interface FileDirectory {
  readonly name: string;
  readBytes(path: string): Promise<Uint8Array | null>;
  readText(path: string): Promise<string | null>;
  write(path: string, content: FileSource): Promise<void>;
  /** Answers whether there was a file to delete. */
  delete(path: string): Promise<boolean>;
}

/** What a platform provides; paths arrive checked, as segments. */
export interface FileStore {
  read(segments: string[]): Promise<Uint8Array | null>;
  /** Writes aside, then puts the new file in place in one step. */
  replace(segments: string[], parts: AsyncIterable<Uint8Array>): Promise<void>;
  remove(segments: string[]): Promise<boolean>;
}

const encoder = new TextEncoder();

async function* partsOf(content: FileSource): AsyncIterable<Uint8Array> {
  if (typeof content === 'string') {
    yield encoder.encode(content);
    return;
  }
  if (content instanceof Uint8Array) {
    yield content;
    return;
  }
  for await (const part of content as AsyncIterable<FileContent>) {
    yield typeof part === 'string' ? encoder.encode(part) : part;
  }
}

export class QueuedFileDirectory implements FileDirectory {
  private readonly writing = new Map<string, Promise<unknown>>();

  constructor(
    readonly name: string,
    private readonly store: FileStore,
  ) {}

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.store.read(checkRelativePath(path));
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  write(path: string, content: FileSource): Promise<void> {
    return this.inOrder(path, (segments) => this.store.replace(segments, partsOf(content)));
  }

  delete(path: string): Promise<boolean> {
    return this.inOrder(path, (segments) => this.store.remove(segments));
  }

  /** Changes of one file wait for the earlier ones, so an older save never lands last. */
  private inOrder<T>(path: string, change: (segments: string[]) => Promise<T>): Promise<T> {
    let segments: string[];
    try {
      segments = checkRelativePath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = segments.join('/');
    const before = this.writing.get(key) ?? Promise.resolve();
    const result = before.then(() => change(segments));
    const settled = result.catch(() => undefined);
    this.writing.set(key, settled);
    void settled.then(() => {
      if (this.writing.get(key) === settled) this.writing.delete(key);
    });
    return result;
  }
}
