import { useEffect, useState, type CSSProperties } from 'react';
import { FailureCaption } from './FailureCaption';
import { GreyBox } from './ImageBlockWidget';
import { safeImageUrl } from './safeUrl';
import { BLUE, GREY } from './treeConvert';

const BOX_WIDTH = 40;
const BOX_HEIGHT = 20;
const SVG_SCALE = 1.15;

/** The device pixel ratio, or 2/3 when the reported one is unusable. */
export function pixelRatio(dpr: number): number {
  return dpr > 0 ? dpr : 0.6666666666666666;
}

/** Asks the formula service for a picture at the text's size in device pixels. */
export function fitFontSizeUrl(
  url: string | undefined,
  fontSize: number,
  dpr: number,
): string | undefined {
  if (url === undefined) return undefined;
  const at = url.indexOf('&size=');
  if (at < 0) return url;
  return url.slice(0, at + '&size='.length) + Math.trunc(fontSize * pixelRatio(dpr));
}

// Positioned (a layer of its own) only while something lies over the content.
const inlineBox: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'middle',
};
const overlayBox: CSSProperties = { ...inlineBox, position: 'relative' };

function FormulaFailure({ onRetry }: { onRetry?: () => void }) {
  return (
    <span
      style={{
        ...overlayBox,
        width: BOX_WIDTH,
        height: BOX_HEIGHT,
        background: GREY,
        cursor: onRetry ? 'pointer' : undefined,
      }}
      onClick={onRetry}
    >
      <FailureCaption color={BLUE} width={BOX_WIDTH} height={BOX_HEIGHT} />
    </span>
  );
}

/** A formula picture from the formula service, sized to the surrounding text. */
export function TexBlockWidget({ url, fontSize }: { url?: string; fontSize: number }) {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const fitted = fitFontSizeUrl(url, fontSize, dpr);
  if (fitted === undefined) return <GreyBox />;
  const src = safeImageUrl(fitted);
  if (src === null) return <FormulaFailure />;
  if (fitted.includes('.svg')) return <SvgFormula key={src} url={src} scale={fontSize / 16} />;
  return <BitmapFormula key={src} url={src} ratio={pixelRatio(dpr)} />;
}

function BitmapFormula({ url, ratio }: { url: string; ratio: number }) {
  const [state, setState] = useState<'loading' | 'failed' | { w: number; h: number }>('loading');
  const [attempt, setAttempt] = useState(0);
  if (state === 'failed') {
    return (
      <FormulaFailure
        onRetry={() => {
          setAttempt((a) => a + 1);
          setState('loading');
        }}
      />
    );
  }
  const loaded = typeof state === 'object' ? state : null;
  return (
    <span
      style={
        loaded
          ? inlineBox
          : { ...overlayBox, width: BOX_WIDTH, height: BOX_HEIGHT, background: GREY }
      }
    >
      <img
        key={attempt}
        src={url}
        alt=""
        draggable={false}
        style={
          loaded
            ? {
                display: 'block',
                width: loaded.w / ratio,
                height: loaded.h / ratio,
                maxWidth: '100%',
                objectFit: 'scale-down',
              }
            : { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0 }
        }
        onLoad={(e) =>
          setState({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
        }
        onError={() => setState('failed')}
      />
    </span>
  );
}

type Size = { width: number; height: number };

// Intrinsic sizes of SVG formulas, read once per address.
const svgSizes = new Map<string, Size | null>();
const svgReads = new Map<string, Promise<Size | null>>();

const LENGTH = /^\s*(\d+\.?\d*|\.\d+)(px)?\s*$/;

function readLength(value: string | null): number | null {
  const m = value === null ? null : LENGTH.exec(value);
  const n = m ? Number(m[1]) : NaN;
  return n > 0 && Number.isFinite(n) ? n : null;
}

/** Width and height of an SVG text, from its attributes or its viewBox; the document is never attached. */
export function svgSizeFromText(text: string): Size | null {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const svg = doc.documentElement;
  if (svg.localName !== 'svg') return null;
  let width = readLength(svg.getAttribute('width'));
  let height = readLength(svg.getAttribute('height'));
  const box = (svg.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0) {
    width ??= box[2];
    height ??= box[3];
  }
  return width !== null && height !== null ? { width, height } : null;
}

function readSvgSize(url: string): Promise<Size | null> {
  let read = svgReads.get(url);
  if (!read) {
    read = fetch(url)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
      .then(svgSizeFromText)
      .catch(() => null)
      .then((size) => {
        svgSizes.set(url, size);
        return size;
      });
    svgReads.set(url, read);
  }
  return read;
}

/** An SVG formula, shown through <img> only (scripts inside never run). */
function SvgFormula({ url, scale }: { url: string; scale: number }) {
  const [size, setSize] = useState<Size | null | undefined>(() => svgSizes.get(url));
  const [needsRead, setNeedsRead] = useState(false);

  useEffect(() => {
    if (!needsRead) return;
    let live = true;
    void readSvgSize(url).then((s) => {
      if (live) setSize(s);
    });
    return () => {
      live = false;
    };
  }, [needsRead, url]);

  const known = size ?? null;
  return (
    <span
      style={
        known
          ? inlineBox
          : { ...overlayBox, width: BOX_WIDTH, height: BOX_HEIGHT, background: GREY }
      }
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={
          known
            ? {
                display: 'block',
                width: known.width * SVG_SCALE * scale,
                height: known.height * SVG_SCALE * scale,
              }
            : { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0 }
        }
        onLoad={(e) => {
          if (size !== undefined) return;
          const { naturalWidth, naturalHeight } = e.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) {
            const s = { width: naturalWidth, height: naturalHeight };
            svgSizes.set(url, s);
            setSize(s);
          } else {
            setNeedsRead(true);
          }
        }}
      />
    </span>
  );
}
