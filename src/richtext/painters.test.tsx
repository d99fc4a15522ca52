import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RichTextWidget } from './RichTextWidget';
import { pointTextStyle } from './pointTextPainter';
import { waveOffset, wavyTextStyle } from './wavyTextPainter';

describe('emphasis painters', () => {
  it('puts filled round dots under the characters in the painter colour', () => {
    expect(pointTextStyle({ color: '#2196F3', fontSize: 16 })).toEqual({
      textEmphasisStyle: 'filled circle',
      textEmphasisColor: '#2196F3',
      textEmphasisPosition: 'under right',
    });
    expect(pointTextStyle({}).textEmphasisColor).toBe('#000000');
  });

  it('draws the wave with the painter thickness just below the lifted text', () => {
    // Font 16: lifted by 16/6, u = ceil(22.4)/6, the wave u/3 below less half the stroke.
    expect(waveOffset(16, 1.5)).toBeCloseTo(16 / 6 + 23 / 18 - 0.75, 10);
    expect(wavyTextStyle({ color: '#2196F3', fontSize: 16, thickness: 1.5 })).toMatchObject({
      textDecorationLine: 'underline',
      textDecorationStyle: 'wavy',
      textDecorationColor: '#2196F3',
      textDecorationThickness: '1.5px',
      textUnderlineOffset: '3.19px',
    });
    expect(wavyTextStyle({}).textDecorationThickness).toBe('2px');
  });

  it('draws a long marked run as one span of text, whatever its length', () => {
    const long = '重点'.repeat(50_000);
    const { container } = render(
      <RichTextWidget
        text={`<circle>${long}</circle><wavy>${long}</wavy>`}
        style={{ fontSize: 18, color: '#333333' }}
        delegate={{}}
      />,
    );
    // One paragraph holding the two marked runs.
    expect(container.querySelectorAll('span')).toHaveLength(3);
    const spans = container.querySelectorAll<HTMLElement>('span > span');
    expect([...spans].map((s) => [s.textContent!.length, s.style.verticalAlign])).toEqual([
      [100_000, '3px'],
      [100_000, '3px'],
    ]);
    expect(container.querySelectorAll('svg, canvas')).toHaveLength(0);
  });
});
