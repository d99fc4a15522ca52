import type { CSSProperties } from 'react';
import type { PainterStyle } from './pointTextPainter';

/**
 * Laid-out height of a line of text for its font size, as the painters see it:
 * the font's own line box, which for the app's fonts is about 1.4 em.
 */
const LINE_BOX = 1.4;

/**
 * How far below the text's bottom edge the wave's middle line runs: the text
 * is lifted by a sixth of the font size, and the wave starts u/3 below the
 * box (u = one sixth of the line height) less half the stroke.
 */
export function waveOffset(fontSize: number, thickness = 2): number {
  const u = Math.ceil(fontSize * LINE_BOX) / 6;
  return fontSize / 6 + u / 3 - thickness / 2;
}

/**
 * A wavy line under a whole run, drawn by the browser per line box; with the
 * thickness of 1.5 its half-waves are about one sixth of the line high, as the
 * per-character waves were, and it costs what plain text costs.
 */
export function wavyTextStyle(painter: PainterStyle): CSSProperties {
  const t = painter.thickness ?? 2;
  const fontSize = painter.fontSize ?? 16;
  return {
    textDecorationLine: 'underline',
    textDecorationStyle: 'wavy',
    textDecorationColor: painter.color ?? '#000000',
    textDecorationThickness: `${t}px`,
    textDecorationSkipInk: 'none',
    textUnderlinePosition: 'under',
    textUnderlineOffset: `${Math.round(waveOffset(fontSize, t) * 100) / 100}px`,
  };
}
