// The app's own files (the update package and its part files), addressed by
// "/"-separated paths relative to the store's root. The browser build keeps
// them in the Origin Private File System; where that is missing (tests, or a
// page without a secure context) they live in memory until the page goes.

export interface FileWriter {
  /** Appends the bytes; resolves once they are written (and flushed on disk). */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing; what was written so far stays. */
  abort(): Promise<void>;
}

export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  exists(path: string): Promise<boolean>;
  /** Bytes in the file; 0 for a missing file. */
  length(path: string): Promise<number>;
  /** Creates the missing folders and the file, or empties it. */
  openWriter(path: string): Promise<FileWriter>;
  /** Appends the bytes of source to target (created when missing). */
  append(target: string, source: string): Promise<void>;
  /** No error when the file is missing. */
  remove(path: string): Promise<void>;
  /** Renames from to to, replacing to. */
  move(from: string, to: string): Promise<void>;
  /** Removes the folder with everything in it; nothing when it is missing. */
  removeDir(path: string): Promise<void>;
  /** Names of the files and folders directly in dir; [] for a missing folder. */
  list(dir: string): Promise<string[]>;
  /** The file's contents, or null when it is missing. */
  getFile(path: string): Promise<Blob | null>;
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

const norm = (path: string) => splitPath(path).join('/');

interface MemoryFile {
  chunks: Uint8Array[];
  size: number;
}

/** The store of tests and of pages without OPFS: a map from path to bytes. */
export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  private files = new Map<string, MemoryFile>();

  async exists(path: string) {
    return this.files.has(norm(path));
  }

  async length(path: string) {
    return this.files.get(norm(path))?.size ?? 0;
  }

  async openWriter(path: string): Promise<FileWriter> {
    const key = norm(path);
    const file: MemoryFile = { chunks: [], size: 0 };
    this.files.set(key, file);
    let open = true;
    return {
      write: async (bytes) => {
        if (!open) throw new FileStoreError(`writer of ${key} is closed`);
        file.chunks.push(bytes.slice());
        file.size += bytes.byteLength;
      },
      close: async () => {
        open = false;
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async append(target: string, source: string) {
    const from = this.files.get(norm(source));
    if (!from) throw new FileStoreError(`${source} does not exist`);
    const key = norm(target);
    const to = this.files.get(key) ?? { chunks: [], size: 0 };
    to.chunks.push(...from.chunks);
    to.size += from.size;
    this.files.set(key, to);
  }

  async remove(path: string) {
    this.files.delete(norm(path));
  }

  async move(from: string, to: string) {
    const file = this.files.get(norm(from));
    if (!file) throw new FileStoreError(`${from} does not exist`);
    this.files.delete(norm(from));
    this.files.set(norm(to), file);
  }

  async removeDir(path: string) {
    const prefix = norm(path) + '/';
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
  }

  async list(dir: string) {
    const base = norm(dir);
    const prefix = base === '' ? '' : base + '/';
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async getFile(path: string) {
    const file = this.files.get(norm(path));
    return file ? new Blob(file.chunks as BlobPart[]) : null;
  }
}

let active: Promise<FileStore> | null = null;
let forced: FileStore | null = null;

async function pick(): Promise<FileStore> {
  try {
    if (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof Worker !== 'undefined' &&
      (typeof isSecureContext === 'undefined' || isSecureContext)
    ) {
      // Asked once on the page itself: a refusal (private window) means memory.
      await navigator.storage.getDirectory();
      const { OpfsFileStore } = await import('./opfsFileStore');
      return new OpfsFileStore();
    }
  } catch (error) {
    console.debug('OPFS unavailable, files kept in memory:', String(error));
  }
  return new MemoryFileStore();
}

export const fileStores = {
  /** OPFS when the browser offers it, else memory; the same store for the whole page. */
  active(): Promise<FileStore> {
    if (forced) return Promise.resolve(forced);
    active ??= pick();
    return active;
  },
  /** For tests: use this store until reset with null. */
  setForTests(store: FileStore | null) {
    forced = store;
  },
};
