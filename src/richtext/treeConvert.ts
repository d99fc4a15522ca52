import { createRef, type RefObject } from 'react';
import { debugLog } from './debugLog';
import { Node, PLAIN_TEXT, ROOT_LABEL } from './stringParser';

/** Base text style of a markup view; the font size is a number because sup/sub halve it. */
export interface TextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number | string;
  fontFamily?: string;
}

export interface RunStyle extends TextStyle {
  decoration?: 'underline' | 'line-through';
  decorationThickness?: number;
  decorationColor?: string;
}

/** One numbered blank of a checkable text. */
export interface UInfo {
  ref: RefObject<HTMLButtonElement>;
  node: Node;
  index: number;
}

export const BLUE = '#2196F3';
export const LIGHT_BLUE = '#81D4FA';
export const RED = '#F44336';
export const GREY = '#9E9E9E';

const DECORATION_THICKNESS = 1.5;
/** Used for sup, sub, dots and formulas when the base style has no size. */
export const FALLBACK_FONT_SIZE = 16;

// The closed output model: nothing else reaches the page, and no label or
// attribute of the markup is carried into it.
export type Run =
  | { kind: 'text'; text: string; style: RunStyle }
  | { kind: 'cornerMark'; text: string; style: RunStyle; shift: number }
  | {
      kind: 'blank';
      info: UInfo;
      text: string;
      style: RunStyle;
      textColor: string;
      bgColor: string;
    }
  | {
      kind: 'emphasis';
      mark: 'dot' | 'wave';
      /** The leaf text trimmed at both ends; every character of it carries the mark. */
      text: string;
      style: RunStyle;
      painter: { color: string; fontSize: number; thickness?: number };
    }
  | { kind: 'image'; url?: string; width?: number; height?: number }
  | { kind: 'formula'; url?: string; fontSize: number }
  | { kind: 'align'; align: 'center' | 'right'; runs: Run[] };

export type AlignRun = Extract<Run, { kind: 'align' }>;

export interface ConvertConfig {
  style: TextStyle;
  checkable: boolean;
  onPreviousSelection?: (node: Node, index: number) => void;
  onTapImage?: (url: string) => void;
  onPressU?: (info: UInfo) => void;
  /** Blanks built by this conversion, by index; a fresh map for every render. */
  blanks: Map<number, UInfo>;
}

const INTEGER = /^\s*[+-]?(?:0x[0-9a-fA-F]+|[0-9]+)\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** w and h of a picture: a plain decimal that is finite and not negative, else absent. */
export function readSize(raw: string | undefined): number | undefined {
  if (raw === undefined || !DECIMAL.test(raw)) return undefined;
  const value = Number(raw);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * What the tags around a node mean for its text. Built top-down during the
 * walk, which gives the same result as walking up from each leaf (nearest tag
 * first, stopping at "rt") without going up a long chain once per leaf.
 */
interface Context {
  bold: boolean;
  italic: boolean;
  /** The innermost of s/u/wavy/circle. */
  decoration?: 's' | 'u' | 'wavy' | 'circle';
  /** The innermost of sup/sub decides; every enclosing tag of that kind halves again. */
  corner?: 'sup' | 'sub';
  sup: number;
  sub: number;
  /** The resolved style for the last base style seen; leaves under the same tags share it. */
  cache?: { base: TextStyle; leaf: LeafStyle };
  /** Contexts are interned: entering a label from one context always gives the same object. */
  next?: Map<string, Context>;
}

const EMPTY_CONTEXT: Context = { bold: false, italic: false, sup: 0, sub: 0 };

function derive(ctx: Context, change: Partial<Context>): Context {
  const { bold, italic, decoration, corner, sup, sub } = ctx;
  return { bold, italic, decoration, corner, sup, sub, ...change };
}

function derived(ctx: Context, label: string): Context {
  switch (label) {
    case 'b':
      return ctx.bold ? ctx : derive(ctx, { bold: true });
    case 'i':
      return ctx.italic ? ctx : derive(ctx, { italic: true });
    case 's':
    case 'u':
    case 'wavy':
    case 'circle':
      return ctx.decoration === label ? ctx : derive(ctx, { decoration: label });
    case 'sup':
      return derive(ctx, { corner: 'sup', sup: ctx.sup + 1 });
    default:
      return derive(ctx, { corner: 'sub', sub: ctx.sub + 1 });
  }
}

const STYLING = new Set(['b', 'i', 's', 'u', 'wavy', 'circle', 'sup', 'sub']);
// Beyond this nesting of sup/sub, contexts are made afresh instead of interned,
// so a hostile text cannot grow the shared table without bound.
const MAX_INTERNED_CORNERS = 6;

function enter(ctx: Context, label: string): Context {
  if (!STYLING.has(label)) return label === ROOT_LABEL ? EMPTY_CONTEXT : ctx;
  let next = ctx.next?.get(label);
  if (next === undefined) {
    next = derived(ctx, label);
    if (ctx.sup + ctx.sub < MAX_INTERNED_CORNERS) (ctx.next ??= new Map()).set(label, next);
  }
  return next;
}

function sameBase(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof TextStyle)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

interface LeafStyle {
  style: RunStyle;
  underlined: boolean;
  wavy: boolean;
  dotted: boolean;
  corner?: 'sup' | 'sub';
  shift: number;
}

function resolveLeafStyle(ctx: Context, base: TextStyle): LeafStyle {
  if (ctx.cache && sameBase(ctx.cache.base, base)) {
    ctx.cache.base = base;
    return ctx.cache.leaf;
  }
  const style: RunStyle = { ...base };
  const out: LeafStyle = { style, underlined: false, wavy: false, dotted: false, shift: 0 };
  if (ctx.bold) style.fontWeight = 700;
  if (ctx.italic) style.fontStyle = 'italic';
  if (ctx.decoration) {
    style.decorationThickness = DECORATION_THICKNESS;
    style.decorationColor = base.color;
    if (ctx.decoration === 's') style.decoration = 'line-through';
    else if (ctx.decoration === 'u') {
      style.decoration = 'underline';
      out.underlined = true;
    } else if (ctx.decoration === 'wavy') out.wavy = true;
    else out.dotted = true;
  }
  if (ctx.corner) {
    // Each tag halves the size; the shift comes from the size before the last halving.
    const count = ctx.corner === 'sup' ? ctx.sup : ctx.sub;
    const before = (base.fontSize ?? FALLBACK_FONT_SIZE) / 2 ** (count - 1);
    style.fontSize = before / 2;
    out.shift = ctx.corner === 'sup' ? (-2 / 3) * before : before / 8;
    out.corner = ctx.corner;
  }
  ctx.cache = { base, leaf: out };
  return out;
}

function convertLeaf(leaf: Node, ctx: Context, config: ConvertConfig, out: Run[]) {
  const text = leaf.text!;
  const resolved = resolveLeafStyle(ctx, config.style);
  const { style } = resolved;
  if (resolved.corner) {
    out.push({ kind: 'cornerMark', text, style, shift: resolved.shift });
    return;
  }
  if (config.checkable && resolved.underlined && INTEGER.test(text)) {
    const index = config.blanks.size;
    config.onPreviousSelection?.(leaf, index);
    const info: UInfo = { ref: createRef<HTMLButtonElement>(), node: leaf, index };
    config.blanks.set(index, info);
    out.push({ kind: 'blank', info, ...blankLook(leaf, style) });
    return;
  }
  if (resolved.dotted || resolved.wavy) {
    const fontSize = style.fontSize ?? FALLBACK_FONT_SIZE;
    out.push({
      kind: 'emphasis',
      mark: resolved.dotted ? 'dot' : 'wave',
      text: text.trim(),
      style,
      painter: resolved.dotted
        ? { color: BLUE, fontSize }
        : { color: BLUE, fontSize, thickness: DECORATION_THICKNESS },
    });
    return;
  }
  out.push({ kind: 'text', text, style });
}

/**
 * What a blank shows: its number, then what was chosen, in the chosen colours.
 * Read again whenever the blank is drawn, because a choice writes onto the node.
 */
export function blankLook(
  leaf: Node,
  style: RunStyle,
): { text: string; style: RunStyle; textColor: string; bgColor: string } {
  const textColor = leaf.textColor ?? '#FFFFFF';
  return {
    text: leaf.text! + (leaf.appendedText ?? ''),
    style: { ...style, decorationColor: textColor },
    textColor,
    bgColor: leaf.bgColor ?? (leaf.appendedText ? BLUE : LIGHT_BLUE),
  };
}

interface Pending {
  node: Node;
  ctx: Context;
  out: Run[];
  inAlign: boolean;
}

function pushChildren(stack: Pending[], node: Node, ctx: Context, out: Run[], inAlign: boolean) {
  const children = node.children;
  if (!children) return;
  for (let k = children.length - 1; k >= 0; k--)
    stack.push({ node: children[k], ctx, out, inAlign });
}

/**
 * Converts a parsed tree into the flat run model. The walk keeps its own stack,
 * so long chains of unclosed tags cannot overflow the call stack.
 */
export function convert(config: ConvertConfig, root: Node): Run[] {
  const runs: Run[] = [];
  const stack: Pending[] = [];
  pushChildren(stack, root, EMPTY_CONTEXT, runs, false);
  while (stack.length > 0) {
    const { node, ctx, out, inAlign } = stack.pop()!;
    switch (node.label) {
      case PLAIN_TEXT:
        convertLeaf(node, ctx, config, out);
        break;
      case 'img': {
        // An image's own text only names the picture; it is never drawn.
        const url = node.imageUrl;
        debugLog(String(url));
        out.push({
          kind: 'image',
          url,
          width: readSize(node.attributes?.get('w')),
          height: readSize(node.attributes?.get('h')),
        });
        break;
      }
      case 'tex':
        out.push({
          kind: 'formula',
          url: node.texImageUrl,
          fontSize: config.style.fontSize ?? FALLBACK_FONT_SIZE,
        });
        break;
      case 'center':
      case 'right':
        if (!inAlign) {
          const align: AlignRun = { kind: 'align', align: node.label, runs: [] };
          out.push(align);
          pushChildren(stack, node, ctx, align.runs, true);
          break;
        }
        pushChildren(stack, node, ctx, out, inAlign);
        break;
      default:
        pushChildren(stack, node, enter(ctx, node.label), out, inAlign);
    }
  }
  return runs;
}
