import { memo } from 'react';
import { measureText, painterSvgStyle, samePainterProps, type PainterProps } from './textMeasure';

/**
 * Emphasis dots: one per character, at the bottom centre of the text box
 * centred in the W×H area, one font size apart.
 */
export function dotPoints(
  W: number,
  H: number,
  w: number,
  h: number,
  fontSize: number,
  count: number,
): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    points.push({ x: (W - w) / 2 + w / 2 + i * fontSize, y: (H - h) / 2 + h });
  }
  return points;
}

// Compared by value: the style object is new on every render of the text.
export const PointTextPainter = memo(function PointTextPainter(props: PainterProps) {
  const { text, style, boxWidth: W, boxHeight: H } = props;
  const fontSize = style.fontSize ?? 16;
  const size = measureText(text, fontSize, props.fontFamily) ?? { w: W, h: H };
  const points = dotPoints(W, H, size.w, size.h, fontSize, Array.from(text).length);
  return (
    <svg data-rt-painter="dot" width={W} height={H} style={painterSvgStyle} aria-hidden="true">
      {points.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={2} fill={style.color ?? '#000000'} />
      ))}
    </svg>
  );
}, samePainterProps);
