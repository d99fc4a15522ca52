import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BorderSide, RDottedLineBorder } from './rDottedLineBorder';
import { DottedBorderOverlay } from './DottedBorderBox';

describe('RDottedLineBorder model', () => {
  it('all(): black sides of 1, solid, dashes 5 and gaps 3', () => {
    const b = RDottedLineBorder.all();
    expect([b.dashLength, b.dashGap]).toEqual([5, 3]);
    for (const s of [b.top, b.right, b.bottom, b.left])
      expect(s).toMatchObject({ color: '#000000', width: 1, style: 'solid' });
    expect(b.dimensions).toEqual({ top: 1, right: 1, bottom: 1, left: 1 });
  });

  it('merge adds widths, dashes and gaps; scale resets the dashes', () => {
    const m = RDottedLineBorder.merge(RDottedLineBorder.all(), RDottedLineBorder.all());
    expect([m.top.width, m.dashLength, m.dashGap]).toEqual([2, 10, 6]);
    const s = new RDottedLineBorder({
      dashLength: 9,
      dashGap: 9,
      top: new BorderSide(),
      right: new BorderSide(),
    }).scale(2);
    expect([s.top.width, s.dashLength, s.dashGap]).toEqual([2, 5, 3]);
    const gone = RDottedLineBorder.all().scale(-1);
    expect(gone.top).toMatchObject({ width: 0, style: 'none' });
  });

  it('compares colours by value', () => {
    const b = new RDottedLineBorder({
      top: new BorderSide({ color: '#abc' }),
      right: new BorderSide({ color: 'AABBCC' }),
      bottom: new BorderSide({ color: '#aabbcc' }),
      left: new BorderSide({ color: '#AABBCCFF' }),
    });
    expect(b.isUniform).toBe(true);
  });

  it('add merges compatible borders and refuses others', () => {
    expect(RDottedLineBorder.all().add(RDottedLineBorder.all())?.top.width).toBe(2);
    expect(RDottedLineBorder.all().add(RDottedLineBorder.all({ color: '#979797' }))).toBeNull();
    expect(RDottedLineBorder.all().add({})).toBeNull();
    const topOnly = new RDottedLineBorder({ top: new BorderSide({ color: '#979797' }) });
    expect(topOnly.add(new RDottedLineBorder({ left: new BorderSide() }))?.left.width).toBe(1);
  });
});

function draw(
  border: RDottedLineBorder,
  options: { borderRadius?: number; shape?: 'circle'; devicePixelRatio?: number } = {},
) {
  const { container } = render(
    <DottedBorderOverlay border={border} width={100} height={100} {...options} />,
  );
  return container.querySelector('svg')!;
}

describe('dotted border renderer', () => {
  it('draws all() on 100×100 as one rect half a stroke inside, dashed 5 3', () => {
    const svg = draw(RDottedLineBorder.all());
    const rects = svg.querySelectorAll('rect');
    expect(rects).toHaveLength(1);
    const r = rects[0];
    expect(['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a)))).toEqual([
      0.5, 0.5, 99, 99,
    ]);
    expect(r.getAttribute('stroke-dasharray')).toBe('5 3');
    expect(r.getAttribute('stroke-width')).toBe('1');
    expect(r.getAttribute('rx')).toBeNull();
    expect(svg.style.overflow).toBe('visible');
    expect(svg.style.pointerEvents).toBe('none');
  });

  it('draws nothing for a uniform border of style none', () => {
    const none = new RDottedLineBorder();
    expect(draw(none).children).toHaveLength(0);
  });

  it('draws one line per visible side when the sides differ', () => {
    const svg = draw(new RDottedLineBorder({ top: new BorderSide() }));
    const lines = svg.querySelectorAll('line');
    expect(lines).toHaveLength(1);
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => Number(lines[0].getAttribute(a)))).toEqual([
      0, 0.5, 100, 0.5,
    ]);
    const two = draw(
      new RDottedLineBorder({
        right: new BorderSide({ width: 2 }),
        left: new BorderSide({ width: 2 }),
      }),
    );
    const [right, left] = [...two.querySelectorAll('line')];
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => Number(right.getAttribute(a)))).toEqual([
      100, 0, 100, 100,
    ]);
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => Number(left.getAttribute(a)))).toEqual([
      1, 100, 1, 0,
    ]);
  });

  it('draws a radius with width 0 as a hairline on the unshrunk outline', () => {
    const side = new BorderSide({ width: 0 });
    const border = new RDottedLineBorder({ top: side, right: side, bottom: side, left: side });
    const r = draw(border, { borderRadius: 4, devicePixelRatio: 2 }).querySelector('rect')!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => Number(r.getAttribute(a)))).toEqual([
      0, 0, 100, 100, 4,
    ]);
    expect(r.getAttribute('stroke-width')).toBe('0.5');
  });

  it('shrinks a rounded outline by the full width, and a circle too', () => {
    const side = new BorderSide({ width: 2, color: '#979797' });
    const border = new RDottedLineBorder({ top: side, right: side, bottom: side, left: side });
    const r = draw(border, { borderRadius: 6 }).querySelector('rect')!;
    expect(['x', 'y', 'width', 'height'].map((a) => Number(r.getAttribute(a)))).toEqual([
      2, 2, 96, 96,
    ]);
    expect(r.getAttribute('stroke')).toBe('#979797');
    const e = draw(border, { shape: 'circle' }).querySelector('ellipse')!;
    expect(['cx', 'cy', 'rx', 'ry'].map((a) => Number(e.getAttribute(a)))).toEqual([
      50, 50, 48, 48,
    ]);
  });
});
