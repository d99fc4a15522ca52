// The benchmark page: a 200-question paper as one checkable markup text, with
// an in-page clock for every click. Built by scripts/bench-markup-browser.ts
// into dist-bench/, never shipped with the app.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RichTextWidget, type InlineOptionDataSource } from '../../src/richtext';
import { makeCorpus } from '../bench-markup-corpus';

export interface Sample {
  /** From the click's own time stamp to a task after the frame that shows its result. */
  total: number;
  /** Of it: the wait until the click reached the page (input delay). */
  input: number;
  /** Click dispatch through the handlers, React's render and commit included. */
  handler: number;
  /** The wait from the handlers' end until the next frame began. */
  wait: number;
  /** The frame: style, layout and paint up to the next task. */
  frame: number;
  menuOpen: boolean;
}

declare global {
  interface Window {
    __bench: { samples: Sample[]; chars: number; paintedAfter?: number };
  }
}

const { paper } = makeCorpus();
const source: InlineOptionDataSource = {
  previousSelection: () => undefined,
  options: () => [
    { sign: 'A、已知', appendItem: { text: 'A' } },
    { sign: 'B、函数', appendItem: { text: 'B' } },
    { sign: 'C、三角形', appendItem: { text: 'C' } },
    { sign: 'D、下列说法正确的是', appendItem: { text: 'D' } },
    null,
  ],
};

const samples: Sample[] = [];
window.__bench = { samples, chars: paper.length };

// Every figure counts from the click's own time stamp (taken where the
// browser received the input) to a task posted from the next animation frame
// callback, which runs once that frame's rendering work is done. On the way,
// the click reaching the page, the end of its handlers and the frame's start
// are noted for a breakdown: React commits in the microtask after its own
// listener, so by the listener that runs after React's the new DOM is in place.
// The menu stops its clicks at the element it is portalled into, where React
// listens for it: the end listener goes there too, added after React's, and on
// window for the rest.
let start = 0;
const timed = new WeakSet<Event>();
window.addEventListener('click', () => (start = performance.now()), true);
const end = (e: Event) => {
  if (timed.has(e)) return;
  timed.add(e);
  const handled = performance.now();
  const menuOpen = document.querySelector('[data-rt-menu]') !== null;
  requestAnimationFrame(() => {
    const frameStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const done = performance.now();
      samples.push({
        total: done - e.timeStamp,
        input: start - e.timeStamp,
        handler: handled - start,
        wait: frameStart - handled,
        frame: done - frameStart,
        menuOpen,
      });
      channel.port1.close();
    };
    channel.port2.postMessage(0);
  });
};
window.addEventListener('click', end);
const watcher = new MutationObserver(() => {
  const host = document.querySelector('[data-rt-menu]')?.parentElement;
  if (!host) return;
  host.addEventListener('click', end);
  watcher.disconnect();
});
watcher.observe(document.body, { childList: true, subtree: true });

// #plain and #marked: 200,000 characters as plain text or inside <circle> and
// <wavy>, timed from the render call to the end of the first painted frame.
const long = location.hash.slice(1);
const text =
  long === 'plain'
    ? '重点'.repeat(100_000)
    : long === 'marked'
      ? `<circle>${'重点'.repeat(50_000)}</circle><wavy>${'波浪'.repeat(50_000)}</wavy>`
      : paper;
const root = createRoot(document.getElementById('root')!);
const renderStart = performance.now();
// Committed at once, so that the frame below is the one that shows the text.
flushSync(() =>
  root.render(
    <RichTextWidget
      text={text}
      style={{ fontSize: 16, color: '#333333', lineHeight: 1.6 }}
      checkable={!long}
      dataSource={source}
      delegate={{}}
    />,
  ),
);
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    window.__bench.paintedAfter = performance.now() - renderStart;
    document.body.dataset.ready = '1';
  };
  channel.port2.postMessage(0);
});
