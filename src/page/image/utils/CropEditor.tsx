/*
 * Shows picture bytes under a cropperjs frame and lets the parent turn, reset and read it through
 * a ref handle. One effect decodes the bytes and takes a shared object URL; the phase and URL it
 * sets make the img appear, on which a second effect builds the Cropper. The handle works through
 * refs that hold a value only while that Cropper lives, and does nothing before its ready
 * callback. After a failed decode a tap raises the attempt count, which runs the first effect
 * again.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './CropEditor.css';
import { CircularSpinner } from '@/widget/loadingWidget';
import {
  normalizeRotation,
  turnedFrameToSource,
  zoomCap,
  type CropEditorHandle,
  type EditState,
} from './cropEditorHelper';
import { acquireObjectUrl, releaseObjectUrl } from './objectUrls';
import { LOAD_FAILED_TEXT } from './texts';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CropEditorProps {
  imageData: Uint8Array;
  padding: Insets;
  background?: string;
  style?: CSSProperties;
}

type Phase = 'decoding' | 'failed' | 'shown';

/** Fits the turned picture into the view again, framed whole. */
function fitWhole(c: Cropper) {
  const box = c.getContainerData();
  const image = c.getImageData();
  // At 90 or 270 the sides swap: a 4000 × 3000 picture takes up 3000 × 4000.
  const sideways = normalizeRotation(image.rotate ?? 0) % 180 !== 0;
  const w = sideways ? image.naturalHeight : image.naturalWidth;
  const h = sideways ? image.naturalWidth : image.naturalHeight;
  if (w <= 0 || h <= 0) return;
  // The frame goes first: while it is shown the picture may not shrink below it.
  c.clear();
  // The smaller ratio makes both sides fit. In a 600 × 600 box, 3000 × 4000 gives min(0.2, 0.15) =
  // 0.15, so the canvas becomes 450 × 600 and is then centred at left 75, top 0.
  c.zoomTo(Math.min(box.width / w, box.height / h));
  const canvas = c.getCanvasData();
  c.setCanvasData({ left: (box.width - canvas.width) / 2, top: (box.height - canvas.height) / 2 });
  c.crop();
  // Read again because zooming and centring moved the canvas; the frame is laid exactly on it.
  c.setCropBoxData(c.getCanvasData());
}

function framesWhole(c: Cropper): boolean {
  const box = c.getCropBoxData();
  const canvas = c.getCanvasData();
  // Positions are fractional after scaling, so a difference under one pixel counts as equal.
  const near = (a: number, b: number) => Math.abs(a - b) < 1;
  return (
    near(box.left, canvas.left) &&
    near(box.top, canvas.top) &&
    near(box.width, canvas.width) &&
    near(box.height, canvas.height)
  );
}

/**
 * The crop frame over a picture: free ratio, quarter turns, reset, zoom up to
 * eight times the fitted size. The bytes are decoded first: the crop
 * component never becomes ready on a broken picture.
 */
export const CropEditor = forwardRef<CropEditorHandle, CropEditorProps>(function CropEditor(
  { imageData, padding, background, style },
  ref,
) {
  const [phase, setPhase] = useState<Phase>('decoding');
  const [src, setSrc] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const ready = useRef(false);
  const natural = useRef({ width: 0, height: 0 });

  useEffect(() => {
    // Cleared on cleanup, so a decode that ends after the bytes changed or the view went away sets
    // no state and takes no URL.
    let live = true;
    // Release only what was acquired: the URL is counted per bytes object, and an extra release
    // could revoke it under another view.
    let held = false;
    setPhase('decoding');
    setSrc(null);
    createImageBitmap(new Blob([imageData as BlobPart]))
      .then((bitmap) => {
        natural.current = { width: bitmap.width, height: bitmap.height };
        // Closed before the live check, so the bitmap of an outdated decode is freed as well.
        bitmap.close();
        if (!live) return;
        setSrc(acquireObjectUrl(imageData));
        held = true;
        setPhase('shown');
      })
      .catch(() => {
        if (live) setPhase('failed');
      });
    return () => {
      live = false;
      if (held) releaseObjectUrl(imageData);
    };
  }, [imageData, attempt]);

  useEffect(() => {
    const el = img.current;
    if (phase !== 'shown' || !src || !el) return undefined;
    let fit = 0;
    ready.current = false;
    // NaN leaves the ratio free, autoCropArea 1 starts with the frame around the whole picture,
    // and viewMode 1 keeps the frame inside it.
    const c = new Cropper(el, {
      viewMode: 1,
      aspectRatio: NaN,
      autoCropArea: 1,
      checkOrientation: false,
      responsive: true,
      toggleDragModeOnDblclick: false,
      background: false,
      ready() {
        fit = c.getImageData().width / c.getImageData().naturalWidth;
        ready.current = true;
      },
      zoom(event) {
        // A 4000 wide picture first shown 400 wide has fit 0.1, so ratios above 0.8 are refused.
        // Until ready fit is 0 and nothing is refused.
        if (fit > 0 && event.detail.ratio > zoomCap(fit)) event.preventDefault();
      },
    });
    cropper.current = c;
    return () => {
      ready.current = false;
      cropper.current = null;
      c.destroy();
    };
  }, [phase, src]);

  const getEditState = useCallback((): EditState | null => {
    const c = cropper.current;
    if (!c || !ready.current) return null;
    const data = c.getData();
    const { width: W, height: H } = natural.current;
    const rotation = normalizeRotation(data.rotate ?? 0);
    // cropperjs reports the frame in the turned picture. With a 400 × 300 source at 90, a frame at
    // 10, 20 of 50 × 100 becomes 20, 240 of 100 × 50.
    const source = turnedFrameToSource(data, rotation, W, H);
    return { frame: source, rotation, naturalWidth: W, naturalHeight: H, rawBytes: imageData };
  }, [imageData]);

  useImperativeHandle(
    ref,
    () => ({
      // A getter, because the handle is rebuilt only when getEditState changes; a plain property
      // would freeze the value from that moment.
      get ready() {
        return ready.current;
      },
      rotate(deg: number) {
        const c = cropper.current;
        if (!ready.current || !c) return;
        // A frame around the whole picture stays around the whole turned picture.
        const whole = framesWhole(c);
        // The whole-frame test has to come before the turn, which changes the boxes it compares.
        c.rotate(deg);
        if (whole) fitWhole(c);
      },
      reset() {
        if (ready.current) cropper.current?.reset();
      },
      getEditState,
    }),
    [getEditState],
  );

  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    background,
    paddingLeft: padding.left,
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    boxSizing: 'border-box',
    ...style,
  };
  return (
    <div className="crop-editor" style={box} data-phase={phase}>
      {phase === 'decoding' && (
        <div className="crop-editor-center" aria-busy="true">
          <CircularSpinner size={28} />
        </div>
      )}
      {phase === 'failed' && (
        <div className="crop-editor-center">
          <button
            type="button"
            className="crop-editor-failed"
            onClick={() => setAttempt((n) => n + 1)}
          >
            {LOAD_FAILED_TEXT}
          </button>
        </div>
      )}
      {phase === 'shown' && src && (
        <div className="crop-editor-stage">
          <img ref={img} src={src} alt="待裁剪的图片" className="crop-editor-image" />
        </div>
      )}
    </div>
  );
});
