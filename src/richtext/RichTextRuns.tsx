import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { BlankStore } from './blankStore';
import { ImageBlockWidget } from './ImageBlockWidget';
import { pointTextStyle } from './pointTextPainter';
import { TexBlockWidget } from './TexBlockWidget';
import { blankLook, type Run, type RunStyle, type UInfo } from './treeConvert';
import { wavyTextStyle } from './wavyTextPainter';

export function cssOf(style: RunStyle): CSSProperties {
  const css: CSSProperties = {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    lineHeight: style.lineHeight,
    fontFamily: style.fontFamily,
  };
  if (style.decoration) {
    css.textDecorationLine = style.decoration;
    css.textDecorationStyle = 'solid';
    css.textDecorationThickness = `${style.decorationThickness ?? 1.5}px`;
    css.textDecorationColor = style.decorationColor ?? 'currentColor';
  }
  return css;
}

const middle: CSSProperties = { display: 'inline-block', verticalAlign: 'middle' };

export interface RunHandlers {
  onTapImage?: (url: string) => void;
  onPressU?: (info: UInfo) => void;
  /** Blanks read their own state here, so a choice redraws only its blank. */
  store: BlankStore;
}

const paragraphStyle: CSSProperties = { display: 'block' };

/**
 * Draws the run model with a fixed set of element kinds: span, button and img.
 * Every text is a React text child. The text is cut into one block per line
 * break (each keeping its "\n", which lays out exactly as one block would), so
 * a blank that grows re-lays out its own paragraph, not the whole paper.
 */
export function renderRuns(runs: Run[], handlers: RunHandlers): ReactNode[] {
  const blocks: ReactNode[] = [];
  // A guess of each block's height, for groups not laid out yet.
  const guesses: number[] = [];
  let line: ReactNode[] = [];
  let chars = 0;
  let extra = 0;
  const close = () => {
    if (line.length === 0) return;
    blocks.push(
      <span key={blocks.length} style={paragraphStyle}>
        {line}
      </span>,
    );
    guesses.push(guessHeight(chars, extra));
    line = [];
    chars = 0;
    extra = 0;
  };
  for (let key = 0; key < runs.length; key++) {
    const run = runs[key];
    if (run.kind === 'text' || run.kind === 'emphasis') {
      let text = run.text;
      // Neighbouring runs of one style share a span: long texts split by
      // unknown tags such as <br> would otherwise make thousands of elements.
      if (run.kind === 'text')
        while (key + 1 < runs.length && sameTextStyle(run, runs[key + 1]))
          text += (runs[++key] as TextRun).text;
      for (let from = 0; ;) {
        const end = text.indexOf('\n', from);
        const piece = end < 0 ? text.slice(from) : text.slice(from, end + 1);
        if (piece) line.push(renderPiece(run, piece, line.length));
        chars += piece.length;
        if (end < 0) break;
        close();
        from = end + 1;
      }
    } else if (run.kind === 'align') {
      close();
      blocks.push(renderRun(run, blocks.length, handlers));
      guesses.push(guessHeight(textLength(run.runs), 0));
    } else {
      line.push(renderRun(run, line.length, handlers));
      if (run.kind === 'image') extra += run.height ?? PICTURE_GUESS;
      else chars += run.kind === 'formula' ? 2 : run.text.length;
    }
  }
  close();
  return grouped(blocks, guesses);
}

// Rough sizes of a phone line; a wrong guess only moves the scroll bar until
// the group has been on screen once.
const LINE_GUESS = 26;
const CHARS_PER_LINE_GUESS = 22;
const PICTURE_GUESS = 120;

function guessHeight(chars: number, extra: number): number {
  return Math.max(1, Math.ceil(chars / CHARS_PER_LINE_GUESS)) * LINE_GUESS + extra;
}

function textLength(runs: Run[]): number {
  let n = 0;
  for (const r of runs)
    n += r.kind === 'align' ? textLength(r.runs) : 'text' in r ? r.text.length : 2;
  return n;
}

const GROUP = 32;

// Paragraphs in groups of 32: a block that changes size is laid out again
// with its siblings, so two levels keep that to a few dozen boxes on a paper.
// A group off screen is not prepainted, painted or hit-tested either, so a
// tap on a long paper costs what the screenful around it costs. Until it has
// been on screen once its height is the guess; marks that stick out of a line
// (waves, raised superscripts) are not clipped at its edges.
function grouped(blocks: ReactNode[], guesses: number[]): ReactNode[] {
  if (blocks.length <= GROUP) return blocks;
  const groups: ReactNode[] = [];
  const groupGuesses: number[] = [];
  for (let i = 0; i < blocks.length; i += GROUP) {
    let guess = 0;
    for (let k = i; k < Math.min(i + GROUP, blocks.length); k++) guess += guesses[k];
    groupGuesses.push(guess);
    groups.push(
      <span
        key={`g${i}`}
        style={{
          display: 'block',
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${Math.round(guess)}px`,
          overflowClipMargin: 16,
        }}
      >
        {grouped(blocks.slice(i, i + GROUP), guesses.slice(i, i + GROUP))}
      </span>,
    );
  }
  return groups.length > GROUP ? grouped(groups, groupGuesses) : groups;
}

function renderPiece(run: TextRun | EmphasisRun, text: string, key: number): ReactNode {
  if (run.kind === 'text') {
    return (
      <span key={key} style={cssOf(run.style)}>
        {text}
      </span>
    );
  }
  // One span per run: the browser draws the dots or the wave along every
  // line box. The text sits a sixth of its size higher, as marked text does;
  // raised by its baseline, not positioned, which would make a layer per run.
  const lift = run.style.fontSize === undefined ? 1 : run.style.fontSize / 6;
  return (
    <span
      key={key}
      style={{
        ...cssOf(run.style),
        verticalAlign: lift,
        ...(run.mark === 'dot' ? pointTextStyle(run.painter) : wavyTextStyle(run.painter)),
      }}
    >
      {text}
    </span>
  );
}

type TextRun = Extract<Run, { kind: 'text' }>;
type EmphasisRun = Extract<Run, { kind: 'emphasis' }>;

function sameTextStyle(a: TextRun, b: Run): boolean {
  if (b.kind !== 'text') return false;
  const keys = new Set([...Object.keys(a.style), ...Object.keys(b.style)]) as Set<keyof RunStyle>;
  for (const k of keys) if (a.style[k] !== b.style[k]) return false;
  return true;
}

function renderRun(
  run: Exclude<Run, TextRun | EmphasisRun>,
  key: number,
  handlers: RunHandlers,
): ReactNode {
  switch (run.kind) {
    case 'cornerMark':
      // Moved by opposite margins: the margin box, and so the line, stays
      // where it was, and no transform makes a paint layer per mark.
      return (
        <span
          key={key}
          style={{
            ...cssOf(run.style),
            display: 'inline-block',
            verticalAlign: 'bottom',
            marginTop: run.shift,
            marginBottom: -run.shift,
          }}
        >
          {run.text}
        </span>
      );
    case 'blank':
      return <BlankButton key={key} run={run} handlers={handlers} />;
    case 'image':
      return (
        <ImageBlockWidget
          key={key}
          url={run.url}
          width={run.width}
          height={run.height}
          onTapImage={handlers.onTapImage}
        />
      );
    case 'formula':
      return <TexBlockWidget key={key} url={run.url} fontSize={run.fontSize} />;
    case 'align':
      return (
        <span key={key} style={{ display: 'block', textAlign: run.align }}>
          {renderRuns(run.runs, handlers)}
        </span>
      );
  }
}

type BlankRun = Extract<Run, { kind: 'blank' }>;

/** A numbered blank; it follows its own version in the store, not the text's renders. */
function BlankButton({ run, handlers }: { run: BlankRun; handlers: RunHandlers }) {
  const { store } = handlers;
  const { info } = run;
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeBlank(info.index, listener),
    [store, info.index],
  );
  useSyncExternalStore(subscribe, () => store.blankVersion(info.index));
  const look = blankLook(info.node, run.style);
  return (
    <span style={middle}>
      <button
        type="button"
        ref={info.ref}
        onClick={() => handlers.onPressU?.(info)}
        style={{
          ...cssOf(look.style),
          fontFamily: look.style.fontFamily ?? 'inherit',
          fontSize: look.style.fontSize ?? 'inherit',
          fontWeight: look.style.fontWeight ?? 'inherit',
          fontStyle: look.style.fontStyle ?? 'inherit',
          lineHeight: look.style.lineHeight ?? 'inherit',
          color: look.textColor,
          background: look.bgColor,
          border: 'none',
          borderRadius: 0,
          margin: 0,
          minWidth: 0,
          minHeight: 0,
          padding: '0 8px',
          whiteSpace: 'pre-wrap',
          cursor: 'pointer',
        }}
      >
        {look.text}
      </button>
    </span>
  );
}
