import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { dotPoints, PointTextPainter } from './pointTextPainter';
import { wavePath, WavyTextPainter } from './wavyTextPainter';
import { samePainterProps, type PainterProps } from './textMeasure';

describe('wavePath', () => {
  it('draws four half-waves of u = ceil(h)/6 starting just below the box', () => {
    const H = 30;
    const y0 = H - 0.75 + 4 / 3;
    expect(y0).toBeCloseTo(H + 0.58, 2);
    expect(wavePath(H, 24, 1.5)).toBe(`M0 ${y0} q2 4 4 0 q2 -4 4 0 q2 4 4 0 q2 -4 4 0`);
  });

  it('rounds the height up and defaults the thickness to 2', () => {
    expect(wavePath(20, 23.2)).toBe(`M0 ${20 - 1 + 4 / 3} q2 4 4 0 q2 -4 4 0 q2 4 4 0 q2 -4 4 0`);
  });
});

describe('dotPoints', () => {
  it('puts one dot per character one font size apart at the bottom centre of the text box', () => {
    expect(dotPoints(30, 24, 20, 18, 16, 2)).toEqual([
      { x: 15, y: 21 },
      { x: 31, y: 21 },
    ]);
  });
});

describe('painters', () => {
  const base: PainterProps = {
    text: '重',
    style: { color: '#2196F3', fontSize: 16, thickness: 1.5 },
    boxWidth: 16,
    boxHeight: 24,
    fontFamily: 'serif',
  };

  it('repaints only when the character or a style value changes', () => {
    expect(samePainterProps(base, { ...base, style: { ...base.style } })).toBe(true);
    expect(samePainterProps(base, { ...base, text: '点' })).toBe(false);
    expect(samePainterProps(base, { ...base, style: { ...base.style, color: '#000000' } })).toBe(
      false,
    );
    expect(samePainterProps(base, { ...base, boxHeight: 25 })).toBe(false);
  });

  it('draws in the style colour and falls back to the box size without a canvas', () => {
    const { container } = render(
      <>
        <PointTextPainter {...base} />
        <WavyTextPainter {...base} />
      </>,
    );
    const circle = container.querySelector('svg[data-rt-painter="dot"] circle')!;
    expect([
      circle.getAttribute('cx'),
      circle.getAttribute('cy'),
      circle.getAttribute('fill'),
    ]).toEqual(['8', '24', '#2196F3']);
    const path = container.querySelector('svg[data-rt-painter="wave"] path')!;
    expect(path.getAttribute('d')).toBe(wavePath(24, 24, 1.5));
    expect(path.getAttribute('stroke-width')).toBe('1.5');
    const svg = container.querySelector('svg')!;
    expect(svg.style.overflow).toBe('visible');
    expect(svg.style.pointerEvents).toBe('none');
  });
});
