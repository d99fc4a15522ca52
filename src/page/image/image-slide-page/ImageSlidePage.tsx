/*
 * Shows one picture full screen with zoom, pan and drag-to-close. usePicture turns an address into
 * a load state, by a byte-counting download or a plain img with retries, and the page draws the
 * picture, the progress or the failure text from that state. Gestures and animation frames go
 * through setView, which writes a ref for the next calculation and state for the render. Ways of
 * closing meet in close, and the gone flag stops late timers and frames from acting after unmount.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useGesture } from '@use-gesture/react';
import { useBackHandler, useEntry } from '@/router/entry';
import { MyTextStyles } from '@/res/styles';
import { CommonUtils } from '@/utils/commonUtils';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { isHttpUrl } from '@/widget/ExtendImage';
import { AppBar } from '@/widget/AppBar';
import { LOAD_FAILED_TEXT } from '../utils/texts';
import { heroTags } from '../hero/heroWidget';
import { loadPicture, loadsWithProgress } from './pictureLoader';
import {
  boundPan,
  containedSize,
  doubleTapTarget,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_WINDOW_MS,
  LOAD_ATTEMPTS,
  liveScale,
  progressText,
  RETRY_DELAY_MS,
  restingScale,
  SLIDE_BACK_MS,
  slideCloses,
  slideLook,
  SPRING_MS,
  TAP_SLOP,
  TapTracker,
  tweenAt,
  zoomAbout,
  type Transform,
} from './slideModel';
import '../imageBusiness.css';
import './ImageSlidePage.css';

export const IMAGE_PREVIEW_TITLE = '图片预览';

export interface ImageSlidePageProps {
  url: string;
  showAppBar: boolean;
  /** Inside the preview pager the picture slides out vertically only. */
  slideAxis?: 'both' | 'y';
  /** Told whenever the picture goes above or back to its normal size. */
  onZoomedChange?: (zoomed: boolean) => void;
}

/**
 * A null total means the size is unknown, which selects the indeterminate bar. The src of 'done'
 * is an object URL after a download and the address itself for a plain img.
 */
type Load =
  | { kind: 'loading'; loaded: number; total: number | null }
  | { kind: 'done'; src: string }
  | { kind: 'failed' };

interface View extends Transform {
  /** Background opacity (slide-out). */
  bg: number;
}

/**
 * Normal size, centred, with an opaque background.
 */
const REST: View = { scale: 1, x: 0, y: 0, bg: 1 };

/** The picture's loading: byte progress for our own host, a plain img elsewhere. */
function usePicture(url: string) {
  const progress = loadsWithProgress(url);
  const [attempt, setAttempt] = useState(0);
  // An address that is not http starts as failed, so no progress bar flashes before the effect
  // runs.
  const [load, setLoad] = useState<Load>(() =>
    isHttpUrl(url) ? { kind: 'loading', loaded: 0, total: null } : { kind: 'failed' },
  );
  // Tries of the plain img path.
  const imgTries = useRef(0);

  // Runs again for a new address or a retry. It restarts the state in both modes, but starts a
  // download only in progress mode; otherwise the img element does the loading.
  useEffect(() => {
    if (!isHttpUrl(url)) {
      setLoad({ kind: 'failed' });
      return undefined;
    }
    setLoad({ kind: 'loading', loaded: 0, total: null });
    if (!progress) {
      imgTries.current = 0;
      setLoad({ kind: 'loading', loaded: 0, total: null });
      return undefined;
    }
    const controller = new AbortController();
    // Kept outside the promise so that the cleanup can release the URL if one was made.
    let made: string | null = null;
    loadPicture(url, {
      signal: controller.signal,
      onProgress: (p) => {
        // Progress that still arrives after the abort would overwrite the state of the next load.
        if (!controller.signal.aborted)
          setLoad({ kind: 'loading', loaded: p.loaded, total: p.total });
      },
    }).then(
      (blob) => {
        // Checked before the URL is created: the cleanup has already run by then, so nothing would
        // revoke it.
        if (controller.signal.aborted) return;
        made = URL.createObjectURL(blob);
        setLoad({ kind: 'done', src: made });
      },
      () => {
        if (!controller.signal.aborted) setLoad({ kind: 'failed' });
      },
    );
    // Aborting first makes late callbacks harmless; then the object URL is released so the blob's
    // memory can be freed.
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, progress, attempt]);

  // Used as the React key of the plain img. A new key mounts a new element, which makes the
  // browser try the same address again.
  const [imgKey, setImgKey] = useState(0);
  const imgTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A separate effect without dependencies, so a waiting retry is dropped on unmount.
  useEffect(
    () => () => {
      if (imgTimer.current) clearTimeout(imgTimer.current);
    },
    [],
  );
  const plain = !progress && isHttpUrl(url);
  // Counts the failed try and either waits for the next one or gives up. The count includes the
  // first load, so a limit of n allows n - 1 automatic retries.
  const onPlainError = useCallback(() => {
    imgTries.current++;
    if (imgTries.current >= LOAD_ATTEMPTS) {
      setLoad({ kind: 'failed' });
      return;
    }
    imgTimer.current = setTimeout(() => setImgKey((k) => k + 1), RETRY_DELAY_MS);
  }, []);
  const onPlainLoad = useCallback(() => setLoad({ kind: 'done', src: url }), [url]);

  // Starts over by hand after a failure. The new imgKey serves the plain img and the new attempt
  // reruns the download effect; both are raised, so the caller need not know the mode.
  const retry = () => {
    if (!isHttpUrl(url)) return;
    imgTries.current = 0;
    setImgKey((k) => k + 1);
    setLoad({ kind: 'loading', loaded: 0, total: null });
    setAttempt((n) => n + 1);
  };
  return { load, retry, plain, imgKey, onPlainError, onPlainLoad };
}

/**
 * One picture full screen: pinch and pan, a double tap between normal and
 * double size, a single tap or a long enough drag closes it.
 */
export function ImageSlidePage({
  url,
  showAppBar,
  slideAxis = 'both',
  onZoomedChange,
}: ImageSlidePageProps) {
  useScreenSize();
  const entry = useEntry();
  const { load, retry, plain, imgKey, onPlainError, onPlainLoad } = usePicture(url);
  const area = useRef<HTMLDivElement>(null);
  const [view, setViewState] = useState<View>(REST);
  // Always the newest view. Several gesture events can arrive before React renders, and
  // calculations based on the state would then start from an old position.
  const viewRef = useRef<View>(REST);
  const [closing, setClosing] = useState(false);
  // Zero until the img has loaded; the pan limits are worked out from it.
  const natural = useRef({ width: 0, height: 0 });
  const anim = useRef<number | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const taps = useRef(new TapTracker());
  // Mode null means undecided. 'none' is a decision too: it holds for the rest of that drag, so a
  // sideways swipe cannot turn into a slide halfway.
  const drag = useRef<{ mode: 'pan' | 'slide' | 'none' | null; from: View }>({
    mode: null,
    from: REST,
  });
  const pinchFrom = useRef<View>(REST);
  const zoomed = useRef(false);
  // True while unmounted. Frames and close check it before touching anything.
  const gone = useRef(false);

  // The single way to change the view. It keeps ref and state equal and reports crossings of
  // normal size: going 1, 1.2, 2 reports true once, and a slide that shrinks the picture below 1
  // reports nothing.
  const setView = useCallback(
    (v: View) => {
      viewRef.current = v;
      setViewState(v);
      const z = v.scale > 1;
      if (z !== zoomed.current) {
        zoomed.current = z;
        onZoomedChange?.(z);
      }
    },
    [onZoomedChange],
  );

  // The picture is a hero of its address.
  useEffect(() => {
    const el = area.current;
    // The effect's cleanup is the unregister function, so a changed address drops the old tag
    // before the new one is added.
    return el ? heroTags.register(url, el) : undefined;
  }, [url]);

  const stopAnimation = () => {
    if (anim.current !== null) cancelAnimationFrame(anim.current);
    anim.current = null;
  };

  useEffect(() => {
    // Mounted again (StrictMode does so once): closing and animating work again.
    gone.current = false;
    return () => {
      gone.current = true;
      stopAnimation();
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, []);

  // Read from the element on each call, so a rotated or resized screen needs no extra handling.
  const box = () => {
    const el = area.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };
  const content = () => containedSize(natural.current, box());
  /** A point in the area, relative to its centre. */
  const local = (clientX: number, clientY: number) => {
    // The view's offsets start at the centre, so points must too. In an area of 390 by 844 at the
    // top left corner, a touch at (295, 422) becomes (100, 0).
    const r = area.current?.getBoundingClientRect();
    if (!r) return { x: 0, y: 0 };
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  /** Runs one animation at a time; frame gets the eased fraction, exactly 1 at the end. */
  const run = (ms: number, frame: (f: number) => void, done?: () => void) => {
    // A second loop would write the view in turns with the first and make the picture jump.
    stopAnimation();
    const start = performance.now();
    const step = (now: number) => {
      if (gone.current) return;
      const f = tweenAt(0, 1, now - start, ms);
      frame(f);
      if (f >= 1) {
        // Cleared before done runs, so that callback could start the next animation.
        anim.current = null;
        done?.();
        return;
      }
      anim.current = requestAnimationFrame(step);
    };
    anim.current = requestAnimationFrame(step);
  };

  const close = () => {
    if (gone.current) return;
    // Makes the background transparent at once and turns off drags and pinches while the page
    // leaves.
    setClosing(true);
    entry?.close();
  };

  // Animates to a scale while holding the given point in place. Used for double taps and for
  // settling after a pinch.
  const zoomTo = (end: number, px: number, py: number, ms: number) => {
    const from = viewRef.current;
    run(ms, (f) => {
      const scale = f >= 1 ? end : tweenAt(from.scale, end, f, 1);
      // Works from the view of the previous frame, not from the start, so each frame applies just
      // its own small change of scale.
      const t = zoomAbout(viewRef.current, scale, px, py);
      // Bounds are applied on the last frame only; until then the chosen point alone decides the
      // position.
      const bounded = f >= 1 ? boundPan(t, box(), content()) : t;
      setView({ ...bounded, scale, bg: 1 });
    });
  };

  // Sorts a tap into closing or zooming. On a failed load there is nothing to zoom, so it closes
  // without waiting for a second tap.
  const onTap = (timeStamp: number, clientX: number, clientY: number) => {
    if (load.kind === 'failed') {
      close();
      return;
    }
    if (taps.current.tap(timeStamp) === 'double') {
      // The first tap of the pair has already scheduled a close; it must be cancelled or the
      // viewer would shut during the zoom.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      const p = local(clientX, clientY);
      // From the current scale, even while an earlier zoom runs.
      zoomTo(doubleTapTarget(viewRef.current.scale), p.x, p.y, DOUBLE_TAP_MS);
      return;
    }
    // A single tap counts once the double-tap window has passed.
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      // The pair is over, so the next tap must count as a first one again.
      taps.current.reset();
      close();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  // The slide distance is judged against this length, so a drag feels alike on different screens.
  // An area of 390 by 844 gives about 930.
  const diagonal = () => {
    const b = box();
    return Math.hypot(b.width, b.height);
  };

  const bind = useGesture(
    {
      onDrag: (s) => {
        // A pinch also moves pointers, and its movement must not pan or slide the picture as well.
        if (s.pinching || closing) return;
        const [mx, my] = s.movement;
        const d = drag.current;
        // Only the old decision is cleared here. What the drag means is settled below, once the
        // finger has really moved.
        if (s.first) {
          d.mode = null;
          d.from = viewRef.current;
        }
        // A tap comes as one call of its own once the pointer is up.
        if (s.tap) {
          const e = s.event as PointerEvent;
          onTap(e.timeStamp, s.xy[0], s.xy[1]);
          d.mode = null;
          return;
        }
        // Under 3 pixels on both axes the drag stays undecided: (1, 2) waits, (3, 0) decides. A
        // running animation is stopped only at that point, so a mere touch does not freeze it.
        if (d.mode === null && (Math.abs(mx) >= 3 || Math.abs(my) >= 3)) {
          stopAnimation();
          // An enlarged picture pans. At normal size a mainly horizontal drag is left alone when
          // the axis is 'y', and a picture that is not loaded does not slide.
          if (viewRef.current.scale > 1) d.mode = 'pan';
          else if (slideAxis === 'y' && Math.abs(mx) > Math.abs(my)) d.mode = 'none';
          else d.mode = load.kind === 'done' ? 'slide' : 'none';
          // Taken again, because an animation may have moved the view since the finger went down.
          d.from = viewRef.current;
        }
        if (d.mode === 'pan') {
          // Start position plus total movement, not a sum of steps, so a drag past the edge and
          // back leaves no error behind.
          const t = boundPan(
            { scale: d.from.scale, x: d.from.x + mx, y: d.from.y + my },
            box(),
            content(),
          );
          setView({ ...t, bg: 1 });
        } else if (d.mode === 'slide') {
          // With the axis 'y' the horizontal part counts neither for the position nor for the
          // distance: a move of (30, 40) measures 40 there and 50 otherwise.
          const ox = slideAxis === 'y' ? 0 : mx;
          const dist = Math.hypot(ox, my);
          const look = slideLook(dist, diagonal());
          setView({ scale: look.scale, x: ox, y: my, bg: look.opacity });
          if (s.last) {
            // Decided on release. Dragging far and coming back before letting go therefore does
            // not close the viewer.
            if (slideCloses(dist, diagonal())) close();
            else {
              // Fixed before the run, as viewRef changes with every frame of it.
              const from = viewRef.current;
              run(SLIDE_BACK_MS, (f) =>
                setView({
                  scale: tweenAt(from.scale, 1, f, 1),
                  x: tweenAt(from.x, 0, f, 1),
                  y: tweenAt(from.y, 0, f, 1),
                  bg: tweenAt(from.bg, 1, f, 1),
                }),
              );
            }
          }
        }
        // Cleared last, since the release is still handled above under the mode of the drag.
        if (s.last) d.mode = null;
      },
      onPinch: (s) => {
        // Pinching needs a loaded picture, as the bounds are worked out from its size.
        if (load.kind !== 'done' || closing) return;
        const p = local(s.origin[0], s.origin[1]);
        if (s.first) {
          stopAnimation();
          pinchFrom.current = viewRef.current;
        }
        const scale = liveScale(s.offset[0]);
        // The origin is read anew for each event, so the zoom follows the fingers when they move
        // together.
        const t = zoomAbout(viewRef.current, scale, p.x, p.y);
        setView({ ...t, bg: 1 });
        // The live scale may lie outside the range where a picture may rest; on release it springs
        // to the resting value around the last pinch point.
        if (s.last) zoomTo(restingScale(scale), p.x, p.y, SPRING_MS);
      },
    },
    {
      drag: { filterTaps: true, tapsThreshold: TAP_SLOP, pointer: { capture: true } },
      pinch: {
        scaleBounds: { min: 0.7, max: 3.5 },
        // Starts the gesture's offset at the present scale. Without it a pinch after a double tap
        // would begin from the library's own last offset and jump.
        from: () => [viewRef.current.scale, 0],
      },
    },
  );

  useBackHandler(() => {
    close();
    return true;
  });

  // Closing overrides the opacity left by a drag.
  const bg = closing ? 0 : view.bg;
  const pictureStyle: CSSProperties = {
    transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
  };
  // A plain img must be in the page while loading, or nothing would fetch it; it stays at opacity
  // 0 until done. In progress mode there is no img before the blob is ready.
  const src = load.kind === 'done' ? load.src : plain ? url : undefined;
  return (
    <div className="slide-page" data-url={url} data-closing={closing || undefined}>
      {showAppBar && <AppBar className="slide-appbar" onBack={close} title={IMAGE_PREVIEW_TITLE} />}
      <div
        ref={area}
        className="slide-area"
        data-scale={view.scale}
        data-state={load.kind}
        style={{ background: `rgba(255, 255, 255, ${bg})` }}
        {...bind()}
      >
        {src && (
          <img
            key={plain ? imgKey : 'blob'}
            className="slide-picture"
            src={src}
            alt="图片"
            draggable={false}
            style={{ ...pictureStyle, opacity: load.kind === 'done' ? 1 : 0 }}
            onLoad={(e) => {
              // Stored before onPlainLoad switches to 'done', so the first pinch or pan already
              // finds the real size.
              natural.current = {
                width: e.currentTarget.naturalWidth,
                height: e.currentTarget.naturalHeight,
              };
              if (plain) onPlainLoad();
            }}
            onError={plain ? onPlainError : undefined}
          />
        )}
        {load.kind === 'loading' && (
          <div className="slide-progress">
            <div className="slide-progress-bar" style={{ width: ScreenUtils.width(450) }}>
              {load.total === null ? (
                <div
                  className="slide-progress-indeterminate"
                  role="progressbar"
                  aria-label="加载中"
                />
              ) : (
                <div
                  className="slide-progress-fill"
                  role="progressbar"
                  aria-valuenow={Math.trunc(Math.min(1, load.loaded / load.total) * 100)}
                  style={{ width: `${Math.min(1, Math.max(0, load.loaded / load.total)) * 100}%` }}
                />
              )}
            </div>
            <div style={{ height: ScreenUtils.height(30) }} />
            <span style={MyTextStyles.textBlue42}>{progressText(load.loaded, load.total)}</span>
          </div>
        )}
      </div>
      {/* Beside the gesture area, not in it: a tap on the text retries and never closes. */}
      {load.kind === 'failed' && (
        <div
          className="slide-failed"
          style={{ top: showAppBar ? CommonUtils.getNavigationBarHeight() : 0 }}
        >
          <button type="button" className="slide-failed-text" onClick={retry}>
            {LOAD_FAILED_TEXT}
          </button>
        </div>
      )}
    </div>
  );
}
