import { memo } from 'react';
import { measureText, painterSvgStyle, samePainterProps, type PainterProps } from './textMeasure';

/**
 * A wave of four half-waves under a character of height h, starting at the left
 * edge just below the box: each step is u = ceil(h)/6 long and bulges u/2,
 * the first one downwards. t is the stroke width.
 */
export function wavePath(H: number, h: number, t = 2): string {
  const u = Math.ceil(h) / 6;
  const y0 = H - t / 2 + u / 3;
  const half = u / 2;
  return `M0 ${y0} q${half} ${u} ${u} 0 q${half} ${-u} ${u} 0 q${half} ${u} ${u} 0 q${half} ${-u} ${u} 0`;
}

export const WavyTextPainter = memo(function WavyTextPainter(props: PainterProps) {
  const { text, style, boxWidth: W, boxHeight: H } = props;
  const size = measureText(text, style.fontSize ?? 16, props.fontFamily) ?? { w: W, h: H };
  const t = style.thickness ?? 2;
  return (
    <svg data-rt-painter="wave" width={W} height={H} style={painterSvgStyle} aria-hidden="true">
      <path
        d={wavePath(H, size.h, t)}
        fill="none"
        stroke={style.color ?? '#000000'}
        strokeWidth={t}
      />
    </svg>
  );
}, samePainterProps);
