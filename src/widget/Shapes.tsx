import './widgets.css';

export function SeparateLine({
  color,
  height = 1,
  width,
}: {
  color: string;
  height?: number;
  width?: number;
}) {
  return (
    <div
      className="kit-separate-line"
      style={{ background: color, height, width: width ?? '100%', flex: 'none' }}
    />
  );
}

/** A filled triangle, apex at the top centre, base one pixel below the box. */
export function TrianglePainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  return (
    <svg
      width={width}
      height={height}
      style={{ overflow: 'visible', display: 'block' }}
      aria-hidden="true"
    >
      <polygon points={`${width / 2},0 ${width},${height + 1} 0,${height + 1}`} fill={color} />
    </svg>
  );
}
