import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ScreenUtils } from '@/utils/screenUtils';
import './knowledgeBubble.css';

// The knowledge-point bubble of the question rows: one slot for the whole
// app, so at most one bubble is open at a time, whichever row opened it. A
// tap while one is open only closes it: the barrier takes taps outside, and
// a call that reaches `showKnowledgeBubble` anyway (a key press on another
// cell) closes and stops too.

interface Slot {
  root: Root | null;
  container: HTMLElement | null;
  open: boolean;
  offKeys: (() => void) | null;
}

const slot: Slot = { root: null, container: null, open: false, offKeys: null };

export function isKnowledgeBubbleOpen(): boolean {
  return slot.open;
}

export function closeKnowledgeBubble(): void {
  if (!slot.open) return;
  slot.open = false;
  slot.offKeys?.();
  slot.offKeys = null;
  const root = slot.root;
  // Unmounting synchronously inside a React effect cleanup is refused; defer it there.
  if (root) queueMicrotask(() => (slot.open ? undefined : root.render(null)));
}

const BACKGROUND = `rgba(0,0,0,${0x8a / 255})`;

function Bubble({ names, anchor }: { names: readonly string[]; anchor: DOMRect }) {
  const arrow = ScreenUtils.height(30);
  const radius = ScreenUtils.width(10);
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const margin = 12;
  const maxWidth = Math.min(vw - 2 * margin, 480);
  const cx = anchor.left + anchor.width / 2;
  const cy = anchor.top + anchor.height / 2;
  // Centred on the cell, kept inside the screen.
  const left = Math.max(margin, Math.min(cx - maxWidth / 2, vw - margin - maxWidth));
  return (
    <>
      <div
        className="kb-barrier"
        data-testid="knowledge-bubble-barrier"
        onClick={(e) => {
          e.preventDefault();
          e.stopPropagation();
          closeKnowledgeBubble();
        }}
        onWheel={closeKnowledgeBubble}
      />
      <div
        className="kb-arrow"
        aria-hidden="true"
        style={{
          left: cx - arrow / 2,
          top: cy,
          borderLeftWidth: arrow / 2,
          borderRightWidth: arrow / 2,
          borderBottomWidth: arrow,
          borderBottomColor: BACKGROUND,
        }}
      />
      <div
        className="kb-bubble"
        role="tooltip"
        aria-label="知识点"
        data-testid="knowledge-bubble"
        style={{ left, top: cy + arrow, maxWidth, background: BACKGROUND, borderRadius: radius }}
      >
        <div
          className="kb-chips"
          style={{ columnGap: ScreenUtils.width(18), rowGap: ScreenUtils.height(25) }}
        >
          {names.map((n, i) => (
            <span
              key={i}
              className="kb-chip"
              style={{ fontSize: ScreenUtils.sp(36), borderRadius: ScreenUtils.width(8) }}
            >
              {n}
            </span>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * Opens the bubble under the centre of the element with one chip per name
 * (also none); while a bubble is open it only closes that one.
 */
export function showKnowledgeBubble(anchorEl: Element, names: readonly string[]): void {
  if (slot.open) {
    closeKnowledgeBubble();
    return;
  }
  if (!slot.container || !slot.container.isConnected) {
    slot.container = document.createElement('div');
    slot.container.className = 'kb-layer';
    document.body.appendChild(slot.container);
    slot.root = createRoot(slot.container);
  }
  slot.open = true;
  const anchor = anchorEl.getBoundingClientRect();
  const root = slot.root!;
  flushSync(() => root.render(<Bubble names={[...names]} anchor={anchor} />));
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Escape closes the bubble, not the page under it.
    e.stopImmediatePropagation();
    e.preventDefault();
    closeKnowledgeBubble();
  };
  // Placed in screen coordinates: a scroll underneath (keys, a wheel elsewhere) would leave it
  // pointing at the wrong cell.
  const onScroll = () => closeKnowledgeBubble();
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('scroll', onScroll, true);
  slot.offKeys = () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('scroll', onScroll, true);
  };
}
