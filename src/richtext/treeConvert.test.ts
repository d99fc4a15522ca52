import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Node, PLAIN_TEXT, parse } from './stringParser';
import { convert, readSize, type ConvertConfig, type Run, type RunStyle } from './treeConvert';

const quiet = () => {};

function run(markup: string, options: Partial<ConvertConfig> = {}) {
  const config: ConvertConfig = {
    style: { fontSize: 12 },
    checkable: false,
    blanks: new Map(),
    ...options,
  };
  const runs = convert(config, parse(markup, quiet));
  return { runs, config };
}

/** The run kinds with the facts a reader sees, for compact expectations. */
function summary(r: Run): unknown {
  switch (r.kind) {
    case 'text':
      return ['text', r.text, r.style.decoration ?? '-'];
    case 'cornerMark':
      return ['corner', r.text, r.style.fontSize, r.shift];
    case 'blank':
      return ['blank', r.info.index, r.text];
    case 'emphasis':
      return [r.mark, r.text];
    case 'image':
      return ['image', r.url, r.width, r.height];
    case 'formula':
      return ['formula', r.url, r.fontSize];
    case 'align':
      return [r.align, r.runs.map(summary)];
  }
}

const summarise = (markup: string, options?: Partial<ConvertConfig>) =>
  run(markup, options).runs.map(summary);

describe('convert: styles', () => {
  it('combines weight and slant on one run', () => {
    const [r] = run('<b><i>x</i></b>').runs;
    expect(r).toMatchObject({
      kind: 'text',
      text: 'x',
      style: { fontWeight: 700, fontStyle: 'italic', fontSize: 12 },
    });
  });

  it.each([
    ['<s><u>x</u></s>', 'underline'],
    ['<u><s>x</s></u>', 'line-through'],
    ['<u><wavy>x</wavy></u>', undefined],
    ['<s><circle>x</circle></s>', undefined],
  ])('lets the innermost decoration of %s win', (markup, decoration) => {
    const [r] = run(markup, { style: { fontSize: 12, color: '#333333' } }).runs;
    if (r.kind === 'text') {
      expect(r.style.decoration).toBe(decoration);
      expect(r.style.decorationColor).toBe('#333333');
      expect(r.style.decorationThickness).toBe(1.5);
    } else {
      expect(r.kind).toBe('emphasis');
    }
  });

  it.each([
    ['<sup>2</sup>', 6, -8],
    ['<sub>2</sub>', 6, 1.5],
    ['<sub><sup>2</sup></sub>', 6, -8],
    ['<sup><sub>2</sub></sup>', 6, 1.5],
    ['<sup><sup>2</sup></sup>', 3, -4],
    ['<sub><sub>2</sub></sub>', 3, 0.75],
  ])('draws %s as a corner mark of size %d shifted %d', (markup, size, shift) => {
    expect(summarise(markup)).toEqual([['corner', '2', size, shift]]);
  });

  it('uses 16 for corner marks when the base style has no size', () => {
    expect(summarise('<sup>2</sup>', { style: {} })).toEqual([['corner', '2', 8, -32 / 3]]);
  });

  it('stops the style walk at an element labelled rt', () => {
    const [r] = run('<b><rt>x</rt></b>').runs;
    expect(r.kind === 'text' && r.style.fontWeight).toBeUndefined();
  });

  it('treats unknown labels, scripts included, as plain containers', () => {
    expect(summarise('<p>a<script>b</script><a href=x>c</a></p>')).toEqual([
      ['text', 'a', '-'],
      ['text', 'b', '-'],
      ['text', 'c', '-'],
    ]);
  });
});

describe('convert: numbered blanks', () => {
  it('numbers blanks in text order, whatever number they show', () => {
    const { runs, config } = run('<u>3</u> 与 <u> 12 </u>', { checkable: true });
    expect(runs.map(summary)).toEqual([
      ['blank', 0, '3'],
      ['text', ' 与 ', '-'],
      ['blank', 1, ' 12 '],
    ]);
    expect([...config.blanks.keys()]).toEqual([0, 1]);
  });

  it.each([
    '<u>+5</u>',
    '<u>-0x1F</u>',
    '<u>　7　</u>',
    '<u>\n8\t</u>',
    '<u>99999999999999999999</u>',
  ])('makes %s a blank', (markup) => {
    expect(run(markup, { checkable: true }).runs[0].kind).toBe('blank');
  });

  it.each([
    '<u>a</u>',
    '<u>1.5</u>',
    '<u>1.0</u>',
    '<u>1e3</u>',
    '<u>0X1F</u>',
    '<u>   </u>',
    '<u>１</u>',
    '<u>12abc</u>',
    '<u>0x</u>',
    '<u>+-1</u>',
  ])('keeps %s as underlined text', (markup) => {
    expect(run(markup, { checkable: true }).runs.map(summary)).toEqual([
      ['text', markup.slice(3, -4), 'underline'],
    ]);
  });

  it.each([
    ['<sup><u>1</u></sup>', 'cornerMark'],
    ['<u><sup>1</sup></u>', 'cornerMark'],
    ['<u><s>1</s></u>', 'text'],
    ['<u><circle>1</circle></u>', 'emphasis'],
  ])('does not make a blank of %s', (markup, kind) => {
    expect(run(markup, { checkable: true }).runs[0].kind).toBe(kind);
  });

  it('registers nothing and asks nothing in a view that is not checkable', () => {
    const onPreviousSelection = vi.fn();
    const { runs, config } = run('<u>1</u>', { onPreviousSelection });
    expect(runs.map(summary)).toEqual([['text', '1', 'underline']]);
    expect(config.blanks.size).toBe(0);
    expect(onPreviousSelection).not.toHaveBeenCalled();
  });

  it('draws the leaf an unclosed image shares once, as a blank after the image', () => {
    expect(summarise('<u><img src=https://img.test/a.png>1</u>', { checkable: true })).toEqual([
      ['image', 'https://img.test/a.png', undefined, undefined],
      ['blank', 0, '1'],
    ]);
  });

  it('shows the previous choice and its colours', () => {
    const onPreviousSelection = vi.fn((node, index: number) => {
      if (index === 1) node.appendedText = 'B';
      if (index === 2)
        Object.assign(node, { appendedText: 'C', textColor: '#000000', bgColor: '#FFEB3B' });
    });
    const { runs } = run('<u>1</u><u>2</u><u>3</u>', {
      checkable: true,
      onPreviousSelection,
      style: { color: '#333333' },
    });
    expect(onPreviousSelection.mock.calls.map((c) => [c[0].text, c[1]])).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 2],
    ]);
    expect(
      runs.map(
        (r) => r.kind === 'blank' && [r.text, r.textColor, r.bgColor, r.style.decorationColor],
      ),
    ).toEqual([
      ['1', '#FFFFFF', '#81D4FA', '#FFFFFF'],
      ['2B', '#FFFFFF', '#2196F3', '#FFFFFF'],
      ['3C', '#000000', '#FFEB3B', '#000000'],
    ]);
  });

  it('uses light blue for an empty appended text', () => {
    const { runs } = run('<u>1</u>', {
      checkable: true,
      onPreviousSelection: (node) => (node.appendedText = ''),
    });
    expect(runs[0].kind === 'blank' && runs[0].bgColor).toBe('#81D4FA');
  });

  it('numbers again from 0 in every conversion of the same tree', () => {
    const root = parse('<u>1</u><u>2</u>', quiet);
    const indices = () =>
      convert({ style: {}, checkable: true, blanks: new Map() }, root).map(
        (r) => r.kind === 'blank' && r.info.index,
      );
    expect(indices()).toEqual([0, 1]);
    expect(indices()).toEqual([0, 1]);
  });
});

describe('convert: emphasis, alignment, pictures and formulas', () => {
  it.each([
    ['<circle> 重点 </circle>', 'dot', '重点'],
    ['<wavy>\n a😀\t</wavy>', 'wave', 'a😀'],
    ['<circle>𠮷 野</circle>', 'dot', '𠮷 野'],
  ])('marks %s as one run trimmed at both ends', (markup, mark, text) => {
    expect(summarise(markup)).toEqual([[mark, text]]);
  });

  it('paints in blue at the leaf size, the wave 1.5 thick', () => {
    const [dot, wave] = run('<circle>a</circle><wavy>b</wavy>').runs;
    expect(dot.kind === 'emphasis' && dot.painter).toEqual({ color: '#2196F3', fontSize: 12 });
    expect(wave.kind === 'emphasis' && wave.painter).toEqual({
      color: '#2196F3',
      fontSize: 12,
      thickness: 1.5,
    });
    const [bare] = run('<circle>a</circle>', { style: {} }).runs;
    expect(bare.kind === 'emphasis' && bare.painter.fontSize).toBe(16);
  });

  it('aligns one level only', () => {
    expect(summarise('x<center>a<right>b</right></center><right>c</right>')).toEqual([
      ['text', 'x', '-'],
      [
        'center',
        [
          ['text', 'a', '-'],
          ['text', 'b', '-'],
        ],
      ],
      ['right', [['text', 'c', '-']]],
    ]);
  });

  it.each([
    [
      '<img src=https://img.test/a.png w=abc h=-5>',
      ['image', 'https://img.test/a.png', undefined, undefined],
    ],
    [
      '<img src=https://img.test/a.png w=100 h=50.5>',
      ['image', 'https://img.test/a.png', 100, 50.5],
    ],
    [
      '<img src=https://img.test/a.png w="100">',
      ['image', 'https://img.test/a.png', undefined, undefined],
    ],
    [
      '<img>https://img.test/a.png</img>',
      ['image', 'https://img.test/a.png', undefined, undefined],
    ],
    ['<img>javascript:alert(1)</img>', ['image', 'javascript:alert(1)', undefined, undefined]],
    ['<tex></tex>', ['formula', undefined, 12]],
    ['<tex src=u>x+1', ['formula', 'u', 12]],
    ['<b><sup><tex src=u></tex></sup></b>', ['formula', 'u', 12]],
  ])('builds %s without drawing the element’s own text', (markup, expected) => {
    expect(summarise(markup)).toEqual([expected]);
  });

  it('sizes formulas at 16 when the base style has none', () => {
    expect(summarise('<tex src=u></tex>', { style: {} })).toEqual([['formula', 'u', 16]]);
  });

  it('converts a very deep chain of unclosed tags', () => {
    const runs = run('a<br>'.repeat(20000)).runs;
    expect(runs).toHaveLength(20000);
  });
});

describe('readSize', () => {
  it.each([
    ['100', 100],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['0', 0],
    ['+7', 7],
    ['', undefined],
    ['  ', undefined],
    ['0x10', undefined],
    ['12px', undefined],
    ['-5', undefined],
    ['1e999', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['"100"', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (raw, value) => {
    expect(readSize(raw)).toBe(value);
  });
});

// The style rules as plainly written: walk up from the leaf, nearest tag first, stop at "rt".
function referenceStyle(leaf: Node, base: { fontSize?: number }) {
  let size = base.fontSize;
  let bold = false;
  let italic = false;
  let decoration: string | undefined;
  let corner: string | undefined;
  let shift = 0;
  for (let p = leaf.parent; p && p.label !== 'rt'; p = p.parent) {
    if (p.label === 'b') bold = true;
    else if (p.label === 'i') italic = true;
    else if (['s', 'u', 'wavy', 'circle'].includes(p.label)) decoration ??= p.label;
    else if (
      (p.label === 'sup' || p.label === 'sub') &&
      (corner === undefined || corner === p.label)
    ) {
      const before = size ?? 16;
      size = before / 2;
      shift = p.label === 'sup' ? (-2 / 3) * before : before / 8;
      corner = p.label;
    }
  }
  return { size, bold, italic, decoration, corner, shift };
}

function drawnLeaves(root: Node): Node[] {
  const out: Node[] = [];
  const stack = [...(root.children ?? [])].reverse();
  while (stack.length) {
    const n = stack.pop()!;
    if (n.label === PLAIN_TEXT) out.push(n);
    else if (n.label !== 'img' && n.label !== 'tex')
      stack.push(...[...(n.children ?? [])].reverse());
  }
  return out;
}

function observed(r: Run) {
  const style: RunStyle = 'style' in r ? r.style : {};
  const decoration =
    r.kind === 'emphasis'
      ? r.mark === 'dot'
        ? 'circle'
        : 'wavy'
      : style.decoration === 'underline'
        ? 'u'
        : style.decoration === 'line-through'
          ? 's'
          : undefined;
  return {
    size: style.fontSize,
    bold: style.fontWeight === 700,
    italic: style.fontStyle === 'italic',
    decoration,
    corner: r.kind === 'cornerMark' ? 'corner' : undefined,
    shift: r.kind === 'cornerMark' ? r.shift : 0,
  };
}

describe('convert: style rules over random markup', () => {
  it('matches the nearest-tag-first walk for every drawn leaf', () => {
    const token = fc.oneof(
      { arbitrary: fc.constantFrom('<sup>', '<sub>', 'x'), weight: 3 },
      fc.constantFrom(
        '<b>',
        '</b>',
        '<i>',
        '<s>',
        '</s>',
        '<u>',
        '</u>',
        '<wavy>',
        '<circle>',
        '</sup>',
        '</sub>',
        '<rt>',
        '</rt>',
        '<center>',
        '<right>',
        '<img src=x>',
        '<tex>',
        '</tex>',
        '<br>',
        '1',
        ' ',
      ),
    );
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 30 }).map((t) => t.join('')),
        fc.boolean(),
        (markup, sized) => {
          const base = sized ? { fontSize: 12 } : {};
          const root = parse(markup, quiet);
          const flat: Run[] = [];
          const runs = convert({ style: base, checkable: false, blanks: new Map() }, root);
          for (const r of runs) flat.push(...(r.kind === 'align' ? r.runs : [r]));
          const textRuns = flat.filter((r) => r.kind !== 'image' && r.kind !== 'formula');
          const leaves = drawnLeaves(root);
          expect(textRuns).toHaveLength(leaves.length);
          leaves.forEach((leaf, k) => {
            const ref = referenceStyle(leaf, base);
            const got = observed(textRuns[k]);
            expect(got.bold).toBe(ref.bold);
            expect(got.italic).toBe(ref.italic);
            if (ref.corner) {
              expect(got).toMatchObject({ corner: 'corner', size: ref.size, shift: ref.shift });
            } else {
              expect(got).toMatchObject({
                corner: undefined,
                size: ref.size,
                decoration: ref.decoration,
              });
            }
          });
        },
      ),
      { numRuns: 1000 },
    );
  });
});
