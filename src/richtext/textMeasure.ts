export interface PainterStyle {
  color?: string;
  fontSize?: number;
  /** Stroke width of the wave. */
  thickness?: number;
}

export interface PainterProps {
  text: string;
  style: PainterStyle;
  /** Layout size of the character box the painter stands behind. */
  boxWidth: number;
  boxHeight: number;
  /** Font family around the character, for measuring it. */
  fontFamily: string;
}

let context: OffscreenCanvasRenderingContext2D | null | undefined;

// An offscreen canvas needs no document; where it is missing (jsdom, old
// browsers) callers fall back to the character box itself.
function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  return context;
}

/** Width and height of the text laid out at the font size, each rounded up; null when it cannot be measured. */
export function measureText(
  text: string,
  fontSize: number,
  fontFamily: string,
): { w: number; h: number } | null {
  const ctx = measuringContext();
  if (!ctx) return null;
  ctx.font = `${fontSize}px ${fontFamily || 'sans-serif'}`;
  const m = ctx.measureText(text);
  const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  if (!Number.isFinite(m.width) || !Number.isFinite(h)) return null;
  return { w: Math.ceil(m.width), h: Math.ceil(h) };
}

export function samePainterProps(a: PainterProps, b: PainterProps): boolean {
  return (
    a.text === b.text &&
    a.style.color === b.style.color &&
    a.style.fontSize === b.style.fontSize &&
    a.style.thickness === b.style.thickness &&
    a.boxWidth === b.boxWidth &&
    a.boxHeight === b.boxHeight &&
    a.fontFamily === b.fontFamily
  );
}

export const painterSvgStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  overflow: 'visible',
  pointerEvents: 'none',
} as const;
