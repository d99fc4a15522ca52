import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Node, PLAIN_TEXT, parse } from './stringParser';
import fixtureText from './stringParser.fixtures.json?raw';

// Expected trees: elements as {l, a?, c?}, text leaves as plain strings.
type Expected = string | { l: string; a?: Record<string, string>; c?: Expected[] };
interface FixtureRow {
  in: string;
  tree: Expected;
  log: string[];
}

// Read as plain JSON: a bundler's JSON-to-module step could turn the "__proto__" key into a prototype.
const fixtures: FixtureRow[] = JSON.parse(fixtureText);

// Both sides become {l, a: sorted [key, value] pairs, c}, so key order and odd keys compare alike.
function shape(node: Node): unknown {
  if (node.label === PLAIN_TEXT) return node.text;
  return {
    l: node.label,
    a: node.attributes ? [...node.attributes].sort() : undefined,
    c: node.children?.map(shape),
  };
}

function normalise(e: Expected): unknown {
  if (typeof e === 'string') return e;
  return { l: e.l, a: e.a ? Object.entries(e.a).sort() : undefined, c: e.c?.map(normalise) };
}

const quiet = () => {};
const isTrace = (line: string) => line.startsWith('粗略匹配：') || line.startsWith('纯文本：');

describe('parse', () => {
  it.each(fixtures.map((f) => [JSON.stringify(f.in), f] as const))('%s', (_name, row) => {
    const lines: string[] = [];
    const root = parse(row.in, (line) => lines.push(line));
    expect(shape(root)).toEqual(normalise(row.tree));
    expect(lines.filter((l) => !isTrace(l))).toEqual(row.log);
  });

  it('keeps parent links consistent with the child lists', () => {
    const root = parse('<b>a<i>b</i></b>c<u>d', quiet);
    expect(root.parent).toBeUndefined();
    const walk = (n: Node) =>
      n.children?.forEach((c) => {
        if (n.label !== 'img') expect(c.parent).toBe(n);
        walk(c);
      });
    walk(root);
  });

  it('shares the leaf of an image closed by the next tag with the parent', () => {
    const root = parse('<img src=a.png>x<b>y</b>', quiet);
    const [img, leaf] = root.children!;
    expect(img.children![0]).toBe(leaf);
    expect(leaf.parent).toBe(root);
  });

  it('does not copy the leaf at the end of the input into the image', () => {
    const root = parse('<img>a.png', quiet);
    expect(root.children!.map((c) => c.label)).toEqual(['img', PLAIN_TEXT]);
    expect(root.children![0].hasChild()).toBe(false);
    expect(root.children![0].imageUrl).toBeUndefined();
  });

  it.each([
    ['<img src=a.png>', 'a.png', 'a.png'],
    ['<img>b.png</img>', 'b.png', undefined],
    ['<img src=a.png>b.png</img>', 'a.png', 'a.png'],
    ['<img><b>x</b></img>', undefined, undefined],
    ['<tex src=t.svg>', 't.svg', 't.svg'],
  ])('names the picture of %s', (markup, imageUrl, texImageUrl) => {
    const el = parse(markup, quiet).children![0];
    expect(el.imageUrl).toBe(imageUrl);
    expect(el.texImageUrl).toBe(texImageUrl);
  });

  it('prints elements and leaves', () => {
    expect(new Node('u').toString()).toBe('Node - u，text - null');
    expect(new Node(PLAIN_TEXT, 'a').toString()).toBe('Node - plainText，text - a');
  });

  it('stores attribute keys that clash with object members as ordinary keys', () => {
    const el = parse('<span __proto__=x constructor=y hasOwnProperty=z>t</span>', quiet)
      .children![0];
    expect([...el.attributes!]).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['hasOwnProperty', 'z'],
    ]);
  });

  it('handles very deep nesting without recursion', () => {
    const root = parse('a<br>'.repeat(20000), quiet);
    let depth = 0;
    for (let n: Node | undefined = root; n?.children; n = n.children[n.children.length - 1])
      depth++;
    expect(depth).toBe(20000);
  });

  it('does not slow down on many ">" after a broken tag', () => {
    const input = '<b\n' + '>'.repeat(200000);
    const start = performance.now();
    const root = parse(input, quiet);
    expect(root.children![0].text).toBe(input);
    expect(performance.now() - start).toBeLessThan(2000);
  });

  it('stays within the grammar for any input over the markup alphabet', () => {
    const token = fc.constantFrom(
      '<',
      '>',
      '/',
      '=',
      '"',
      "'",
      ' ',
      '\n',
      'img',
      'tex',
      'u',
      'sup',
      'b',
      'br',
      'script',
      'src=',
      'a',
      'Z',
      '1',
      '中',
      '&lt;',
    );
    fc.assert(
      fc.property(
        fc.array(token, { maxLength: 40 }).map((t) => t.join('')),
        (input) => {
          const root = parse(input, quiet);
          expect(root.label).toBe('rt');
          const stack = [root];
          while (stack.length) {
            const n = stack.pop()!;
            if (n.label === PLAIN_TEXT) {
              expect(n.text!.length).toBeGreaterThan(0);
              expect(input).toContain(n.text!);
            } else if (n !== root) {
              expect(n.label).toMatch(/^[a-z]*$/);
            }
            n.children?.forEach((c) => stack.push(c));
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
