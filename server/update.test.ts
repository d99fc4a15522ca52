// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { updateControls } from './update';
import { MemoryFileStore, type FileStore } from '../src/platform/fileStore';
import { RangeDownload } from '../src/utils/download/rangeDownload';

const PKG = 'student-2.0.0.apk';
const DIR = 'downloads/2.0.0';
const TARGET = `${DIR}/${PKG}`;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;
let source: Uint8Array;

// A real socket is needed here: the tests use fetch and watch transfers break or stall midway, so
// the base address is built from the port the system picked.
beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testControls: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(() => {
  ctx.resetState();
  // setPackage returns the bytes being served, 614400 of them, and the tests compare hashes
  // against this copy. It runs after the reset so that the package belongs to the fresh state.
  source = updateControls.setPackage(ctx, PKG, 600 * 1024, 42);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const get = (range?: string, extra: Record<string, string> = {}) =>
  fetch(`${base}/files/${PKG}`, { headers: { ...(range ? { range } : {}), ...extra } });

describe('the package host', () => {
  it.each<[string | undefined, number, string | null, number, number]>([
    [undefined, 200, null, 0, 600 * 1024],
    ['bytes=0-101', 206, `bytes 0-101/${600 * 1024}`, 0, 102],
    // An end past the file is cut at its last byte.
    [`bytes=614000-700000`, 206, `bytes 614000-614399/${600 * 1024}`, 614000, 400],
    [`bytes=${600 * 1024}-${600 * 1024 + 5}`, 416, `bytes */${600 * 1024}`, 0, 0],
  ])('range %s answers %i with %s', async (range, status, contentRange, from, length) => {
    const res = await get(range, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    // Never compressed: a cut must show as a broken body, not a short one.
    expect(res.headers.get('content-encoding')).toBeNull();
    const body = new Uint8Array(await res.arrayBuffer());
    if (status !== 416) {
      expect(res.headers.get('content-length')).toBe(String(length));
      // The slice end is exclusive while a range end is inclusive: 614000-614399 is 400 bytes, so
      // slice(614000, 614400).
      expect(sha(body)).toBe(sha(source.slice(from, from + length)));
    }
  });

  it('logs each request with its range, status, bytes and headers', async () => {
    await get('bytes=0-101', { 'qv-a': 'x' });
    expect(updateControls.log(ctx)).toEqual([
      expect.objectContaining({ range: 'bytes=0-101', status: 206, bytesSent: 102 }),
    ]);
    expect(updateControls.log(ctx)[0].headers['qv-a']).toBe('x');
  });

  it('cuts a transfer midway: the reader sees an error, not a short body', async () => {
    // The start ties the cut to the request whose range begins at byte 102, which is the one sent
    // next.
    updateControls.scenario(ctx, { kind: 'drop', bytes: 1000, start: 102 });
    const res = await get('bytes=102-200000');
    // fetch itself resolves, since the headers arrive before the cut; the failure only shows when
    // the body is read.
    await expect(res.arrayBuffer()).rejects.toBeTruthy();
  });

  it('offers no update until asked, and needs no token', async () => {
    const ask = () =>
      fetch(`${base}/student/api/wireless/v200/system/fetchLastVersion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => r.json());
    expect(await ask()).toEqual({ status: 0, msg: '', data: { newVersionInfo: null } });
    const record = { force: true, version: '2.0.0', url: `/files/${PKG}`, info: 'a\nb' };
    updateControls.offer(ctx, record);
    expect((await ask()).data).toEqual({ newVersionInfo: record });
  });
});

describe('a download against the package host', () => {
  const deps = (store: FileStore) => ({ store, fetch: (u: string, i: RequestInit) => fetch(u, i) });

  // Copies the files of DIR byte by byte into a separate store, so later writes to the first store
  // can't reach the second.
  async function copy(from: FileStore, to: FileStore) {
    for (const name of await from.list(DIR)) {
      const blob = await from.getFile(`${DIR}/${name}`);
      const w = await to.openWriter(`${DIR}/${name}`);
      await w.write(new Uint8Array(await blob!.arrayBuffer()));
      await w.close();
    }
  }

  it('resumes a range stalled when the app was killed, and the file matches', async () => {
    // Range 3 of 614400 bytes starts at 102 + 2 * 102383.
    const size = Math.ceil((614400 - 102) / 6);
    // 614298 / 6 is exactly 102383, so range 3 covers bytes 204868 to 307250.
    const start3 = 102 + 2 * size;
    updateControls.scenario(ctx, { kind: 'stall', bytes: 40 * 1024, start: start3 });
    const first = new MemoryFileStore();
    const killed = RangeDownload.downloadWithChunks(
      `${base}/files/${PKG}`,
      TARGET,
      () => undefined,
      deps(first),
    );
    // Marks a rejection as handled while the test waits on other things; awaiting killed further
    // down still reports it.
    killed.catch(() => undefined);
    await vi.waitFor(async () => expect(await first.length(`${TARGET}temp3`)).toBe(40 * 1024), {
      timeout: 5000,
    });
    // What was on disk at the kill is all the next start has.
    const disk = new MemoryFileStore();
    // Must come before the release: once the stalled range continues, the first run completes its
    // file and the partial state is gone.
    await copy(first, disk);
    updateControls.release(ctx);
    // Lets the first run finish, so that none of its requests land in the log after the count
    // below is taken.
    await killed;

    const before = updateControls.log(ctx).length;
    await RangeDownload.downloadWithChunks(
      `${base}/files/${PKG}`,
      TARGET,
      () => undefined,
      deps(disk),
    );
    const asked = updateControls
      .log(ctx)
      .slice(before)
      .map((e) => e.range);
    // The resumed request skips the 40960 bytes already on disk and keeps the old end:
    // bytes=245828-307250.
    expect(asked).toContain(`bytes=${start3 + 40 * 1024}-${start3 + size - 1}`);
    const blob = await disk.getFile(TARGET);
    expect(sha(new Uint8Array(await blob!.arrayBuffer()))).toBe(sha(source));
    // Only the finished package may remain; the temp parts must be gone.
    expect(await disk.list(DIR)).toEqual([PKG]);
    for (const e of updateControls.log(ctx)) {
      expect(Object.keys(e.headers).filter((h) => h.startsWith('qv-'))).toEqual([]);
    }
  });

  it('fails on a dropped range, keeps no target, and the next run completes', async () => {
    // 102 + 102383 = 102485 is the first byte of range 2, so that one range is cut after 10240
    // bytes.
    updateControls.scenario(ctx, { kind: 'drop', bytes: 10 * 1024, start: 102 + 102383 });
    const store = new MemoryFileStore();
    const url = `${base}/files/${PKG}`;
    await expect(
      RangeDownload.downloadWithChunks(url, TARGET, () => undefined, deps(store)),
    ).rejects.toBeTruthy();
    expect(await store.exists(TARGET)).toBe(false);
    // Uses the same store, so this run starts from whatever the failed one left behind and must
    // still produce the exact package.
    await RangeDownload.downloadWithChunks(url, TARGET, () => undefined, deps(store));
    const blob = await store.getFile(TARGET);
    expect(sha(new Uint8Array(await blob!.arrayBuffer()))).toBe(sha(source));
  });
});
