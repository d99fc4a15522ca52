/*
 * Shows a network picture in a box of given size, keeping finished downloads in a module-wide
 * cache. CustomExtendImage gets its state from useLoad, which starts from the cache when it can
 * and otherwise reads the response chunk by chunk, reporting progress as it goes. The finished
 * blob goes into the cache first and then into the state, where ObjectUrlImage turns it into an
 * address an img can show. The box keeps its dimensions through loading, done and failed, so the
 * page around it doesn't shift.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { ProgressBar } from 'antd-mobile';
import { MyTextStyles } from '../res/styles';
import { ScreenUtils, useScreenSize } from '../utils/screenUtils';
import './widgets.css';

/**
 * Counts pictures, not bytes, so the memory held depends on how large they are.
 */
const CACHE_LIMIT = 100;
// Finished pictures by URL, least recently used out first.
const blobCache = new Map<string, Blob>();

/**
 * A Map iterates in insertion order, so deleting and re-adding moves the entry to the young end.
 * With a, b, c stored, a hit on a leaves b, c, a, and b is the next to go.
 */
function cacheGet(url: string): Blob | undefined {
  const blob = blobCache.get(url);
  if (blob) {
    blobCache.delete(url);
    blobCache.set(url, blob);
  }
  return blob;
}

/**
 * The delete comes first because set on an existing key keeps its old position. Adding picture 101
 * drops the first key, the one unused for longest.
 */
function cachePut(url: string, blob: Blob) {
  blobCache.delete(url);
  blobCache.set(url, blob);
  while (blobCache.size > CACHE_LIMIT) blobCache.delete(blobCache.keys().next().value as string);
}

export const extendImageCache = {
  get: cacheGet,
  put: cachePut,
  clearForTests: () => blobCache.clear(),
  size: () => blobCache.size,
};

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

type LoadState =
  | { kind: 'loading'; loaded: number; total: number | null }
  | { kind: 'done'; blob: Blob }
  | { kind: 'failed' };

function initial(url: string): LoadState {
  if (!isHttpUrl(url)) return { kind: 'failed' };
  const blob = cacheGet(url);
  return blob ? { kind: 'done', blob } : { kind: 'loading', loaded: 0, total: null };
}

export interface CustomExtendImageProps {
  url: string;
  width: number;
  height: number;
  borderRadius?: number;
  border?: string;
}

function useLoad(url: string): LoadState {
  const [state, setState] = useState<{ url: string; state: LoadState }>(() => ({
    url,
    state: initial(url),
  }));
  // When the prop is already a new URL and the state still belongs to the old one, the state is
  // worked out afresh, so the previous picture is not returned for the new URL.
  const current = state.url === url ? state.state : initial(url);
  // Setting state while rendering makes React render again at once; the url check stops that from
  // looping.
  if (state.url !== url) setState({ url, state: current });

  useEffect(() => {
    if (!isHttpUrl(url) || cacheGet(url)) return undefined;
    const controller = new AbortController();
    const set = (s: LoadState) => {
      // A reply for an old URL is dropped.
      if (!controller.signal.aborted) setState({ url, state: s });
    };
    void (async () => {
      try {
        const response = await fetch(url, { signal: controller.signal });
        if (!response.ok) throw new Error(`status ${response.status}`);
        // A missing header gives Number(null), which is 0, and ends up as a null total: length
        // unknown.
        const length = Number(response.headers.get('Content-Length'));
        const total = Number.isFinite(length) && length > 0 ? length : null;
        let blob: Blob;
        if (response.body) {
          const reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let loaded = 0;
          set({ kind: 'loading', loaded, total });
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            set({ kind: 'loading', loaded, total });
          }
          blob = new Blob(chunks as BlobPart[], {
            type: response.headers.get('Content-Type') ?? '',
          });
        } else {
          blob = await response.blob();
        }
        if (controller.signal.aborted) return;
        cachePut(url, blob);
        set({ kind: 'done', blob });
      } catch (e) {
        // Aborting makes fetch or read reject too; that is a change of URL or an unmount, not a
        // failed picture.
        if (!controller.signal.aborted) {
          console.debug('picture failed', url, e);
          set({ kind: 'failed' });
        }
      }
    })();
    return () => controller.abort();
  }, [url]);
  return current;
}

function ObjectUrlImage({ blob, style }: { blob: Blob; style: CSSProperties }) {
  const [src, setSrc] = useState<string | null>(null);
  // One object URL per mounted picture, revoked when it goes.
  useEffect(() => {
    const made = URL.createObjectURL(blob);
    setSrc(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return src ? <img className="kit-extend-image" src={src} alt="" style={style} /> : null;
}

/** A network picture with a progress view while it loads; only http(s) URLs are fetched. */
export function CustomExtendImage({
  url,
  width,
  height,
  borderRadius,
  border,
}: CustomExtendImageProps) {
  useScreenSize();
  const state = useLoad(url);
  const box: CSSProperties = {
    width,
    height,
    borderRadius,
    border,
    overflow: 'hidden',
    boxSizing: 'border-box',
    position: 'relative',
    flex: 'none',
  };
  if (state.kind === 'done') {
    return (
      <div className="kit-extend" data-state="done" style={box}>
        <ObjectUrlImage
          blob={state.blob}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="kit-extend" data-state="failed" style={{ ...box, background: '#EEEEEE' }} />
    );
  }
  // Content-Length counts the bytes sent, while the stream yields them decompressed, so loaded can
  // pass total; hence the clamp. 50 of 200 gives 0.25, shown as 25%; an unknown total stays at 0%.
  const fraction = state.total ? Math.min(1, Math.max(0, state.loaded / state.total)) : 0;
  return (
    <div
      className="kit-extend"
      data-state="loading"
      style={{
        ...box,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ width: ScreenUtils.width(90) }}
        data-indeterminate={state.total === null || undefined}
        className="kit-extend-bar"
      >
        {state.total === null ? (
          <div className="kit-linear-indeterminate" role="progressbar" />
        ) : (
          <ProgressBar
            percent={fraction * 100}
            style={{ '--fill-color': '#4BB5FF', '--track-width': '4px' }}
          />
        )}
      </div>
      <div style={{ width: ScreenUtils.width(90), height: ScreenUtils.height(30) }} />
      <span
        className="kit-extend-percent"
        style={MyTextStyles.textBlue36}
      >{`${Math.floor(fraction * 100)}%`}</span>
    </div>
  );
}
