import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { INJECTION_PAYLOADS, auditRichTextDom } from '../testing/richtextCorpus';
import {
  RichTextWidget,
  type InlineOptionDataSource,
  type InlineOptionItem,
  type RichTextController,
  type RichTextWidgetProps,
} from './RichTextWidget';

const style = { fontSize: 14, color: '#333333' };
const menuEl = () => document.querySelector<HTMLElement>('[data-rt-menu]');
const mask = () => document.querySelector<HTMLElement>('[data-rt-barrier]');
const blanks = (c: HTMLElement) => [...c.querySelectorAll('button')];

function view(props: Partial<RichTextWidgetProps> & { text: string }) {
  return render(<RichTextWidget style={style} delegate={{}} {...props} />);
}

const items: InlineOptionItem[] = [
  { sign: 'A、甲', appendItem: { text: 'A' } },
  { sign: 'B、乙', appendItem: { text: 'B', textColor: '#000000', bgColor: '#FFEB3B' } },
];

function source(overrides: Partial<InlineOptionDataSource> = {}): InlineOptionDataSource {
  return {
    previousSelection: vi.fn(() => undefined),
    options: vi.fn(() => [...items, null]),
    ...overrides,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RichTextWidget: blanks and the option menu', () => {
  it('tells the owner about the press before the menu opens, and places the menu under the blank', () => {
    const order: string[] = [];
    const onPressU = vi.fn(() => order.push(menuEl() ? 'menu already open' : 'press'));
    const { container } = view({
      text: '甲<u>1</u>乙',
      checkable: true,
      dataSource: source(),
      delegate: { onPressU },
    });
    const button = blanks(container)[0];
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 30, y: 100, width: 24, height: 18 });
    fireEvent.click(button);
    expect(order).toEqual(['press']);
    expect(onPressU).toHaveBeenCalledWith(0);
    const menu = menuEl()!;
    expect(menu.parentElement).toBe(document.body);
    expect([menu.style.position, menu.style.left, menu.style.top]).toEqual([
      'fixed',
      '30px',
      '118px',
    ]);
    expect([...menu.querySelectorAll('button')].map((b) => [b.textContent, b.style.color])).toEqual(
      [
        ['A、甲', 'rgb(33, 150, 243)'],
        ['B、乙', 'rgb(33, 150, 243)'],
        ['空', 'rgb(244, 67, 54)'],
      ],
    );
    expect(mask()).toBeTruthy();
  });

  it.each([
    ['an empty option list', source({ options: () => [] })],
    ['no data source', undefined],
  ])('opens no menu with %s', (_name, dataSource) => {
    const onPressU = vi.fn();
    const { container } = view({
      text: '<u>1</u>',
      checkable: true,
      dataSource,
      delegate: { onPressU },
    });
    fireEvent.click(blanks(container)[0]);
    expect(onPressU).toHaveBeenCalledWith(0);
    expect(menuEl()).toBeNull();
  });

  it('draws a chosen option before reporting it, and the empty row clears the blank', () => {
    const seen: (string | null)[] = [];
    const onSelectOption = vi.fn(() => seen.push(blanks(container)[1].textContent));
    const { container } = view({
      text: '<u>3</u> 和 <u>4</u>',
      checkable: true,
      dataSource: source(),
      delegate: { onSelectOption },
    });
    fireEvent.click(blanks(container)[1]);
    fireEvent.click(screen.getByText('B、乙'));
    expect(onSelectOption).toHaveBeenLastCalledWith(1, 1, items[1]);
    expect(seen).toEqual(['4B']);
    expect(menuEl()).toBeNull();
    const chosen = blanks(container)[1];
    expect([chosen.style.color, chosen.style.background, chosen.style.textDecorationColor]).toEqual(
      ['rgb(0, 0, 0)', 'rgb(255, 235, 59)', '#000000'],
    );

    fireEvent.click(blanks(container)[1]);
    fireEvent.click(screen.getByText('空'));
    expect(onSelectOption).toHaveBeenLastCalledWith(1, 2, null);
    const cleared = blanks(container)[1];
    expect([cleared.textContent, cleared.style.color, cleared.style.background]).toEqual([
      '4',
      'rgb(255, 255, 255)',
      'rgb(129, 212, 250)',
    ]);
    expect(blanks(container)[0].textContent).toBe('3');
  });

  it('closes the menu on the barrier without choosing', () => {
    const onSelectOption = vi.fn();
    const { container } = view({
      text: '<u>1</u>',
      checkable: true,
      dataSource: source(),
      delegate: { onSelectOption },
    });
    fireEvent.click(blanks(container)[0]);
    fireEvent.click(mask()!);
    expect(menuEl()).toBeNull();
    expect(mask()).toBeNull();
    expect(onSelectOption).not.toHaveBeenCalled();
    expect(blanks(container)[0].textContent).toBe('1');
  });

  it("keeps taps on the menu and its barrier from reaching the owner's handlers", () => {
    const ownerClick = vi.fn();
    const { container } = render(
      <div onClick={ownerClick}>
        <RichTextWidget
          style={style}
          delegate={{}}
          text="<u>1</u>"
          checkable
          dataSource={source()}
        />
      </div>,
    );
    fireEvent.click(blanks(container)[0]);
    expect(ownerClick).toHaveBeenCalledTimes(1);
    fireEvent.click(mask()!);
    fireEvent.click(blanks(container)[0]);
    fireEvent.click(screen.getByText('A、甲'));
    expect(ownerClick).toHaveBeenCalledTimes(2);
    expect(blanks(container)[0].textContent).toBe('1A');
  });

  it('removes the menu and its barrier with the view', () => {
    const { container, unmount } = view({
      text: '<u>1</u>',
      checkable: true,
      dataSource: source(),
    });
    fireEvent.click(blanks(container)[0]);
    expect(menuEl()).toBeTruthy();
    unmount();
    expect(menuEl()).toBeNull();
    expect(mask()).toBeNull();
  });

  it('asks for previous choices on the first render and after rebuild only', () => {
    let answer: Record<number, string> = { 0: '甲', 1: '乙' };
    const previousSelection = vi.fn((i: number) => (answer[i] ? { text: answer[i] } : undefined));
    const dataSource = source({ previousSelection });
    let controller: RichTextController | undefined;
    let bump: () => void = () => {};
    function Owner() {
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      return (
        <RichTextWidget
          text="<u>1</u><u>2</u>"
          style={{ ...style }}
          checkable
          dataSource={dataSource}
          delegate={{}}
          onControllerCreated={(c) => (controller = c)}
        />
      );
    }
    const { container } = render(<Owner />);
    expect(previousSelection.mock.calls).toEqual([[0], [1]]);
    expect(blanks(container).map((b) => b.textContent)).toEqual(['1甲', '2乙']);

    fireEvent.click(blanks(container)[0]);
    fireEvent.click(screen.getByText('A、甲'));
    act(() => bump());
    expect(previousSelection).toHaveBeenCalledTimes(2);
    expect(blanks(container).map((b) => b.textContent)).toEqual(['1A', '2乙']);

    answer = { 1: '丙' };
    act(() => controller!.rebuild());
    expect(console.debug).toHaveBeenCalledWith('----- rebuild rich text -----');
    expect(previousSelection).toHaveBeenCalledTimes(4);
    expect(blanks(container).map((b) => b.textContent)).toEqual(['1', '2丙']);
    act(() => bump());
    expect(previousSelection).toHaveBeenCalledTimes(4);
  });

  it('hands over one controller and numbers blanks from 0 under StrictMode', () => {
    const onControllerCreated = vi.fn();
    const onPressU = vi.fn();
    const { container } = render(
      <StrictMode>
        <RichTextWidget
          text="<u>7</u>、<u>8</u>"
          style={style}
          checkable
          delegate={{ onPressU }}
          onControllerCreated={onControllerCreated}
        />
      </StrictMode>,
    );
    const controllers = onControllerCreated.mock.calls.map((c) => c[0]);
    expect(controllers.length).toBeGreaterThan(0);
    expect(new Set(controllers).size).toBe(1);
    blanks(container).forEach((b) => fireEvent.click(b));
    expect(onPressU.mock.calls).toEqual([[0], [1]]);
  });

  it('never asks the data source in a view that is not checkable', () => {
    const dataSource = source();
    const { container } = view({ text: '<u>1</u>', dataSource });
    expect(blanks(container)).toHaveLength(0);
    expect(dataSource.previousSelection).not.toHaveBeenCalled();
    expect(dataSource.options).not.toHaveBeenCalled();
  });

  it('keeps the tree of its first text', () => {
    const { container, rerender } = view({ text: '甲' });
    rerender(<RichTextWidget text="乙" style={style} delegate={{}} />);
    expect(container.textContent).toBe('甲');
  });

  it('keeps line breaks and indents, and shows <br> and entities as written', () => {
    const { container } = view({ text: '1. 题<br>干\n    (1) &nbsp;小题' });
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.whiteSpace).toBe('pre-wrap');
    expect(root.textContent).toBe('1. 题干\n    (1) &nbsp;小题');
  });

  it('draws a long text as one block per line, in groups, keeping every character', () => {
    const text = Array.from({ length: 100 }, (_, i) => `第${i}行<b>粗</b><u>${i}</u>`).join('\n');
    const { container } = view({ text: text + '\n\n尾', checkable: true });
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe(text.replace(/<\/?[bu]>/g, '') + '\n\n尾');
    // 102 paragraphs in four groups of at most 32.
    expect(root.children).toHaveLength(4);
    expect([...root.children].map((g) => g.children.length)).toEqual([32, 32, 32, 6]);
    expect(blanks(container)).toHaveLength(100);
  });

  it('passes the checked picture address to onTapImage', () => {
    const onTapImage = vi.fn();
    const { container } = view({
      text: '<img src=https://img.test/a.png>',
      delegate: { onTapImage },
    });
    const img = container.querySelector('img')!;
    fireEvent.load(img);
    fireEvent.click(img);
    expect(onTapImage).toHaveBeenCalledWith('https://img.test/a.png');
  });
});

describe('RichTextWidget: markup never becomes live HTML', () => {
  it.each(INJECTION_PAYLOADS.map((p) => [JSON.stringify(p.markup), p] as const))(
    'renders %s as text and safe elements only',
    (_name, payload) => {
      const { container } = view({ text: payload.markup });
      expect(auditRichTextDom(container)).toEqual([]);
      for (const text of payload.visible) expect(container.textContent).toContain(text);
    },
  );

  it.each(INJECTION_PAYLOADS.map((p) => [JSON.stringify(p.markup), p.markup] as const))(
    'shows %s as text in an option row and after a blank',
    (_name, markup) => {
      const dataSource = source({
        previousSelection: () => ({ text: markup }),
        options: () => [{ sign: 'A、' + markup, appendItem: { text: markup } }],
      });
      const { container } = view({ text: '<u>1</u>', checkable: true, dataSource });
      expect(blanks(container)[0].textContent).toBe('1' + markup);
      fireEvent.click(blanks(container)[0]);
      const menu = menuEl()!;
      expect(menu.textContent).toBe('A、' + markup);
      expect(auditRichTextDom(container, menu)).toEqual([]);
    },
  );

  it('stays clean for any markup over the parser alphabet', () => {
    const token = fc.constantFrom(
      '<',
      '>',
      '/',
      '=',
      '"',
      ' ',
      '\n',
      'img',
      'tex',
      'u',
      'sup',
      'b',
      'br',
      'script',
      'a',
      'center',
      'circle',
      'wavy',
      'src=',
      'javascript:',
      'https://img.test/a.png',
      'onerror=',
      'style=',
      'id=',
      'href=',
      '1',
      'x',
      '&size=',
      '.svg',
    );
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 30 }).map((t) => t.join('')),
        (markup) => {
          const { container, unmount } = view({ text: markup, checkable: true });
          try {
            expect(auditRichTextDom(container)).toEqual([]);
          } finally {
            unmount();
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('renders a very deep chain of unclosed tags', () => {
    const { container } = view({ text: 'a<br>'.repeat(20000) });
    expect(container.textContent).toHaveLength(20000);
  });
});
