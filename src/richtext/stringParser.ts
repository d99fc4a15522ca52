import { debugEnabled, debugLog } from './debugLog';

/** One element, text leaf or the root of parsed question markup. */
export class Node {
  label: string;
  text?: string;
  // A Map, so that keys such as "__proto__" or "constructor" from the markup are ordinary keys.
  attributes?: Map<string, string>;
  children?: Node[];
  parent?: Node;
  /** What a numbered blank shows after its number, and its colours (set by the view). */
  appendedText?: string;
  textColor?: string;
  bgColor?: string;

  constructor(label: string, text?: string) {
    this.label = label;
    if (text !== undefined) this.text = text;
  }

  appendChild(child: Node): void {
    (this.children ??= []).push(child);
    child.parent = this;
  }

  /** Appends every node of the list; the nodes stay in the list they came from. */
  appendChildren(list: readonly Node[]): void {
    for (const child of list) this.appendChild(child);
  }

  hasChild(): boolean {
    return this.children !== undefined && this.children.length > 0;
  }

  /** A picture is named by its src, or else by the text the img element encloses. */
  get imageUrl(): string | undefined {
    const src = this.attributes?.get('src');
    if (src !== undefined) return src;
    const first = this.children?.[0];
    return first && first.label === PLAIN_TEXT ? first.text : undefined;
  }

  get texImageUrl(): string | undefined {
    return this.attributes?.get('src');
  }

  toString(): string {
    return 'Node - ' + this.label + '，text - ' + (this.text ?? 'null');
  }

  static isValidLabel(label: string): boolean {
    for (let i = 0; i < label.length; i++) {
      const c = label.charCodeAt(i);
      if (c < 97 || c > 122) return false;
    }
    return true;
  }

  /** The element a start tag ("<label k=v ...>") describes, or null when its label is not valid. */
  static nullableStartLabelFrom(tag: string): Node | null {
    const inner = tag.slice(1, -1);
    const space = inner.indexOf(' ');
    if (space < 0) return Node.isValidLabel(inner) ? new Node(inner) : null;
    const pieces = inner.split(' ');
    if (!Node.isValidLabel(pieces[0])) return null;
    const node = new Node(pieces[0]);
    for (let k = 1; k < pieces.length; k++) {
      const piece = pieces[k];
      if (piece.length < 3) continue;
      let key: string;
      let value: string;
      if (piece.startsWith('src=')) {
        key = 'src';
        value = piece.slice(4);
        if (value.length >= 2 && value[0] === '"' && value[value.length - 1] === '"') {
          value = value.slice(1, -1);
        }
      } else {
        const eq = piece.indexOf('=');
        // Exactly one "=" splits into key and value; none or more are ignored.
        if (eq < 0 || piece.indexOf('=', eq + 1) >= 0) continue;
        key = piece.slice(0, eq);
        value = piece.slice(eq + 1);
      }
      (node.attributes ??= new Map()).set(key, value);
    }
    return node;
  }
}

export const PLAIN_TEXT = 'plainText';
export const ROOT_LABEL = 'rt';

const SLASH = 47;

function isTagStartAfterLt(c: number): boolean {
  return c === SLASH || (c >= 97 && c <= 122);
}

export type LogSink = (line: string) => void;

/**
 * Parses question markup into a tree under a root labelled "rt". Never fails:
 * malformed tags stay text, unmatched end tags are dropped and open tags are
 * closed at the end. The scan is a single loop, so any nesting depth is safe.
 */
export function parse(markup: string, sink?: LogSink): Node {
  const log: LogSink | undefined = sink ?? (debugEnabled ? debugLog : undefined);
  const root = new Node(ROOT_LABEL);
  const stack: Node[] = [];
  let current = root;
  let textStart = 0;
  let mark = -1;
  const n = markup.length;

  // Only "<" and ">" matter to the scan; indexOf finds them far faster than
  // looking at every character of the text between tags.
  let nextLt = markup.indexOf('<');
  let nextGt = markup.indexOf('>');
  while (nextLt >= 0 || nextGt >= 0) {
    let i: number;
    if (nextLt >= 0 && (nextGt < 0 || nextLt < nextGt)) {
      i = nextLt;
      nextLt = markup.indexOf('<', i + 1);
      if (i + 1 < n && isTagStartAfterLt(markup.charCodeAt(i + 1))) mark = i;
      continue;
    }
    i = nextGt;
    nextGt = markup.indexOf('>', i + 1);
    if (mark < 0) continue;

    const candidate = markup.slice(mark, i + 1);
    log?.('粗略匹配：' + candidate);
    const isEnd = candidate.charCodeAt(1) === SLASH;
    const label = isEnd ? candidate.slice(2, -1) : '';
    const element = isEnd ? null : Node.nullableStartLabelFrom(candidate);
    if (isEnd ? !Node.isValidLabel(label) : !element) {
      // A longer candidate from the same mark can never be valid, so dropping
      // the mark changes nothing but saves rescanning on every later ">".
      mark = -1;
      continue;
    }
    if (textStart < mark) {
      const text = markup.slice(textStart, mark);
      log?.('纯文本：' + text);
      current.appendChild(new Node(PLAIN_TEXT, text));
    }
    let top = stack.length > 0 ? stack[stack.length - 1] : undefined;
    // The next tag of any kind closes an open picture; text it held shows after it.
    if (top !== undefined && top.label === 'img' && (!isEnd || label !== 'img')) {
      stack.pop();
      current = top.parent!;
      if (top.hasChild()) current.appendChildren(top.children!);
      top = stack.length > 0 ? stack[stack.length - 1] : undefined;
    }
    if (isEnd) {
      if (top !== undefined) {
        if (top.label === label) {
          stack.pop();
          current = top.parent!;
        } else {
          log?.(top.label + '与' + label + ' 不匹配！');
        }
      }
    } else {
      current.appendChild(element!);
      stack.push(element!);
      current = element!;
    }
    textStart = i + 1;
    mark = -1;
  }

  if (textStart < n) {
    const text = markup.slice(textStart);
    log?.('纯文本：' + text);
    if (current.label === 'img') {
      if (stack[stack.length - 1] === current) stack.pop();
      else log?.('可能有异常 -- 在插入结尾的纯文本标签时！');
      current = current.parent!;
    }
    current.appendChild(new Node(PLAIN_TEXT, text));
  }
  while (stack.length > 0) {
    const open = stack.pop()!;
    log?.('未匹配的标签：' + open.toString());
    current = open.parent!;
  }
  if (current !== root) log?.('可能有异常 -- 未能回退到根节点！');
  return root;
}
