import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { PointTextPainter } from './pointTextPainter';
import { WavyTextPainter } from './wavyTextPainter';
import type { PainterStyle } from './textMeasure';
import type { RunStyle } from './treeConvert';

interface Box {
  width: number;
  height: number;
  fontFamily: string;
}

const boxStyle: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  verticalAlign: 'middle',
};

/** One emphasised character with its dot or wave painted behind it. */
export function EmphasisChar(props: {
  char: string;
  mark: 'dot' | 'wave';
  style: RunStyle;
  painter: PainterStyle;
}) {
  const { char, mark, style, painter } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<Box | null>(null);

  // offsetWidth/offsetHeight are the layout size, which the lift below does not change.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = {
        width: el.offsetWidth,
        height: el.offsetHeight,
        fontFamily: getComputedStyle(el).fontFamily,
      };
      setBox((prev) =>
        prev &&
        prev.width === next.width &&
        prev.height === next.height &&
        prev.fontFamily === next.fontFamily
          ? prev
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const lift = style.fontSize === undefined ? 1 : style.fontSize / 6;
  const Painter = mark === 'dot' ? PointTextPainter : WavyTextPainter;
  return (
    <span ref={ref} style={boxStyle}>
      {box && (
        <Painter
          text={char}
          style={painter}
          boxWidth={box.width}
          boxHeight={box.height}
          fontFamily={box.fontFamily}
        />
      )}
      <span
        style={{
          display: 'inline-block',
          color: style.color,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          fontStyle: style.fontStyle,
          lineHeight: style.lineHeight,
          fontFamily: style.fontFamily,
          transform: `translateY(${-lift}px)`,
        }}
      >
        {char}
      </span>
    </span>
  );
}
