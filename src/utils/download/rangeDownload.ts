import {
  DownloadError,
  downloadToFile,
  type DownloadDeps,
  type DownloadReply,
  type ProgressCallback,
} from './downloadToFile';

/** The first range, and the range size while the rest fits in six of it. */
export const PROBE_SIZE = 102;
/** Ranges after the probe. */
export const MAX_RANGES = 6;

export const SUCCESS_TEXT = 'Download sucess.';

const DIGITS = /^\d+$/;

export interface Range {
  /** Part number, 1 to 6. */
  no: number;
  start: number;
  /** Exclusive. */
  end: number;
}

/** The ranges after the probe for a file of total bytes whose probe brought probeLength. */
export function planRanges(total: number, probeLength: number): Range[] {
  const rest = total - probeLength;
  let count = Math.ceil(rest / PROBE_SIZE) + 1;
  if (count <= 1) return [];
  let size = PROBE_SIZE;
  if (count > MAX_RANGES + 1) {
    size = Math.ceil(rest / MAX_RANGES);
    count = MAX_RANGES + 1;
  }
  const ranges: Range[] = [];
  for (let k = 1; k < count; k++) {
    const start = PROBE_SIZE + (k - 1) * size;
    const end = k === count - 1 ? total : PROBE_SIZE + k * size;
    ranges.push({ no: k, start, end });
  }
  return ranges;
}

/** total from "bytes 0-101/352" and the probe's own length; null when either is not an integer. */
export function parseProbe(headers: Headers): { total: number; length: number } | null {
  const range = headers.get('content-range');
  const length = headers.get('content-length');
  if (range === null || length === null || !DIGITS.test(length)) return null;
  const slash = range.lastIndexOf('/');
  const total = slash < 0 ? '' : range.slice(slash + 1);
  if (!DIGITS.test(total)) return null;
  return { total: Number(total), length: Number(length) };
}

const sum = (values: number[]) => values.reduce((a, b) => a + (b ?? 0), 0);

export const RangeDownload = {
  /**
   * Downloads url into savePath: a probe of the first 102 bytes, then up to six
   * ranges at once, each into a part file beside the target, joined in part
   * order. A range an earlier run left partly on disk goes on from where it
   * stopped. A server without ranges answers the probe with the whole file.
   */
  async downloadWithChunks(
    url: string,
    savePath: string,
    onProgress: ProgressCallback,
    deps: DownloadDeps,
  ): Promise<DownloadReply> {
    const { store } = deps;
    const run = new AbortController();
    let total = 0;
    const progress: number[] = [];
    const base: number[] = [];
    const partFile = (no: number) => `${savePath}temp${no}`;

    const createCallback =
      (no: number): ProgressCallback =>
      (received) => {
        progress[no] = received + (base[no] ?? 0);
        if (total !== 0) onProgress(sum(progress), total);
      };

    // Appends second to first, removes second, renames first to target.
    const mergeFiles = async (first: string, second: string, target: string) => {
      await store.append(first, second);
      await store.remove(second);
      await store.move(first, target);
    };

    const downloadChunk = async (
      start: number,
      endExclusive: number,
      no: number,
      isMerge = true,
      callback: ProgressCallback = createCallback(no),
      onResponse?: (status: number) => void,
    ): Promise<DownloadReply> => {
      const end = endExclusive - 1;
      const file = partFile(no);
      const pre = `${file}_pre`;
      let present = 0;
      if (isMerge) {
        const [hasFile, hasPre] = await Promise.all([store.exists(file), store.exists(pre)]);
        if (hasFile || hasPre) {
          const [length, preLength] = await Promise.all([store.length(file), store.length(pre)]);
          console.debug('good job start:' + start + ' length:' + length);
          if (start + preLength + length < end) {
            if (hasFile) {
              if (hasPre) {
                await store.append(pre, file);
                await store.remove(file);
              } else {
                await store.move(file, pre);
              }
            }
            present = preLength + length;
            start += present;
          } else {
            // Reaches the range's end: fetched again whole.
            await store.remove(file);
            await store.remove(pre);
          }
        }
      }
      progress[no] = present;
      base[no] = present;
      const reply = await downloadToFile(
        url,
        file,
        callback,
        { headers: { range: `bytes=${start}-${end}` }, signal: run.signal, onResponse },
        deps,
      );
      if (isMerge && (await store.exists(pre))) await mergeFiles(pre, file, file);
      return reply;
    };

    // The probe: always fetched anew. Answered whole, its body is the file and
    // its progress is the caller's.
    let whole = false;
    const probeProgress = createCallback(0);
    const probe = await downloadChunk(
      0,
      PROBE_SIZE,
      0,
      false,
      (received, length) =>
        whole ? onProgress(received, length) : probeProgress(received, length),
      (status) => {
        whole = status === 200;
      },
    );

    if (probe.statusCode === 206) {
      console.debug('This http protocol support range download');
      const parsed = parseProbe(probe.headers);
      if (!parsed) {
        await store.remove(partFile(0));
        throw new DownloadError(
          'headers',
          'The range reply has no usable Content-Range or Content-Length',
        );
      }
      total = parsed.total;
      const ranges = planRanges(parsed.total, parsed.length);
      // One failing range stops the others; the run fails only once all have settled.
      let firstError: unknown = null;
      await Promise.allSettled(
        ranges.map((r) =>
          downloadChunk(r.start, r.end, r.no).catch((error: unknown) => {
            if (firstError === null) firstError = error;
            run.abort();
            throw error;
          }),
        ),
      );
      if (firstError !== null) throw firstError;
      for (const r of ranges) {
        await store.append(partFile(0), partFile(r.no));
        await store.remove(partFile(r.no));
      }
      await store.move(partFile(0), savePath);
      return {
        statusCode: 200,
        statusMessage: SUCCESS_TEXT,
        data: SUCCESS_TEXT,
        headers: new Headers(),
      };
    }
    if (probe.statusCode === 200) {
      console.debug(
        'The protocol does not support resumable downloads, and regular downloads will be used.',
      );
      await store.move(partFile(0), savePath);
      return probe;
    }
    console.debug('The request encountered a problem, please handle it yourself');
    return probe;
  },
};
