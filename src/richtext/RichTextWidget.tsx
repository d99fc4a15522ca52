import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { Mask } from 'antd-mobile';
import { debugLog } from './debugLog';
import { cssOf, renderRuns } from './RichTextRuns';
import { Node, parse } from './stringParser';
import { BLUE, RED, convert, type ConvertConfig, type TextStyle, type UInfo } from './treeConvert';

/** What a blank shows after its number, and in which colours. */
export interface AppendItem {
  text?: string;
  textColor?: string;
  bgColor?: string;
}

export interface InlineOptionItem {
  sign?: string;
  appendItem?: AppendItem;
}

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

export interface RichTextController {
  rebuild: () => void;
}

export interface RichTextWidgetProps {
  text: string;
  style: TextStyle;
  checkable?: boolean;
  dataSource?: InlineOptionDataSource;
  delegate: RichTextActionDelegate;
  onControllerCreated?: (controller: RichTextController) => void;
}

interface OpenMenu {
  info: UInfo;
  options: (InlineOptionItem | null | undefined)[];
  left: number;
  top: number;
}

function writeAppendItem(node: Node, item: AppendItem | null | undefined) {
  node.appendedText = item?.text;
  node.textColor = item?.textColor;
  node.bgColor = item?.bgColor;
}

// Above the barrier, whose own layer is 1000.
const MENU_Z_INDEX = 1001;

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  width: '100%',
  height: 36,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  fontSize: 14,
  fontFamily: 'inherit',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  cursor: 'pointer',
};

/**
 * Shows one question, option or analysis text. The markup is parsed once per
 * mount: its blank nodes keep what the student chose. A new `text` on a mounted
 * view is not parsed again, so callers that reuse a slot key the view by text.
 */
export function RichTextWidget(props: RichTextWidgetProps) {
  const { text, style, checkable = false, dataSource, delegate } = props;
  const [root] = useState(() => parse(text));
  const built = useRef(false);
  const [, setRenderCount] = useState(0);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [controller] = useState<RichTextController>(() => ({
    rebuild: () => {
      debugLog('----- rebuild rich text -----');
      built.current = false;
      setRenderCount((n) => n + 1);
    },
  }));

  const onControllerCreated = useRef(props.onControllerCreated);
  useEffect(() => {
    onControllerCreated.current?.(controller);
  }, [controller]);

  const onPressUButton = (info: UInfo) => {
    delegate.onPressU?.(info.index);
    if (!dataSource) return;
    const options = dataSource.options(info.index);
    if (options.length === 0) return;
    const button = info.ref.current;
    // jsdom lays nothing out, so a zero-size box still counts as on screen.
    if (!button || !button.isConnected) return;
    const rect = button.getBoundingClientRect();
    debugLog(`点击按钮的位置：Offset(${rect.left}, ${rect.top})`);
    debugLog(`点击按钮的大小：Size(${rect.width}, ${rect.height})`);
    setMenu({ info, options, left: rect.left, top: rect.bottom });
  };

  const choose = (open: OpenMenu, position: number) => {
    const item = open.options[position];
    // Apply and draw the choice first, so the owner is told about what is on screen.
    flushSync(() => {
      setMenu(null);
      writeAppendItem(open.info.node, item?.appendItem);
      setRenderCount((n) => n + 1);
    });
    delegate.onSelectOption?.(open.info.index, position, item);
  };

  const config: ConvertConfig = {
    style,
    checkable,
    onTapImage: delegate.onTapImage,
    onPressU: onPressUButton,
    // Asked only on the first render and after rebuild(), so a choice just made is not overwritten.
    onPreviousSelection:
      checkable && !built.current
        ? (node, index) => {
            if (dataSource) writeAppendItem(node, dataSource.previousSelection(index));
          }
        : undefined,
    blanks: new Map(),
  };
  const runs = convert(config, root);
  built.current = true;

  return (
    <div style={{ ...cssOf(style), whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
      {renderRuns(runs, config)}
      {menu &&
        createPortal(
          <>
            <Mask visible color="black" opacity={0.2} onMaskClick={() => setMenu(null)} />
            <div
              data-rt-menu=""
              style={{
                position: 'fixed',
                left: menu.left,
                top: menu.top,
                zIndex: MENU_Z_INDEX,
                background: '#FFFFFF',
                padding: 8,
                width: 'max-content',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                boxSizing: 'border-box',
              }}
            >
              {menu.options.map((item, position) => (
                <button
                  key={position}
                  type="button"
                  style={{ ...rowStyle, color: item ? BLUE : RED }}
                  onClick={() => choose(menu, position)}
                >
                  {item ? (item.sign ?? '') : '空'}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}
