/*
 * Lets the user pick one item from a bottom sheet and hands the outcome back as a promise.
 * showListItemPicker pushes PickerEntry as a dialog; the sheet reports through onSelected,
 * PickerEntry closes its entry with that item, and the push resolves with it. Taps, keys, back and
 * closing the sheet all end in finish, which lets the first outcome through and drops the rest.
 * The sheet does not close itself: whoever supplies onSelected has to.
 */
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { ScreenUtils, useScreenSize } from '@/utils/screenUtils';
import { navigatorOf, type UiContext } from './dialogContext';
import { useDialogFocus } from './dialogFocus';
import '../widgets.css';

import type { ListItemProtocol } from '@/base/listItemProtocol';

export type { ListItemProtocol };

export interface ListItemPickerProps<T extends ListItemProtocol> {
  items: readonly T[];
  /**
   * Compared through isEqual, so it need not be the same object as the one in items; null marks no
   * row.
   */
  current: T | null;
  onSelected: (item: T | null) => void;
}

/** Name of the sheet for screen readers: it has no title of its own. */
export const PICKER_LABEL = '请选择';

/**
 * The sheet: rows of height(120) with 1 px separators; the current row is
 * marked and does not react. The rows are the options of a listbox: arrow
 * keys, Home and End move between them, Enter or Space chooses.
 */
export function ListItemPicker<T extends ListItemProtocol>({
  items,
  current,
  onSelected,
}: ListItemPickerProps<T>) {
  // The entry's element is made once at push: without this it keeps the sizes of that screen.
  useScreenSize();
  const [marked, setMarked] = useState<T | null>(current);
  // The first equal item wins; a current value that is not in the list gives -1, and no row is
  // marked.
  const markedIndex = marked === null ? -1 : items.findIndex((item) => item.isEqual(marked));
  // With nothing marked, the first row takes the tab stop, so the keyboard can still get into the
  // list.
  const [focusIndex, setFocusIndex] = useState(() => Math.max(0, markedIndex));
  // The callback uses rootRef inside its own declaration, which works because it runs later;
  // called during the hook itself it would throw.
  const rootRef: RefObject<HTMLDivElement> = useDialogFocus<HTMLDivElement>(() =>
    rootRef.current?.querySelector<HTMLElement>('[role="option"][tabindex="0"]'),
  );
  const done = useRef(false);
  // A swipe, a mask tap and a row tap can follow one another while the sheet is leaving; the ref
  // blocks a second report at once, where state would wait for the next render.
  const finish = (item: T | null) => {
    if (done.current) return;
    done.current = true;
    onSelected(item);
  };
  useBackHandler(() => {
    finish(null);
    return true;
  });
  const choose = (index: number) => {
    if (index === markedIndex) return;
    setMarked(items[index]);
    finish(items[index]);
  };
  const moveTo = (index: number) => {
    // Stops at the ends instead of wrapping: in a list of 5, ArrowDown on row 4 asks for 5 and
    // stays on 4.
    const i = Math.min(items.length - 1, Math.max(0, index));
    setFocusIndex(i);
    rootRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[i]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, index: number) => {
    // Combinations with these keys are left to the browser and the system.
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const move: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      Home: 0,
      End: items.length - 1,
    };
    if (e.key in move) {
      e.preventDefault();
      moveTo(move[e.key]);
    } else if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the sheet.
      e.preventDefault();
      choose(index);
    }
  };
  const rowHeight = ScreenUtils.height(120);
  // Each row counts 1 px more for its separator, and the sheet stops at half the screen, past
  // which it scrolls. With 60 px rows, 3 items need 183 px plus the bottom inset; on an 800 px
  // screen the cap is 400.
  const height = `min(${items.length * (rowHeight + 1)}px + env(safe-area-inset-bottom, 0px), ${ScreenUtils.screenHeight() / 2}px)`;
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      closeOnMaskClick
      closeOnSwipe
      onClose={() => finish(null)}
      bodyClassName="kit-picker"
      bodyStyle={{
        height,
        overflowY: 'auto',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        ref={rootRef}
        role="dialog"
        aria-modal="true"
        aria-label={PICKER_LABEL}
        tabIndex={-1}
        data-kit-dialog=""
        className="kit-dialog-root"
      >
        <div role="listbox" aria-label={PICKER_LABEL} className="kit-picker-list">
          {items.map((item, i) => {
            const isCurrent = i === markedIndex;
            return (
              <div
                key={i}
                role="option"
                aria-selected={isCurrent}
                tabIndex={i === focusIndex ? 0 : -1}
                className={isCurrent ? 'kit-picker-row kit-picker-row-current' : 'kit-picker-row'}
                data-current={isCurrent || undefined}
                onClick={() => choose(i)}
                onFocus={() => setFocusIndex(i)}
                onKeyDown={(e) => onKeyDown(e, i)}
                style={{ height: rowHeight, color: isCurrent ? '#4BB5FF' : '#999999' }}
              >
                {item.toString()}
              </div>
            );
          })}
        </div>
      </div>
    </Popup>
  );
}

/**
 * Ties the sheet to its place on the stack: closing the entry with the item is what delivers the
 * result.
 */
function PickerEntry<T extends ListItemProtocol>(props: {
  items: readonly T[];
  current: T | null;
}) {
  const entry = useEntry();
  return (
    <ListItemPicker
      items={props.items}
      current={props.current}
      onSelected={(item) => entry?.close(item)}
    />
  );
}

/** Resolves the tapped item, or null for a mask tap, back or a swipe down; exactly once. */
export async function showListItemPicker<T extends ListItemProtocol>(
  ctx: UiContext,
  items: readonly T[],
  current: T | null,
): Promise<T | null> {
  const result = await navigatorOf(ctx).push<T>({
    kind: 'dialog',
    content: PickerEntry,
    args: { items, current: current ?? null },
  });
  // An entry that ends without a value also comes out as null, so callers have one case to test.
  return result ?? null;
}
