import { packageBytes } from '../../../../server/update';
import type { FetchLike } from '../downloadToFile';

/** The fake backend's package bytes: no short period, so a shifted range shows. */
export const seededBytes = (size: number, seed = 1) => packageBytes(size, seed);

export interface SeenRequest {
  url: string;
  range: string | null;
  headers: Record<string, string>;
  init: RequestInit;
}

export interface PackageServer {
  fetch: FetchLike;
  requests: SeenRequest[];
  /** Range headers after the probe, in the order they were asked. */
  ranges(): string[];
}

/** Answers one request itself, or undefined to let the real range logic answer. */
export type Override = (
  req: SeenRequest,
  start: number | null,
) => Response | undefined | Promise<Response | undefined>;

export function rangeResponse(source: Uint8Array<ArrayBuffer>, range: string | null): Response {
  if (range === null)
    return new Response(source.slice(), {
      status: 200,
      headers: { 'content-length': String(source.length), 'accept-ranges': 'bytes' },
    });
  const m = /^bytes=(\d+)-(\d+)$/.exec(range);
  if (!m) return new Response(null, { status: 400 });
  const a = Number(m[1]);
  const size = source.length;
  if (a >= size)
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  const b = Math.min(Number(m[2]), size - 1);
  const body = source.slice(a, b + 1);
  return new Response(body, {
    status: 206,
    headers: { 'content-range': `bytes ${a}-${b}/${size}`, 'content-length': String(body.length) },
  });
}

/** A body that sends the first n bytes, then breaks. */
export function cutBody(bytes: Uint8Array<ArrayBuffer>, n: number): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes.slice(0, n));
      controller.error(new TypeError('network error'));
    },
  });
}

/** A fetch over a byte array with real Range semantics; records every request. */
export function packageServer(source: Uint8Array<ArrayBuffer>, override?: Override): PackageServer {
  const requests: SeenRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const range = headers.range ?? null;
    const seen = { url, range, headers, init };
    requests.push(seen);
    const start = range ? Number(/^bytes=(\d+)-/.exec(range)?.[1] ?? NaN) : null;
    const answered = await override?.(seen, start);
    if (answered) return answered;
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return rangeResponse(source, range);
  };
  return {
    fetch,
    requests,
    ranges: () => requests.slice(1).map((r) => r.range ?? ''),
  };
}
