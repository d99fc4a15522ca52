/*
 * Fetches a picture as a Blob and reports the bytes as they arrive. A request passes the in-memory
 * cache first; on a miss, single attempts run one after another with a pause between them until
 * one succeeds, and its blob is cached. One abort signal governs both the request and the pause.
 */
import { extendImageCache, isHttpUrl } from '@/widget/ExtendImage';
import { LOAD_ATTEMPTS, RETRY_DELAY_MS } from './slideModel';

export interface LoadProgress {
  loaded: number;
  total: number | null;
}

export interface LoadOptions {
  signal: AbortSignal;
  onProgress: (p: LoadProgress) => void;
  fetchImpl?: typeof fetch;
  attempts?: number;
  delayMs?: number;
}

/** Our own image host is reached through the same origin: those pictures load with progress. */
export function loadsWithProgress(url: string): boolean {
  if (!isHttpUrl(url) || typeof location === 'undefined') return false;
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      },
      { once: true },
    );
  });

async function once(url: string, o: LoadOptions): Promise<Blob> {
  // No cookies and none of the API's token headers go with a picture.
  const response = await (o.fetchImpl ?? fetch)(url, { signal: o.signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`status ${response.status}`);
  // A missing header reads as null and becomes 0, and text that is no number becomes NaN; both end
  // as a null total.
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('Content-Type') ?? '';
  // With no stream to read, the blob comes back whole and onProgress isn't called in this attempt.
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  o.onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    o.onProgress({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** Fetches a picture with byte progress: up to four attempts, 100 ms apart; cached in memory. */
export async function loadPicture(url: string, o: LoadOptions): Promise<Blob> {
  const cached = extendImageCache.get(url);
  if (cached) return cached;
  const attempts = o.attempts ?? LOAD_ATTEMPTS;
  // Thrown as it stands only when attempts is 0 or less, since the loop body then doesn't run.
  let lastError: unknown = new Error('no attempt');
  for (let i = 0; i < attempts; i++) {
    // Outside the try, so an abort during the pause leaves the loop at once.
    if (i > 0) await wait(o.delayMs ?? RETRY_DELAY_MS, o.signal);
    try {
      const blob = await once(url, o);
      extendImageCache.put(url, blob);
      return blob;
    } catch (e) {
      if (o.signal.aborted) throw e;
      lastError = e;
      // The next attempt starts again from byte zero, so the count must drop back.
      o.onProgress({ loaded: 0, total: null });
    }
  }
  throw lastError;
}
