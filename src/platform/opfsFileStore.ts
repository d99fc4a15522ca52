import { FileStoreError, type FileStore, type FileWriter } from './fileStore';
import type { OpfsRequest, OpfsResponse } from './opfs.worker';

type Body = OpfsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** The Origin Private File System, worked by a dedicated worker of the page. */
export class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  private call<T>(body: Body): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
        const res = event.data;
        const waiting = this.pending.get(res.id);
        if (!waiting) return;
        this.pending.delete(res.id);
        if (res.ok) waiting.resolve(res.value);
        else {
          const error = new FileStoreError(res.message);
          error.name = res.name;
          waiting.reject(error);
        }
      };
      this.worker.onerror = (event) => {
        event.preventDefault();
        const error = new FileStoreError('file worker failed');
        for (const w of this.pending.values()) w.reject(error);
        this.pending.clear();
        this.worker?.terminate();
        this.worker = null;
      };
    }
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id });
    });
  }

  exists(path: string) {
    return this.call<boolean>({ op: 'exists', path });
  }
  length(path: string) {
    return this.call<number>({ op: 'length', path });
  }
  async openWriter(path: string): Promise<FileWriter> {
    const handle = await this.call<number>({ op: 'open', path });
    let open = true;
    return {
      write: (bytes) => {
        if (!open) return Promise.reject(new FileStoreError('the file was closed'));
        return this.call<void>({ op: 'write', handle, bytes });
      },
      close: () => {
        open = false;
        return this.call<void>({ op: 'close', handle });
      },
      abort: () => {
        open = false;
        return this.call<void>({ op: 'close', handle });
      },
    };
  }
  append(target: string, source: string) {
    return this.call<void>({ op: 'append', from: source, to: target });
  }
  remove(path: string) {
    return this.call<void>({ op: 'remove', path });
  }
  move(from: string, to: string) {
    return this.call<void>({ op: 'move', from, to });
  }
  removeDir(path: string) {
    return this.call<void>({ op: 'removeDir', path });
  }
  list(dir: string) {
    return this.call<string[]>({ op: 'list', path: dir });
  }
  getFile(path: string) {
    return this.call<Blob | null>({ op: 'getFile', path });
  }
}
