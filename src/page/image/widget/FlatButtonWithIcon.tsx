/*
 * Provides a labelled tool button and the SVG icons that go with the editors. An icon supplies a
 * shape drawn in a 24 × 24 box, and a common wrapper scales it to the requested size. Icons whose
 * colour defaults to currentColor take the text colour around them, so the button's color tints
 * icon and label together; the back and close icons have fixed defaults instead.
 */
import type { CSSProperties, ReactNode } from 'react';
import './imageWidgets.css';

/** An icon, a 5 gap and a 12 label: the tool buttons of both photo editors. */
export function FlatButtonWithIcon({
  icon,
  label,
  onPressed,
  color = '#FFFFFF',
  style,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  color?: string;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so a color given there wins over the color prop. The button
  // type keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      className="flat-icon-button"
      onClick={onPressed}
      style={{ color, ...style }}
    >
      {icon}
      <span className="flat-icon-button-gap" />
      <span className="flat-icon-button-label">{label}</span>
    </button>
  );
}

type IconProps = { color?: string; size?: number };

/**
 * An icon that passes size as undefined still gets 24, since a default applies to undefined. The
 * viewBox stays the same, so size 12 draws the shape at half scale. The drawing is hidden from
 * assistive technology, so a button holding only an icon needs its own accessible name.
 */
function Svg({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function RotateLeftIcon({ color = 'currentColor', size }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M7.11 8.53 5.7 7.11C4.8 8.27 4.24 9.61 4.07 11h2.02c.14-.87.49-1.72 1.02-2.47zM6.09 13H4.07c.17 1.39.72 2.73 1.62 3.89l1.41-1.42c-.52-.75-.87-1.59-1.01-2.47zm1.01 5.32c1.16.9 2.51 1.44 3.9 1.61V17.9c-.87-.15-1.71-.49-2.46-1.03L7.1 18.32zM13 4.07V1L8.45 5.55 13 10V6.09c2.84.48 5 2.94 5 5.91s-2.16 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93s-3.05-7.44-7-7.93z"
      />
    </Svg>
  );
}

export function RotateRightIcon({ color = 'currentColor', size }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M15.55 5.55 11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11c-.17-1.39-.72-2.73-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42 1.42 1.41c.9-1.16 1.45-2.5 1.62-3.89h-2.02c-.14.87-.48 1.72-1.02 2.48z"
      />
    </Svg>
  );
}

export function RestoreIcon({ color = 'currentColor', size }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z"
      />
    </Svg>
  );
}

/**
 * Stroked, not filled: the two open corners cross to form a square from 7 to 17, and a fill would
 * paint them solid.
 */
export function CropToolIcon({ color = 'currentColor', size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M7 2v15h15M2 7h15v15" fill="none" stroke={color} strokeWidth="2" />
    </Svg>
  );
}

export function BackArrowIcon({ color = '#333333', size = 30 }: IconProps) {
  return (
    <Svg size={size}>
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}

/**
 * Defaults to white, so on a light ground the caller has to pass a color for it to be seen.
 */
export function CloseIcon({ color = '#FFFFFF', size = 12 }: IconProps) {
  return (
    <Svg size={size}>
      <path
        fill={color}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </Svg>
  );
}
