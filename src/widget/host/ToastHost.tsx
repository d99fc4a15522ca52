/*
 * Draws the current toast from toastStore over the app and lifts it clear of the on-screen
 * keyboard. ToastHost reads the toast from the store and the keyboard's height from the visual
 * viewport, then passes both to ToastView in a portal on document.body. ToastView measures its own
 * box, limits the lift to the room above it and fades the box by the toast's phase. The store owns
 * the toast's text, kind and phase; the views just read them.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { MyTextStyles } from '@/res/styles';
import { toastStore, FADE_MS, type ToastState } from '@/utils/toastStore';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import '../widgets.css';

/** The keyboard's height from the visual viewport; 0 without one or while pinch-zoomed. */
export function keyboardHeight(layoutHeight: number): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv || vv.scale !== 1) return 0;
  // With a layout height of 800, a visual viewport 500 high and panned down by 40 leaves 260
  // covered at the bottom. The floor of 0 holds when the viewport reaches past the layout height.
  return Math.max(0, layoutHeight - (vv.height + vv.offsetTop));
}

function useKeyboardHeight(layoutHeight: number): number {
  // The counter's value is unused: raising it forces a render, which reads the height afresh
  // instead of keeping a copy in state.
  const [, force] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const on = () => force((n) => n + 1);
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return keyboardHeight(layoutHeight);
}

function boxStyle(kind: ToastState['kind']): CSSProperties {
  switch (kind) {
    case 'toast':
    case 'error':
      return {
        color: '#FFFFFF',
        fontSize: ScreenUtils.sp(48),
        background: kind === 'error' ? '#F44336' : '#424242',
        borderRadius: ScreenUtils.width(30),
        padding: `${ScreenUtils.height(30)}px ${ScreenUtils.width(60)}px`,
        textAlign: 'center',
        margin: 50,
      };
    case 'custom':
    // The turn uses transform while ToastView's lift uses the separate translate property, so
    // neither overwrites the other and a turned box still moves straight up the screen.
    case 'rotate':
      return {
        color: '#FFFFFF',
        fontSize: 14,
        padding: 10,
        background: 'rgba(0,0,0,0.7)',
        transform: kind === 'rotate' ? 'rotate(90deg)' : undefined,
      };
    case 'warning':
      return {
        display: 'flex',
        alignItems: 'center',
        padding: 10,
        margin: '0 16px',
        background: '#FFFBE6',
      };
  }
}

function WarningIcon() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ margin: '0 8px', flex: 'none' }}
    >
      <path
        d="M12 3.2c.5 0 .9.3 1.2.7l8.4 14.6c.5.9-.1 2-1.2 2H3.6c-1 0-1.7-1.1-1.2-2L10.8 3.9c.3-.4.7-.7 1.2-.7z"
        fill="#FF9800"
        strokeLinejoin="round"
      />
      <rect x="11" y="9" width="2" height="6" rx="1" fill="#fff" />
      <circle cx="12" cy="17.3" r="1.1" fill="#fff" />
    </svg>
  );
}

function ToastView({ toast, raise }: { toast: ToastState; raise: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the box is measured. The layout effect sets it before the browser paints, so the
  // unlimited raise used meanwhile isn't seen.
  const [room, setRoom] = useState<number | null>(null);
  const { h } = useScreenSize();
  // Keep the raised box inside the visible area.
  useLayoutEffect(() => {
    const boxH = ref.current?.offsetHeight ?? 0;
    setRoom(Math.max(0, (h - boxH) / 2));
  }, [h, toast.id, toast.text]);
  const warning = toast.kind === 'warning';
  // On a screen 800 high, a box of 100 has 350 of room: a keyboard of 300 lifts it by 300, one of
  // 400 by 350. Warnings sit near the top and stay put.
  const lift = warning ? 0 : Math.min(raise, room ?? raise);
  const layer: CSSProperties = {
    justifyContent: 'center',
    alignItems: warning ? 'flex-start' : 'center',
    paddingTop: warning ? 75 : 0,
  };
  const opacity = toast.phase === 'shown' ? 1 : 0;
  return (
    <div className="kit-toast-layer" style={layer}>
      <div
        ref={ref}
        className={`kit-toast kit-toast-${toast.kind}`}
        role="status"
        aria-live="polite"
        data-raise={lift}
        style={{
          ...boxStyle(toast.kind),
          opacity,
          transition: `opacity ${FADE_MS}ms ease-in`,
          translate: lift ? `0 ${-lift}px` : undefined,
        }}
      >
        {warning && <WarningIcon />}
        <span className="kit-text" style={warning ? MyTextStyles.textBlack42 : undefined}>
          {toast.text}
        </span>
      </div>
    </div>
  );
}

// Draws the toast above every navigator entry, dialogs included; taps pass
// through the layer and the boxes to the page below.
export function ToastHost({ children }: { children?: ReactNode }) {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const { h } = useScreenSize();
  const keyboard = useKeyboardHeight(h);
  // Whatever attachHost returns becomes the effect's cleanup. As a layout effect it runs before
  // the passive effects of the same commit, so the host is attached by then.
  useLayoutEffect(() => toastStore.attachHost(), []);
  return (
    <>
      {children}
      {toast &&
        createPortal(<ToastView key={toast.id} toast={toast} raise={keyboard} />, document.body)}
    </>
  );
}
