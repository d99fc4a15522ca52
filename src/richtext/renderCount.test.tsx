import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RichTextWidget, type RichTextController } from './RichTextWidget';
import { blankLook, convert } from './treeConvert';
import { renderRuns } from './RichTextRuns';

// Counted through the module boundary: convert and renderRuns are the work of
// the whole text, blankLook runs once per drawn blank button.
vi.mock('./treeConvert', async (importOriginal) => {
  const real = await importOriginal<typeof import('./treeConvert')>();
  return { ...real, convert: vi.fn(real.convert), blankLook: vi.fn(real.blankLook) };
});
vi.mock('./RichTextRuns', async (importOriginal) => {
  const real = await importOriginal<typeof import('./RichTextRuns')>();
  return { ...real, renderRuns: vi.fn(real.renderRuns) };
});

const drawnBlanks = () => vi.mocked(blankLook).mock.calls.map(([node]) => node.text);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(convert).mockClear();
  vi.mocked(renderRuns).mockClear();
  vi.mocked(blankLook).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('RichTextWidget: what a tap redraws', () => {
  it('converts once, and redraws only the pressed blank and the menu on open, close and choice', () => {
    let controller: RichTextController | undefined;
    let rerenderOwner: () => void = () => {};
    function Owner() {
      const [, setN] = useState(0);
      rerenderOwner = () => setN((n) => n + 1);
      return (
        <RichTextWidget
          text={'<b>题</b><u>1</u>、<u>2</u>、<circle>重点</circle><u>3</u>'}
          style={{ fontSize: 14, color: '#333333' }}
          checkable
          dataSource={{
            previousSelection: () => undefined,
            options: () => [{ sign: 'A、甲', appendItem: { text: 'A' } }, null],
          }}
          delegate={{}}
          onControllerCreated={(c) => (controller = c)}
        />
      );
    }
    const { container } = render(<Owner />);
    const blanks = () => [...container.querySelectorAll('button')];
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(renderRuns)).toHaveBeenCalledTimes(1);
    expect(drawnBlanks()).toEqual(['1', '2', '3']);
    vi.mocked(blankLook).mockClear();

    fireEvent.click(blanks()[1]);
    fireEvent.click(document.querySelector('[data-rt-barrier]')!);
    fireEvent.click(blanks()[1]);
    fireEvent.click(screen.getByText('A、甲'));
    expect(blanks().map((b) => b.textContent)).toEqual(['1', '2A', '3']);
    expect(drawnBlanks()).toEqual(['2']);
    // The owner re-rendering with an equal style is no reason to convert again.
    act(() => rerenderOwner());
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(renderRuns)).toHaveBeenCalledTimes(1);

    act(() => controller!.rebuild());
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(renderRuns)).toHaveBeenCalledTimes(2);
  });

  it('converts again when the style changes by value', () => {
    const { rerender } = render(
      <RichTextWidget text="<u>1</u>" style={{ fontSize: 14 }} delegate={{}} />,
    );
    rerender(<RichTextWidget text="<u>1</u>" style={{ fontSize: 14 }} delegate={{}} />);
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(1);
    rerender(<RichTextWidget text="<u>1</u>" style={{ fontSize: 16 }} delegate={{}} />);
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(2);
  });

  it('calls the newest delegate without converting again', () => {
    const first = vi.fn();
    const second = vi.fn();
    const props = { text: '<u>1</u>', style: { fontSize: 14 }, checkable: true } as const;
    const { container, rerender } = render(
      <RichTextWidget {...props} delegate={{ onPressU: first }} />,
    );
    rerender(<RichTextWidget {...props} delegate={{ onPressU: second }} />);
    fireEvent.click(container.querySelector('button')!);
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [[0]]]);
    expect(vi.mocked(convert)).toHaveBeenCalledTimes(1);
  });
});
