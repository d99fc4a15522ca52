/*
 * Lets the user choose a date range in a bottom sheet and hands the outcome back as a promise. The
 * sheet is pushed as a dialog entry on the navigator; the calendar inside keeps a draft range, and
 * closing the entry with a result settles the push that the caller awaits. Nothing outside the
 * sheet changes before that.
 */
import { useId, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler, useEntry } from '@/router/entry';
import { navigatorOf, type UiContext } from '@/widget/dialog/dialogContext';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import { MonthCalendar } from '@/widget/month-calendar/MonthCalendar';
import '../LivePage.css';

export interface TableRangeCalendarProps {
  firstDay: Date;
  lastDay: Date;
  rangeStart: Date;
  rangeEnd: Date;
  onCancel: () => void;
  onConfirm: (start: Date, end: Date) => void;
}

/**
 * The range picker: a month calendar in range mode with "取消" and "确定".
 * Untouched, "确定" hands back the given range exactly as it came (time of day
 * included), so confirming it changes nothing.
 */
export function TableRangeCalendar(props: TableRangeCalendarProps) {
  const titleId = useId();
  // The calendar opens on today's month, not on that of rangeStart: opened on 5 March with a range
  // starting 23 February, it shows March.
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  // A draft of the range, seeded once from the props. Either end may be undefined while a new
  // range is half chosen, and the confirm button stays disabled until both are there.
  const [range, setRange] = useState<{ start?: Date; end?: Date }>({
    start: props.rangeStart,
    end: props.rangeEnd,
  });
  const rootRef = useDialogFocus<HTMLDivElement>();
  const { start, end } = range;
  return (
    <div
      ref={rootRef}
      className="drp-root kit-dialog-root"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-kit-dialog=""
    >
      <div className="drp-top">
        <button type="button" className="drp-cancel" onClick={props.onCancel}>
          取消
        </button>
        <h2 id={titleId} className="drp-title">
          请选择时间范围
        </h2>
        <button
          type="button"
          className="drp-confirm"
          disabled={!start || !end}
          onClick={() => {
            // The button is already disabled without both ends; the test also narrows the types to
            // Date for onConfirm.
            if (start && end) props.onConfirm(start, end);
          }}
        >
          确定
        </button>
      </div>
      <div className="drp-divider" />
      <MonthCalendar
        firstDay={props.firstDay}
        lastDay={props.lastDay}
        focusedDay={focusedDay}
        format="month"
        formats={['month']}
        selection={range}
        showHeader
        onRangeSelected={(s, e, focused) => {
          setRange({ start: s, end: e });
          setFocusedDay(focused);
        }}
        onPageChanged={setFocusedDay}
      />
    </div>
  );
}

function DateDurationEntry(props: {
  firstDay: Date;
  lastDay: Date;
  rangeStart: Date;
  rangeEnd: Date;
}) {
  const entry = useEntry();
  // A ref rather than state, because it changes at once: a second call before the next render
  // already sees true and returns, so the entry is closed one time with the first result.
  const done = useRef(false);
  const finish = (result: [Date, Date] | null) => {
    if (done.current) return;
    done.current = true;
    entry?.close(result);
  };
  useBackHandler(() => {
    finish(null);
    return true;
  });
  // The popup's visible flag never turns false; the sheet leaves when its entry is closed. With
  // getContainer null it renders in place instead of in a portal under the body.
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      closeOnMaskClick
      onClose={() => finish(null)}
      bodyClassName="drp-sheet"
      bodyStyle={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <TableRangeCalendar
        {...props}
        onCancel={() => finish(null)}
        onConfirm={(start, end) => finish([start, end])}
      />
    </Popup>
  );
}

/**
 * The bottom sheet of the live tab's date range: [start, end] on "确定", null
 * on "取消", a mask tap, back or Escape; exactly once.
 */
export async function showDateDurationPicker(
  ctx: UiContext,
  firstDay: Date,
  lastDay: Date,
  rangeStart: Date,
  rangeEnd: Date,
): Promise<[Date, Date] | null> {
  const result = await navigatorOf(ctx).push<[Date, Date] | null>({
    kind: 'dialog',
    content: DateDurationEntry,
    args: { firstDay, lastDay, rangeStart, rangeEnd },
  });
  // Folds undefined into null, so callers have a single empty value to test for.
  return result ?? null;
}
