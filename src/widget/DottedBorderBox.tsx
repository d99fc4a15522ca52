/*
 * Draws a box whose dashed outline is an SVG laid over its content. The box settles on a width and
 * height, either from its props or from a ResizeObserver, and hands them to the overlay, which
 * asks borderShapes for the shapes and strokes each with the same dash pattern. Nothing is drawn
 * while either size is zero, so a measured box first appears without its border.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { borderShapes, type PaintOptions, type RDottedLineBorder } from './rDottedLineBorder';

/** The border drawn over a box of known size; CSS dashed cannot set dash and gap lengths. */
export function DottedBorderOverlay({
  border,
  width,
  height,
  ...options
}: { border: RDottedLineBorder; width: number; height: number } & PaintOptions) {
  const shapes = borderShapes(border, width, height, options);
  // Dash first, then gap, in px since the svg has no viewBox: 4 and 2 give "4 2".
  const dash = `${border.dashLength} ${border.dashGap}`;
  return (
    <svg
      className="kit-dotted-border"
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden="true"
    >
      {shapes.map((s, i) => {
        const common = {
          fill: 'none',
          stroke: s.color,
          strokeWidth: s.strokeWidth,
          strokeDasharray: dash,
        };
        if (s.kind === 'line')
          return <line key={i} {...common} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} />;
        if (s.kind === 'ellipse')
          return <ellipse key={i} {...common} cx={s.cx} cy={s.cy} rx={s.rx} ry={s.ry} />;
        return (
          <rect
            key={i}
            {...common}
            x={s.x}
            y={s.y}
            width={s.width}
            height={s.height}
            rx={s.rx}
            ry={s.rx}
          />
        );
      })}
    </svg>
  );
}

/**
 * A box with a dotted border. With width and height given the size is known;
 * otherwise the box is measured.
 */
export function DottedBorderBox({
  border,
  width,
  height,
  borderRadius,
  shape,
  background,
  style,
  children,
}: {
  border: RDottedLineBorder;
  width?: number;
  height?: number;
  borderRadius?: number;
  shape?: 'rectangle' | 'circle';
  background?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // Both are needed: with just a width given, the box is measured, and the width still goes into
  // its style.
  const known = width !== undefined && height !== undefined;
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver a box of unknown size stays at 0 × 0 here and shows its content with
    // no border.
    if (known || !el || typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() =>
      setMeasured({ width: el.offsetWidth, height: el.offsetHeight }),
    );
    // Observing also reports the first size, so no separate measurement on mount is needed.
    ro.observe(el);
    return () => ro.disconnect();
  }, [known]);
  const w = known ? width : measured.width;
  const h = known ? height : measured.height;
  return (
    <div
      ref={ref}
      style={{
        position: 'relative',
        width,
        height,
        background,
        borderRadius: shape === 'circle' ? '50%' : borderRadius,
        ...style,
      }}
    >
      {children}
      {w > 0 && h > 0 && (
        <DottedBorderOverlay
          border={border}
          width={w}
          height={h}
          borderRadius={borderRadius}
          shape={shape}
        />
      )}
    </div>
  );
}
