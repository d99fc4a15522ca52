// Does every OPFS operation of the page's file store. Writes go through sync
// access handles, which put each block on disk when it is written (a swap file
// of createWritable would lose a half-done range on a reload).

interface SyncHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type DirHandle = FileSystemDirectoryHandle & {
  keys(): AsyncIterableIterator<string>;
};

export type OpfsRequest =
  | {
      id: number;
      op: 'exists' | 'length' | 'remove' | 'removeDir' | 'list' | 'getFile' | 'open';
      path: string;
    }
  | { id: number; op: 'append' | 'move'; from: string; to: string }
  | { id: number; op: 'write'; handle: number; bytes: Uint8Array }
  | { id: number; op: 'close'; handle: number };

export type OpfsResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

const BLOCK = 1 << 20;

const segments = (path: string) => path.split('/').filter((s) => s !== '');

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

async function dirOf(parts: string[], create: boolean): Promise<DirHandle | null> {
  let dir = (await navigator.storage.getDirectory()) as DirHandle;
  for (const part of parts) {
    try {
      dir = (await dir.getDirectoryHandle(part, { create })) as DirHandle;
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }
  return dir;
}

async function fileOf(
  path: string,
  create: boolean,
): Promise<{ dir: DirHandle; name: string; file: FileHandle } | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new DOMException(`no file name in "${path}"`, 'TypeError');
  const dir = await dirOf(parts, create);
  if (!dir) return null;
  try {
    return { dir, name, file: (await dir.getFileHandle(name, { create })) as FileHandle };
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

// Open writers by id, with their paths: removing or moving a file closes its writer
// first (the handle's lock would refuse it), and that writer's next write fails.
const handles = new Map<number, { path: string; sync: SyncHandle }>();
let nextHandle = 1;

const norm = (path: string) => segments(path).join('/');

function closeHandlesUnder(path: string, folder: boolean) {
  const key = norm(path);
  for (const [id, h] of handles) {
    if (h.path === key || (folder && h.path.startsWith(key + '/'))) {
      try {
        h.sync.close();
      } catch {
        // already closed
      }
      handles.delete(id);
    }
  }
}

async function removeFile(path: string) {
  closeHandlesUnder(path, false);
  const found = await fileOf(path, false);
  if (!found) return;
  try {
    await found.dir.removeEntry(found.name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

async function appendFile(target: string, source: string) {
  closeHandlesUnder(source, false);
  closeHandlesUnder(target, false);
  const from = await fileOf(source, false);
  if (!from) throw new DOMException(`${source} does not exist`, 'NotFoundError');
  const to = await fileOf(target, true);
  const src = await from.file.createSyncAccessHandle();
  try {
    const dst = await to!.file.createSyncAccessHandle();
    try {
      const size = src.getSize();
      const buffer = new Uint8Array(BLOCK);
      let at = dst.getSize();
      for (let offset = 0; offset < size;) {
        const n = src.read(buffer, { at: offset });
        if (n <= 0) break;
        dst.write(buffer.subarray(0, n), { at });
        at += n;
        offset += n;
      }
      dst.flush();
    } finally {
      dst.close();
    }
  } finally {
    src.close();
  }
}

async function moveFile(from: string, to: string) {
  if (norm(from) === norm(to)) return;
  closeHandlesUnder(from, false);
  const source = await fileOf(from, false);
  if (!source) throw new DOMException(`${from} does not exist`, 'NotFoundError');
  await removeFile(to);
  const toParts = segments(to);
  const toName = toParts.pop()!;
  const toDir = await dirOf(toParts, true);
  if (typeof source.file.move === 'function') {
    await source.file.move(toDir!, toName);
    return;
  }
  // No move in this browser: copy, then remove.
  await appendFile(to, from);
  await source.dir.removeEntry(source.name);
}

async function handle(req: OpfsRequest): Promise<unknown> {
  switch (req.op) {
    case 'exists':
      return (await fileOf(req.path, false)) !== null;
    case 'length': {
      const found = await fileOf(req.path, false);
      if (!found) return 0;
      const open = [...handles.values()].find((h) => h.path === norm(req.path));
      return open ? open.sync.getSize() : (await found.file.getFile()).size;
    }
    case 'open': {
      closeHandlesUnder(req.path, false);
      const found = await fileOf(req.path, true);
      const sync = await found!.file.createSyncAccessHandle();
      sync.truncate(0);
      sync.flush();
      const id = nextHandle++;
      handles.set(id, { path: norm(req.path), sync });
      return id;
    }
    case 'write': {
      const h = handles.get(req.handle);
      if (!h) throw new DOMException('the file was closed', 'InvalidStateError');
      let at = h.sync.getSize();
      for (let offset = 0; offset < req.bytes.byteLength;) {
        const n = h.sync.write(req.bytes.subarray(offset), { at });
        if (n <= 0) throw new DOMException('nothing written', 'QuotaExceededError');
        offset += n;
        at += n;
      }
      h.sync.flush();
      return undefined;
    }
    case 'close': {
      const h = handles.get(req.handle);
      if (h) {
        handles.delete(req.handle);
        h.sync.flush();
        h.sync.close();
      }
      return undefined;
    }
    case 'append':
      return appendFile(req.to, req.from);
    case 'remove':
      return removeFile(req.path);
    case 'move':
      return moveFile(req.from, req.to);
    case 'removeDir': {
      const parts = segments(req.path);
      const name = parts.pop();
      if (name === undefined) return undefined;
      closeHandlesUnder(req.path, true);
      const parent = await dirOf(parts, false);
      if (!parent) return undefined;
      try {
        await parent.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return undefined;
    }
    case 'list': {
      const dir = await dirOf(segments(req.path), false);
      if (!dir) return [];
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    }
    case 'getFile': {
      closeHandlesUnder(req.path, false);
      const found = await fileOf(req.path, false);
      return found ? await found.file.getFile() : null;
    }
  }
}

// Requests run one at a time, in arrival order: a write is on disk before the
// next operation looks at the file.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    try {
      response = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const name = e instanceof Error || e instanceof DOMException ? e.name : 'Error';
      const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
      response = { id: req.id, ok: false, name, message };
    }
    (self as unknown as Worker).postMessage(response);
  });
};
