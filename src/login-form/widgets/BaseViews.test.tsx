/*
 * Checks how texts are fitted in a DOM whose widths are faked: the scroll width is computed from
 * the text and its font size, the client width is fixed. Width reads and font size writes go into
 * one shared log. Two texts are rendered together, the queued fitting is let run, and then both
 * the final sizes and the order of the log are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { DynamicSize } from '../responsiveness/dynamicSize';
import { BaseText } from './BaseViews';

// The spies sit on shared prototypes, so they have to come off before another test renders.
afterEach(() => vi.restoreAllMocks());

describe('a form text', () => {
  it('shrinks to the width it gets, never grows, and all texts of a render are measured after all sizes are set', async () => {
    // A text is as wide as its characters at its font size; its box is 100 wide.
    const events: string[] = [];
    const fontOf = (el: HTMLElement) => parseFloat(el.style.fontSize);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      events.push('read');
      return (this.textContent ?? '').length * fontOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const style = CSSStyleDeclaration.prototype;
    // The real setter is kept so that the spy can log a write and still change the style.
    const set = Object.getOwnPropertyDescriptor(style, 'fontSize')?.set;
    if (set)
      vi.spyOn(style, 'fontSize', 'set').mockImplementation(function (
        this: CSSStyleDeclaration,
        v: string,
      ) {
        events.push('write');
        set.call(this, v);
      });
    const ds = new DynamicSize({ w: 390, h: 844 });
    const { container } = render(
      <>
        <BaseText ds={ds} text={'长'.repeat(10)} style={{ fontSize: 20 }} />
        <BaseText ds={ds} text="短" style={{ fontSize: 20 }} />
      </>,
    );
    const [long, short] = [...container.querySelectorAll<HTMLElement>('.lf-fit-text')];
    // Fitting is queued as a microtask by the layout effect, so it has to be awaited before the
    // sizes are looked at.
    await Promise.resolve();
    await Promise.resolve();
    // Ten characters at 20px are 200 wide in a box of 100, so the size becomes 20 * 100 / 200 =
    // 10. One character is 20 wide and keeps its size.
    expect(fontOf(long)).toBeCloseTo(10);
    expect(fontOf(short)).toBe(20);
    // No write between two reads: one layout for the whole form.
    const firstRead = events.indexOf('read');
    expect(events.slice(firstRead, events.lastIndexOf('read') + 1)).not.toContain('write');
  });
});
