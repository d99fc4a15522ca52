/**
 * The app theme's primary colour (the toolkit's blue, shade 800): dark enough
 * for white text at the contrast screen readers' users need (4.5:1).
 */
export const primaryColor = '#1565C0';
/** The theme's light primary colour (blue, shade 100). */
export const primaryLightColor = '#BBDEFB';
export const white = '#FFFFFF';
export const black = '#000000';
/** Grey 500: the countdown label. */
export const grey500 = '#9E9E9E';
/** Red 400: validation messages. */
export const red400 = '#EF5350';

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(-6);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `hex` at the given opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The blend of `from` towards `to` by t (0 = from, 1 = to), as CSS. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, Math.max(0, t))));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}
