import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type UIEventHandler,
} from 'react';
import { toBlob } from 'html-to-image';

type CaptureOptions = NonNullable<Parameters<typeof toBlob>[1]>;

/** What a boundary hands to the capture: the element and options read at capture time. */
interface CaptureTarget {
  node: HTMLElement;
  options(): CaptureOptions;
}

/** A key of our own under which a capture boundary registers its element. */
export interface CaptureKey {
  readonly label: string;
}

const boundaries = new WeakMap<CaptureKey, CaptureTarget>();

export function createCaptureKey(label = 'capture'): CaptureKey {
  return Object.freeze({ label });
}

/**
 * A clone loses its scroll offset: the content is moved up by it instead and
 * clipped to the viewport, so the picture shows what is on screen.
 */
export function viewportCaptureOptions(viewport: HTMLElement): CaptureOptions {
  return {
    width: viewport.clientWidth,
    height: viewport.clientHeight,
    style: { transform: `translateY(-${viewport.scrollTop}px)` },
  };
}

export interface CaptureBoundaryProps {
  captureKey: CaptureKey;
  children: ReactNode;
  style?: CSSProperties;
  /**
   * "viewport": the boundary is a scroll container and the capture holds what
   * it shows at that moment, not its whole content.
   */
  mode?: 'whole' | 'viewport';
  onScroll?: UIEventHandler<HTMLDivElement>;
  className?: string;
}

/** The part of the screen that can be captured as a picture. */
export function CaptureBoundary({
  captureKey,
  children,
  style,
  mode = 'whole',
  onScroll,
  className,
}: CaptureBoundaryProps) {
  const ref = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const content = contentRef.current;
    const target: CaptureTarget =
      mode === 'viewport' && content
        ? { node: content, options: () => viewportCaptureOptions(el) }
        : { node: el, options: () => ({}) };
    boundaries.set(captureKey, target);
    return () => {
      if (boundaries.get(captureKey) === target) boundaries.delete(captureKey);
    };
  }, [captureKey, mode]);
  const cls = className ? `kit-capture-boundary ${className}` : 'kit-capture-boundary';
  if (mode === 'viewport') {
    return (
      <div ref={ref} className={cls} style={{ overflowY: 'auto', ...style }} onScroll={onScroll}>
        <div ref={contentRef} className="kit-capture-content">
          {children}
        </div>
      </div>
    );
  }
  return (
    <div ref={ref} className={cls} style={style} onScroll={onScroll}>
      {children}
    </div>
  );
}

export class ImageUtils {
  /** A PNG of the boundary at the screen's pixel ratio, or null (the reason goes to the debug output). */
  static async capturePngToByteData(key: CaptureKey): Promise<Blob | null> {
    try {
      const target = boundaries.get(key);
      if (!target) throw new Error('no view carries this key');
      const blob = await toBlob(target.node, {
        pixelRatio: window.devicePixelRatio || 1,
        ...target.options(),
      });
      if (!blob) throw new Error('capture gave nothing');
      return blob;
    } catch (e) {
      console.debug('capture failed', e);
      return null;
    }
  }
}
