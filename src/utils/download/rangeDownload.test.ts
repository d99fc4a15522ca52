// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, type FileStore } from '@/platform/fileStore';
import { CONNECT_TIMEOUT_MS, type DownloadDeps } from './downloadToFile';
import { HttpUtils } from './httpUtils';
import { RangeDownload, planRanges } from './rangeDownload';
import {
  cutBody,
  packageServer,
  rangeResponse,
  seededBytes,
  type Override,
} from './testing/packageFetch';

/**
 * Part files are written beside the target, as temp0 to temp6 plus the _pre files, so listing this
 * folder shows any leftovers.
 */
const DIR = 'downloads/2.0.0';
const TARGET = `${DIR}/student-2.0.0.apk`;
const URL = 'https://files.example.com/student-2.0.0.apk';

// Compared by checksum: a deep equality of a megabyte is slow and its diff unreadable.
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Answers null for a missing file, which never equals a checksum, so one comparison covers both a
 * missing and a wrong file.
 */
async function bytesOf(store: FileStore, path: string): Promise<string | null> {
  const blob = await store.getFile(path);
  return blob ? sha(new Uint8Array(await blob.arrayBuffer())) : null;
}

/**
 * Builds a new store and server per call. Nothing is fetched until run() is called, so a test can
 * seed part files or replace store.openWriter first; deps holds the same store object, so the run
 * sees those changes. It calls RangeDownload directly, without the per-path run map of HttpUtils.
 */
function setup(size: number, override?: Override) {
  // Overrides that build their own body repeat seed 7 to get the same bytes as this source.
  const source = seededBytes(size, 7);
  const store = new MemoryFileStore();
  const server = packageServer(source, override);
  const deps: DownloadDeps = { store, fetch: server.fetch };
  const reports: Array<[number, number]> = [];
  const run = () =>
    RangeDownload.downloadWithChunks(URL, TARGET, (r, t) => reports.push([r, t]), deps);
  return { source, store, server, deps, reports, run };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// One test switches to fake timers and does not switch back itself; without the reset, later tests
// that wait on setTimeout would hang.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Each row gives a file size and the ranges expected after the probe. For 50 bytes the server
// clips the probe to 0-49, so nothing is left to ask. For 352, 250 bytes remain: ceil(250 / 102) =
// 3 ranges, the last cut at byte 351. For 715, 613 remain and would need seven ranges, so the size
// becomes ceil(613 / 6) = 103 and the last range starts at 102 + 5 * 103 = 617.
describe('the plan', () => {
  it.each<[number, string[]]>([
    [50, []],
    [102, []],
    [103, ['bytes=102-102']],
    [352, ['bytes=102-203', 'bytes=204-305', 'bytes=306-351']],
    [714, [0, 1, 2, 3, 4, 5].map((k) => `bytes=${102 + k * 102}-${203 + k * 102}`)],
    [
      715,
      [
        'bytes=102-204',
        'bytes=205-307',
        'bytes=308-410',
        'bytes=411-513',
        'bytes=514-616',
        'bytes=617-714',
      ],
    ],
    [
      1000000,
      [
        'bytes=102-166751',
        'bytes=166752-333401',
        'bytes=333402-500051',
        'bytes=500052-666701',
        'bytes=666702-833351',
        'bytes=833352-999999',
      ],
    ],
  ])('a file of %i bytes is asked in these ranges and joined whole', async (total, ranges) => {
    const { source, store, server, run } = setup(total);
    const reply = await run();
    expect(server.requests[0].range).toBe('bytes=0-101');
    // ranges() leaves out the first request, which is the probe checked above. The comparison also
    // fixes the order of asking.
    expect(server.ranges()).toEqual(ranges);
    expect(reply).toMatchObject({
      statusCode: 200,
      statusMessage: 'Download sucess.',
      data: 'Download sucess.',
    });
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
    // Parts 1 to 6 are removed after being appended to part 0, and part 0 is then renamed, so only
    // the target may remain.
    expect(await store.list(DIR)).toEqual(['student-2.0.0.apk']);
  });

  it('switches to six equal ranges, rounded up, past seven parts', () => {
    // 102 + 6 * 102 = 714 still fits in ranges of 102; one byte more does not.
    expect(planRanges(714, 102).map((r) => r.end - r.start)).toEqual([
      102, 102, 102, 102, 102, 102,
    ]);
    // Five ranges of 103 make 515 bytes, which leaves 98 of the 613 for the last one.
    expect(planRanges(715, 102).map((r) => r.end - r.start)).toEqual([103, 103, 103, 103, 103, 98]);
  });
});

// A range resumes only while start + pre + part is below its inclusive end, 305 here. With 100
// bytes, 304 < 305 and the last two bytes are asked; with 101, 305 is not below 305 and the range
// is fetched again whole, even though a byte is missing. With 40 in pre and 30 in the part, the
// part is appended to pre and the request starts at 204 + 70 = 274.
describe('resuming a range an earlier run left on disk', () => {
  const part2 = `${TARGET}temp2`;
  const pre2 = `${part2}_pre`;
  // Range 2 of 352 bytes is [204, 306).
  it.each<[number | null, number | null, string, number, boolean]>([
    [null, 40, 'bytes=244-305', 40, true],
    [40, 30, 'bytes=274-305', 70, true],
    [40, null, 'bytes=244-305', 40, true],
    [null, 100, 'bytes=304-305', 100, true],
    [null, 101, 'bytes=204-305', 0, false],
    [null, 102, 'bytes=204-305', 0, false],
    [60, 42, 'bytes=204-305', 0, false],
  ])('pre %s, part %s: asks %s', async (preLen, partLen, asked, seededBase, resumed) => {
    const { source, store, server, run, reports } = setup(352);
    const seed = async (path: string, from: number, n: number) => {
      const w = await store.openWriter(path);
      // Resumed rows carry the source's own bytes, refetched rows garbage.
      await w.write(resumed ? source.slice(from, from + n) : new Uint8Array(n).fill(0xee));
      await w.close();
    };
    if (preLen !== null) await seed(pre2, 204, preLen);
    // The part file continues where pre stops, so with 40 bytes in pre its content starts at
    // source byte 244.
    if (partLen !== null) await seed(part2, 204 + (preLen ?? 0), partLen);
    await run();
    // Selects by start within [204, 306), because a resumed request no longer starts at 204.
    // Comparing with a one-element list also shows that the range is asked once.
    const range2 = server.ranges().filter((r) => {
      const start = Number(/^bytes=(\d+)-/.exec(r)?.[1]);
      return start >= 204 && start < 306;
    });
    expect(range2).toEqual([asked]);
    // In the refetched rows the seeded 0xee bytes would spoil this checksum if any of them
    // survived into the joined file.
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
    expect(await store.list(DIR)).toEqual(['student-2.0.0.apk']);
    // The first report counts the probe and what was already there.
    expect(reports[0][0]).toBeGreaterThanOrEqual(102 + seededBase);
    expect(reports.at(-1)).toEqual([352, 352]);
  });

  it('fetches the probe anew over a stale first part', async () => {
    const { source, store, run } = setup(352);
    const w = await store.openWriter(`${TARGET}temp0`);
    // The stale part is longer than the 102-byte probe, so appending to it or keeping its tail
    // would shift every later byte and break the checksum.
    await w.write(new Uint8Array(300).fill(1));
    await w.close();
    await run();
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
  });
});

describe('the probe', () => {
  // The override answers any ranged request with status 200 and all 352 bytes, as a server that
  // ignores Range does.
  it('answered whole: one request, the body is the file, progress is the caller’s', async () => {
    const { source, store, server, run, reports } = setup(352, (req) =>
      req.range ? rangeResponse(seededBytes(352, 7), null) : undefined,
    );
    const reply = await run();
    expect(reply.statusCode).toBe(200);
    expect(server.requests).toHaveLength(1);
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
    expect(await store.list(DIR)).toEqual(['student-2.0.0.apk']);
    // The total known to the run stays 0 here, which would silence the usual part callback.
    // Reports arrive because status 200 switches the probe to the caller's own callback.
    expect(reports.at(-1)).toEqual([352, 352]);
  });

  it('answered whole and compressed: progress of unknown length', async () => {
    const source = seededBytes(352, 7);
    const { store, run, reports } = setup(
      352,
      () =>
        // What the browser hands over: the decoded body, the encoding still named.
        new Response(source.slice(), { status: 200, headers: { 'content-encoding': 'gzip' } }),
    );
    await run();
    // every() is true for an empty list, so this check keeps the next one from passing without any
    // report.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, t]) => t === -1)).toBe(true);
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
  });

  // A status other than 200 and 206 that does not make the probe throw resolves with the probe's
  // reply; no ranges are planned and nothing is renamed to the target.
  it('answered 204: the probe’s reply comes back and nothing else happens', async () => {
    const { store, server, run } = setup(352, () => new Response(null, { status: 204 }));
    const reply = await run();
    expect(reply.statusCode).toBe(204);
    expect(server.requests).toHaveLength(1);
    expect(await store.exists(TARGET)).toBe(false);
  });

  // The total after the last slash and the content-length must both be plain digits. Anything else
  // ends the run before ranges are planned, since they are computed from these two numbers.
  it.each<[string, Record<string, string>]>([
    ['no content-range', { 'content-length': '102' }],
    ['an unknown total', { 'content-range': 'bytes 0-101/*', 'content-length': '102' }],
    ['an empty total', { 'content-range': 'bytes 0-101/', 'content-length': '102' }],
    ['a total with letters', { 'content-range': 'bytes 0-101/12abc', 'content-length': '102' }],
    ['no content-length', { 'content-range': 'bytes 0-101/352' }],
    ['a length with letters', { 'content-range': 'bytes 0-101/352', 'content-length': '10x' }],
  ])('a range reply with %s fails the run', async (_what, headers) => {
    // Only the probe gets the bad headers. Later ranges would be answered normally, so a run that
    // went on would show up in the request count.
    const { store, server, run } = setup(352, (req) =>
      req.range === 'bytes=0-101'
        ? new Response(seededBytes(102, 7), { status: 206, headers })
        : undefined,
    );
    await expect(run()).rejects.toMatchObject({ kind: 'headers' });
    expect(server.requests).toHaveLength(1);
    // The probe's body was already stored as temp0 when its headers were rejected, so the run has
    // to remove it.
    expect(await store.list(DIR)).toEqual([]);
  });

  it('answered 416: the run fails with the status and leaves no first part', async () => {
    const { store, run } = setup(352, () => new Response(null, { status: 416 }));
    await expect(run()).rejects.toMatchObject({ kind: 'status', statusCode: 416 });
    expect(await store.list(DIR)).toEqual([]);
  });
});

/** Ten bytes every 5 ms; breaks like a real body when its request is aborted. */
function slowBody(bytes: Uint8Array<ArrayBuffer>, signal?: AbortSignal | null) {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(c) {
      await new Promise((r) => setTimeout(r, 5));
      // A hand-made Response is not tied to the request's signal, so the stream checks it itself
      // after each wait.
      if (signal?.aborted) {
        c.error(new DOMException('aborted', 'AbortError'));
        return;
      }
      if (at >= bytes.length) return c.close();
      // slice stops at the end of the array, so 102 bytes go out as ten chunks of 10 and one of 2;
      // the next pull closes the stream.
      c.enqueue(bytes.slice(at, at + 10));
      at += 10;
    },
  });
}

describe('a failing range', () => {
  it.each<[string, (source: Uint8Array<ArrayBuffer>) => Response]>([
    ['answered 500', () => new Response('boom', { status: 500 })],
    [
      'cut after 20 bytes',
      (source) =>
        new Response(cutBody(source.slice(306, 352), 20), {
          status: 206,
          headers: { 'content-range': 'bytes 306-351/352', 'content-length': '46' },
        }),
    ],
  ])('%s fails the run after every other range settled', async (_what, answer) => {
    const source: Uint8Array<ArrayBuffer> = seededBytes(352, 7);
    let rejectedAt = Infinity;
    const settled: number[] = [];
    const { store, run } = setup(352, async (req, start) => {
      // The probe goes to the normal server, so the run gets as far as its three ranges.
      if (start === 0 || start === null) return undefined;
      if (start === 306) {
        // Ranges 1 and 2 need eleven chunks at 5 ms or more each, at least 55 ms, so a failure
        // after 15 ms finds both unfinished.
        await new Promise((r) => setTimeout(r, 15));
        return answer(source);
      }
      // The other ranges stream slowly, so they are mid-body when range 3 fails.
      const real = rangeResponse(source, req.range);
      return new Response(slowBody(new Uint8Array(await real.arrayBuffer()), req.init.signal), {
        status: 206,
        headers: real.headers,
      });
    });
    const writes: number[] = [];
    // Keeps the original opener under its own name, because store.openWriter is replaced next and
    // the wrapper still has to call it.
    const write = store.openWriter.bind(store);
    store.openWriter = async (path) => {
      const w = await write(path);
      return {
        ...w,
        write: async (b) => {
          writes.push(performance.now());
          await w.write(b);
        },
        // Closing and aborting both count as settling; the times are compared with the moment the
        // run rejects.
        abort: async () => {
          settled.push(performance.now());
          await w.abort();
        },
        close: async () => {
          settled.push(performance.now());
          await w.close();
        },
      };
    };
    // An empty _pre file for range 3 leaves its request at byte 306, which the override matches
    // on, and lets the test check that a failing range keeps its _pre file. It is opened through
    // the original opener, so its close is not recorded.
    const pre3 = `${TARGET}temp3_pre`;
    const seeded = await write(pre3);
    await seeded.close();
    await expect(
      run().finally(() => {
        rejectedAt = performance.now();
      }),
    ).rejects.toBeTruthy();
    // Gives a range that was still running time to write, so that a late write would be recorded
    // before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(await store.exists(TARGET)).toBe(false);
    expect(await store.exists(`${TARGET}temp3`)).toBe(false);
    expect(await store.exists(pre3)).toBe(true);
    // The other ranges were stopped, their part files gone; the probe stays for the next run.
    expect(await store.list(DIR)).toEqual(['student-2.0.0.apktemp0', 'student-2.0.0.apktemp3_pre']);
    expect(Math.max(...settled)).toBeLessThanOrEqual(rejectedAt);
    expect(writes.every((t) => t <= rejectedAt)).toBe(true);
  });
});

describe('a failing write', () => {
  it('a full store fails the run and leaves no part file it was writing', async () => {
    const { store, run } = setup(352);
    const open = store.openWriter.bind(store);
    store.openWriter = async (path) => {
      const w = await open(path);
      // Only the writer of range 2 fails, and it keeps its real close and abort through the
      // spread.
      if (!path.endsWith('temp2')) return w;
      return {
        ...w,
        write: async () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      };
    };
    // The first error is the one reported: the failed write aborts the other ranges, and their
    // abort errors must not replace it.
    await expect(run()).rejects.toMatchObject({ kind: 'write' });
    expect(await store.exists(`${TARGET}temp2`)).toBe(false);
    expect(await store.exists(TARGET)).toBe(false);
  });
});

describe('progress, order, time-out, single run and headers', () => {
  it('never goes back and ends at the total; nothing during the probe', async () => {
    const { run, reports } = setup(1000000);
    await run();
    const sums = reports.map(([r]) => r);
    // While the probe runs the total is still 0, so its progress is stored but not passed on. The
    // first report therefore holds the probe's 102 bytes plus the first bytes of a range.
    expect(sums[0]).toBeGreaterThan(102);
    expect(sums).toEqual([...sums].sort((a, b) => a - b));
    expect(reports.at(-1)).toEqual([1000000, 1000000]);
    expect(reports.every(([, t]) => t === 1000000)).toBe(true);
  });

  it('joins in part order when the ranges come back in reverse', async () => {
    const { source, store, run } = setup(714, async (_req, start) => {
      // The later the range, the shorter its wait: start 102 waits about 35 ms, start 612 about 9
      // ms. The probe starts at 0 and is not delayed.
      if (start) await new Promise((r) => setTimeout(r, (800 - start) / 20));
      return undefined;
    });
    await run();
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
  });

  it('gives the reply headers 60 s, and the body as long as it streams', async () => {
    vi.useFakeTimers();
    const hanging = setup(
      352,
      (req) =>
        new Promise<Response>((_resolve, reject) =>
          req.init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // time-out fires; failed then resolves to the error itself.
    const failed = hanging.run().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(await failed).toMatchObject({ kind: 'timeout' });

    // One byte a second for 90 s, on a server without ranges.
    const source = seededBytes(90, 3);
    // The body takes longer than the header time-out, so the run succeeds only if that limit stops
    // counting once the headers are in.
    const slow = setup(
      90,
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(c) {
              for (let i = 0; i < 90; i++) {
                await new Promise((r) => setTimeout(r, 1000));
                c.enqueue(source.slice(i, i + 1));
              }
              c.close();
            },
          }),
          { status: 200, headers: { 'content-length': '90' } },
        ),
    );
    const done = slow.run();
    // Covers the 90 one-second steps with a second to spare.
    await vi.advanceTimersByTimeAsync(91000);
    await expect(done).resolves.toMatchObject({ statusCode: 200 });
    expect(await bytesOf(slow.store, TARGET)).toBe(sha(source));
  });

  it('runs once per save path: a second call joins the first', async () => {
    const { source, server, store, deps } = setup(352, async () => {
      await new Promise((r) => setTimeout(r, 5));
      return undefined;
    });
    const a: number[] = [];
    const b: number[] = [];
    // The run is registered before download returns, so the second call finds it without any await
    // in between.
    const first = HttpUtils.download(URL, TARGET, (r) => a.push(r), deps);
    const second = HttpUtils.download(URL, TARGET, (r) => b.push(r), deps);
    await Promise.all([first, second]);
    // Two separate runs would each have sent a probe, so counting probes counts runs.
    expect(server.requests.filter((r) => r.range === 'bytes=0-101')).toHaveLength(1);
    expect(b.at(-1)).toBe(352);
    expect(await bytesOf(store, TARGET)).toBe(sha(source));
    // The map entry is removed in the finally that the returned promise includes, so it is already
    // gone once that promise settles.
    expect(HttpUtils.isRunning(TARGET)).toBe(false);
  });

  it('sends only the range: nothing of the app, no cookies, no cache', async () => {
    const { server, run } = setup(352);
    await run();
    for (const r of server.requests) {
      // The fake server collects names through Headers, which lowercases them, so any additional
      // header would appear in this list.
      expect(Object.keys(r.headers)).toEqual(['range']);
      expect(r.init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    }
  });
});
