import type { CSSProperties } from 'react';

export interface PainterStyle {
  color?: string;
  fontSize?: number;
  /** Stroke width of the wave. */
  thickness?: number;
}

/**
 * Emphasis dots: one round dot about 4 px wide under the centre of every
 * character. The browser places the marks itself (text-emphasis), so a run
 * costs what plain text costs however long it is; Chinese typesetting leaves
 * punctuation and spaces without a dot.
 */
export function pointTextStyle(painter: PainterStyle): CSSProperties {
  return {
    textEmphasisStyle: 'filled circle',
    textEmphasisColor: painter.color ?? '#000000',
    textEmphasisPosition: 'under right',
  };
}
