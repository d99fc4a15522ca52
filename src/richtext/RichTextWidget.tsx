import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { BlankStore, type OpenMenu } from './blankStore';
import { debugLog } from './debugLog';
import { OptionMenuHost } from './OptionMenu';
import { cssOf, renderRuns, type RunHandlers } from './RichTextRuns';
import { Node, parse } from './stringParser';
import { convert, type ConvertConfig, type TextStyle } from './treeConvert';
import type {
  AppendItem,
  InlineOptionItem,
  RichTextController,
} from '../model/answering/markupSlots';

export type { AppendItem, InlineOptionItem, RichTextController };

export interface InlineOptionDataSource {
  /** What blank N already shows. */
  previousSelection: (index: number) => AppendItem | null | undefined;
  /** The options offered for blank N; an absent item is the "empty" row. */
  options: (index: number) => (InlineOptionItem | null | undefined)[];
}

export interface RichTextActionDelegate {
  onPressU?: (index: number) => void;
  onSelectOption?: (
    index: number,
    position: number,
    item: InlineOptionItem | null | undefined,
  ) => void;
  onTapImage?: (url: string) => void;
}

export interface RichTextWidgetProps {
  text: string;
  style: TextStyle;
  checkable?: boolean;
  dataSource?: InlineOptionDataSource;
  delegate: RichTextActionDelegate;
  onControllerCreated?: (controller: RichTextController) => void;
}

function writeAppendItem(node: Node, item: AppendItem | null | undefined) {
  node.appendedText = item?.text;
  node.textColor = item?.textColor;
  node.bgColor = item?.bgColor;
}

const rootStyle = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' } as const;

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof TextStyle)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => a[k] === b[k]);
}

/**
 * Shows one question, option or analysis text. The markup is parsed once per
 * mount: its blank nodes keep what the student chose. A new `text` on a mounted
 * view is not parsed again, so callers that reuse a slot key the view by text.
 */
export function RichTextWidget(props: RichTextWidgetProps) {
  const { text, checkable = false, dataSource } = props;
  const [root] = useState(() => parse(text));
  const [store] = useState(() => new BlankStore());
  // Bumped by rebuild(): the one thing besides the style that converts the text again.
  const [generation, setGeneration] = useState(0);
  const askedGeneration = useRef(-1);
  const [controller] = useState<RichTextController>(() => ({
    rebuild: () => {
      debugLog('----- rebuild rich text -----');
      setGeneration((n) => n + 1);
    },
  }));

  // A style equal by value keeps the converted runs of the text.
  const styleRef = useRef(props.style);
  if (!sameStyle(styleRef.current, props.style)) styleRef.current = props.style;
  const style = styleRef.current;

  // Handlers read the newest props, so that the drawn text needs no new closures.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const onControllerCreated = useRef(props.onControllerCreated);
  useEffect(() => {
    onControllerCreated.current?.(controller);
  }, [controller]);

  const [handlers] = useState<RunHandlers>(() => ({
    store,
    onTapImage: (url) => latest.current.delegate.onTapImage?.(url),
    onPressU: (info) => {
      const { delegate, dataSource: source } = latest.current;
      delegate.onPressU?.(info.index);
      if (!source) return;
      const options = source.options(info.index);
      if (options.length === 0) return;
      const button = info.ref.current;
      // jsdom lays nothing out, so a zero-size box still counts as on screen.
      if (!button || !button.isConnected) return;
      const rect = button.getBoundingClientRect();
      debugLog(`点击按钮的位置：Offset(${rect.left}, ${rect.top})`);
      debugLog(`点击按钮的大小：Size(${rect.width}, ${rect.height})`);
      const { left, top, right, bottom } = rect;
      store.setMenu({ info, options, anchor: { left, top, right, bottom } });
    },
  }));

  const choose = useCallback(
    (open: OpenMenu, position: number) => {
      const item = open.options[position];
      // Apply and draw the choice first, so the owner is told about what is on screen.
      flushSync(() => {
        store.setMenu(null);
        writeAppendItem(open.info.node, item?.appendItem);
        store.touchBlank(open.info.index);
      });
      latest.current.delegate.onSelectOption?.(open.info.index, position, item);
    },
    [store],
  );

  // Converted once per text, rebuild() and style; taps never come back here.
  const runs = useMemo(() => {
    const ask = checkable && askedGeneration.current !== generation;
    askedGeneration.current = generation;
    const config: ConvertConfig = {
      style,
      checkable,
      // Asked only on the first conversion and after rebuild(), so a choice just made stays.
      onPreviousSelection: ask
        ? (node, index) => {
            if (dataSource) writeAppendItem(node, dataSource.previousSelection(index));
          }
        : undefined,
      blanks: new Map(),
    };
    return convert(config, root);
    // The data source is read when the text is converted, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [root, style, checkable, generation]);
  const drawn = useMemo(() => renderRuns(runs, handlers), [runs, handlers]);

  return (
    <div style={{ ...cssOf(style), ...rootStyle }}>
      {drawn}
      <OptionMenuHost store={store} onChoose={choose} />
    </div>
  );
}
