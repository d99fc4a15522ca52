/*
 * Shows a list of items as a sheet from the bottom and reports one choice. showListItemPicker
 * pushes a dialog entry; PickerEntry connects the sheet to that entry, so the reported item closes
 * it and becomes the value the awaited push yields. A row tap, the mask, a swipe and back all go
 * through one function that lets the first of them win.
 */
import { useRef, useState } from 'react';
import { List, Popup } from 'antd-mobile';
import { useBackHandler, useEntry } from '../../router/entry';
import { ScreenUtils, useScreenSize } from '../../utils/screenUtils';
import { navigatorOf, type UiContext } from './dialogContext';
import '../widgets.css';

import type { ListItemProtocol } from '../../base/listItemProtocol';

export type { ListItemProtocol };

export interface ListItemPickerProps<T extends ListItemProtocol> {
  items: readonly T[];
  current: T | null;
  onSelected: (item: T | null) => void;
}

/** The sheet: rows of height(120) with 1 px separators; the current row is marked and inert. */
export function ListItemPicker<T extends ListItemProtocol>({ items, current, onSelected }: ListItemPickerProps<T>) {
  // The entry's element is made once at push: without this it keeps the sizes of that screen.
  useScreenSize();
  // Starts from the prop and afterwards follows taps only, so a later change of current does not
  // move the mark.
  const [marked, setMarked] = useState<T | null>(current);
  // A ref, not state: two events that arrive before the next render must both see the new value,
  // or onSelected would run twice.
  const done = useRef(false);
  const finish = (item: T | null) => {
    if (done.current) return;
    done.current = true;
    onSelected(item);
  };
  // Returning true marks back as handled here; the entry is closed through onSelected with null
  // instead.
  useBackHandler(() => {
    finish(null);
    return true;
  });
  const rowHeight = ScreenUtils.height(120);
  // With rows of 60 px, 3 items give 183 px plus the inset. On a screen 844 px high the cap is 422
  // px, so 7 items (427 px) scroll.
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
      bodyStyle={{ height, overflowY: 'auto', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <List
        className="kit-picker-list"
        style={{ '--border-inner': '1px solid #E9E9E9', '--border-top': 'none', '--border-bottom': 'none', '--padding-left': '0px', '--padding-right': '0px' }}
      >
        {items.map((item, i) => {
          // Compared with isEqual, not by identity, so several rows equal to the marked item are
          // all marked and inert.
          const isCurrent = marked !== null && item.isEqual(marked);
          const label = item.toString();
          return (
            <List.Item
              key={i}
              className={isCurrent ? 'kit-picker-row kit-picker-row-current' : 'kit-picker-row'}
              data-current={isCurrent || undefined}
              arrowIcon={false}
              onClick={
                isCurrent
                  ? undefined
                  : () => {
                      setMarked(item);
                      finish(item);
                    }
              }
              style={{ color: isCurrent ? '#4BB5FF' : '#999999' }}
            >
              <div style={{ height: rowHeight, display: 'flex', alignItems: 'center', paddingLeft: 16 }}>{label}</div>
            </List.Item>
          );
        })}
      </List>
    </Popup>
  );
}

function PickerEntry<T extends ListItemProtocol>(props: { items: readonly T[]; current: T | null }) {
  const entry = useEntry();
  return <ListItemPicker items={props.items} current={props.current} onSelected={(item) => entry?.close(item)} />;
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
  // A push that ends without a value becomes null, so callers have one case to test for.
  return result ?? null;
}
