import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { toBlob } from 'html-to-image';

/** A key of our own under which a capture boundary registers its element. */
export interface CaptureKey {
  readonly label: string;
}

const boundaries = new WeakMap<CaptureKey, HTMLElement>();

export function createCaptureKey(label = 'capture'): CaptureKey {
  return Object.freeze({ label });
}

/** The part of the screen that can be captured as a picture. */
export function CaptureBoundary({ captureKey, children, style }: { captureKey: CaptureKey; children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    boundaries.set(captureKey, el);
    return () => {
      if (boundaries.get(captureKey) === el) boundaries.delete(captureKey);
    };
  }, [captureKey]);
  return (
    <div ref={ref} className="kit-capture-boundary" style={style}>
      {children}
    </div>
  );
}

export class ImageUtils {
  /** A PNG of the boundary at the screen's pixel ratio, or null (the reason goes to the debug output). */
  static async capturePngToByteData(key: CaptureKey): Promise<Blob | null> {
    try {
      const node = boundaries.get(key);
      if (!node) throw new Error('no view carries this key');
      const blob = await toBlob(node, { pixelRatio: window.devicePixelRatio || 1 });
      if (!blob) throw new Error('capture gave nothing');
      return blob;
    } catch (e) {
      console.debug('capture failed', e);
      return null;
    }
  }
}
