/*
 * Draws one calendar page at a time and turns drags, keys, chevrons and controller calls into page
 * turns or format requests. The page is derived on each render from a focused day and format held
 * in state, with the date arithmetic left to calendarMath. A page turn is applied locally and then
 * reported, whereas a new selection or format is reported and appears once the parent passes it
 * back as a prop. Handlers that can outlive a render read refs holding the newest props and view,
 * so they do not act on stale values.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  dayKey,
  dayOf,
  focusedAfterPage,
  focusedAfterTap,
  isInSpan,
  isSameDay,
  monthTitle,
  nextRange,
  pageDays,
  pageIndexOf,
  steppedFormat,
  weekdayNames,
  type CalendarFormat,
} from './calendarMath';
import './MonthCalendar.css';

export type { CalendarFormat } from './calendarMath';

export interface CalendarController {
  previousPage(): void;
  nextPage(): void;
}

/**
 * The key present picks the mode: an object with day is single-day selection, anything else is a
 * range, so an empty object is a range not yet begun.
 */
export type CalendarSelection = { day: Date } | { start?: Date; end?: Date };

export interface MonthCalendarProps {
  firstDay: Date;
  lastDay: Date;
  /** The day whose page is shown; changing it from outside moves there without a page report. */
  focusedDay: Date;
  format: CalendarFormat;
  /** The formats a vertical swipe may step between. */
  formats?: readonly CalendarFormat[];
  selection: CalendarSelection;
  /** The badge slot of an enabled day cell. */
  renderBadge?: (day: Date) => ReactNode;
  /** What the badge says, for screen readers (added to the day's name). */
  badgeLabel?: (day: Date) => string | null;
  /** The calendar's own month title with chevrons. */
  showHeader?: boolean;
  /**
   * focusedDay can differ from day: on the April page a tap on 2 May reports 2 May with 30 April
   * as focus, so a parent that passes it back keeps the page.
   */
  onDaySelected?: (day: Date, focusedDay: Date) => void;
  onRangeSelected?: (start: Date, end: Date | undefined, focusedDay: Date) => void;
  onPageChanged?: (focusedDay: Date) => void;
  onFormatChanged?: (format: CalendarFormat) => void;
  onCreated?: (controller: CalendarController) => void;
}

const WEEKDAYS = weekdayNames();
const AXIS_THRESHOLD = 10;
const dateLabel = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  weekday: 'long',
});

interface Shown {
  focused: Date;
  format: CalendarFormat;
  /** The focusedDay prop this view last followed. */
  propTime: number;
  /** Direction of the last page turn, for the slide-in. */
  slide: 0 | 1 | -1;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  axis: 'x' | 'y' | null;
  dx: number;
}

function ChevronIcon({ right }: { right?: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={right ? 'M8.5 4l8 8-8 8' : 'M15.5 4 7.5 12l8 8'}
        fill="none"
        stroke="#4BB5FF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A centred title between a left and a right chevron (4BB5FF). */
export function CalendarTitleRow({
  title,
  onLeft,
  onRight,
  fontSize,
}: {
  title: string;
  onLeft: () => void;
  onRight: () => void;
  fontSize?: number;
}) {
  return (
    <div className="mc-header">
      <button type="button" className="mc-chevron" aria-label="上一页" onClick={onLeft}>
        <ChevronIcon />
      </button>
      <span className="mc-title" style={fontSize ? { fontSize } : undefined} aria-live="polite">
        {title}
      </span>
      <button type="button" className="mc-chevron" aria-label="下一页" onClick={onRight}>
        <ChevronIcon right />
      </button>
    </div>
  );
}

/**
 * A paged month calendar (Monday first) in a month, two-week or week format.
 * Pages turn by a horizontal swipe (pointer events, so mouse drags count) or
 * through the controller; a vertical swipe steps the format.
 */
export function MonthCalendar(props: MonthCalendarProps) {
  const { firstDay, lastDay, selection, renderBadge } = props;
  const formats = props.formats ?? ['month'];
  const [shown, setShown] = useState<Shown>(() => ({
    focused: dayOf(props.focusedDay),
    format: props.format,
    propTime: props.focusedDay.getTime(),
    slide: 0,
  }));
  // Follow the props while rendering: a new focused day or format moves the page, silently.
  let view = shown;
  // Compares with the prop last followed, not with the focused day on screen, so a parent that
  // leaves focusedDay unchanged after a page turn does not pull the page back. A format change
  // also takes the focus from the prop, and so returns to that day's page. Comparing times lets
  // the parent pass a fresh but equal Date on each render.
  if (props.focusedDay.getTime() !== shown.propTime || props.format !== shown.format) {
    const pageBefore = pageIndexOf(shown.format, firstDay, shown.focused);
    const focused = dayOf(props.focusedDay);
    const pageAfter = pageIndexOf(props.format, firstDay, focused);
    view = {
      focused,
      format: props.format,
      propTime: props.focusedDay.getTime(),
      slide:
        props.format !== shown.format
          ? 0
          : pageAfter === pageBefore
            ? shown.slide
            : pageAfter > pageBefore
              ? 1
              : -1,
    };
    // React repeats the render at once with this state; propTime and format then match the props,
    // so the branch is not entered again.
    setShown(view);
  }

  const propsRef = useRef(props);
  propsRef.current = props;
  const viewRef = useRef(view);
  viewRef.current = view;

  // Does nothing and reports nothing at either end of the span. viewRef is advanced before React
  // renders, so two calls in one event move two pages: from 10 April to 1 May, then to 1 June if
  // the span reaches it.
  const turn = (delta: 1 | -1) => {
    const p = propsRef.current;
    const v = viewRef.current;
    const focused = focusedAfterPage(v.format, v.focused, delta, p.firstDay, p.lastDay);
    if (!focused) return;
    const next: Shown = { ...v, focused, slide: delta };
    viewRef.current = next;
    setShown(next);
    p.onPageChanged?.(focused);
  };
  const turnRef = useRef(turn);
  turnRef.current = turn;

  // The effect has no dependencies, so the controller is handed out at mount and goes through
  // turnRef to reach the turn of the latest render.
  useLayoutEffect(() => {
    propsRef.current.onCreated?.({
      previousPage: () => turnRef.current(-1),
      nextPage: () => turnRef.current(1),
    });
  }, []);

  const page = pageDays(view.format, firstDay, pageIndexOf(view.format, firstDay, view.focused));
  // Week pages carry no month, so the title and mc-outside follow the focused day: with 2 May 2024
  // focused, 29 and 30 April in the same week count as outside.
  const focusMonth = page.month ?? view.focused;
  const today = new Date();

  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [dragX, setDragX] = useState(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer at a time: a second finger is ignored until the first one ends.
    if (e.button !== 0 || drag.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null, dx: 0 };
    // A drag may end without a click, so a flag left over from it must be dropped here or it would
    // swallow this tap.
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.axis) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_THRESHOLD) return;
      // The axis is fixed once for the whole drag, a tie going to horizontal: a first reading of 8
      // px across and 12 px up locks to y, and later sideways movement turns no page.
      d.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
      suppressClick.current = true;
      try {
        // Capture keeps moves and the release coming when the pointer leaves the grid. Taking it
        // only past the threshold leaves a plain tap to the day button under it.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone.
      }
    }
    if (d.axis === 'x') {
      d.dx = dx;
      setDragX(dx);
    }
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragX(0);
    if (cancelled || !d.axis) return;
    const width = e.currentTarget.clientWidth || 1;
    if (d.axis === 'x') {
      // The drag must cover a quarter of the width, capped at 60 px: a 200 px grid needs 50, a 320
      // px grid 60. Dragging left brings the next page.
      if (Math.abs(d.dx) >= Math.min(60, width / 4)) turnRef.current(d.dx < 0 ? 1 : -1);
      return;
    }
    const dy = e.clientY - d.y;
    if (Math.abs(dy) < 30) return;
    // Up gives fewer rows, and one swipe moves one step however long it is.
    const next = steppedFormat(viewRef.current.format, dy < 0, formats);
    if (next) propsRef.current.onFormatChanged?.(next);
  };

  const tap = (day: Date) => {
    const focused = focusedAfterTap(view.format, day, page.month);
    if ('day' in selection) {
      props.onDaySelected?.(day, focused);
    } else {
      const range = nextRange(selection, day);
      props.onRangeSelected?.(range.start, range.end, focused);
    }
  };

  const rangeStart = 'day' in selection ? undefined : selection.start;
  const rangeEnd = 'day' in selection ? undefined : selection.end;
  const isSelected = (day: Date) =>
    'day' in selection
      ? isSameDay(day, selection.day)
      : isSameDay(day, rangeStart) || isSameDay(day, rangeEnd);
  // Both ends are excluded and their time of day is dropped, so 5 March 09:00 to 9 March marks 6,
  // 7 and 8 March; an open or one-day range marks nothing.
  const isBetween = (day: Date) =>
    !!rangeStart &&
    !!rangeEnd &&
    day.getTime() > dayOf(rangeStart).getTime() &&
    day.getTime() < dayOf(rangeEnd).getTime();

  return (
    <div className="mc-root">
      {props.showHeader && (
        <CalendarTitleRow
          title={monthTitle(focusMonth)}
          onLeft={() => turnRef.current(-1)}
          onRight={() => turnRef.current(1)}
        />
      )}
      <div className="mc-weekdays" aria-hidden="true">
        {WEEKDAYS.map((w) => (
          <span key={w} className="mc-weekday">
            {w}
          </span>
        ))}
      </div>
      <div
        className="mc-grid"
        data-format={view.format}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onKeyDown={(e) => {
          // Alt+Up/Down do what a vertical swipe does: the keyboard's way to the other formats.
          if (e.altKey && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
            e.preventDefault();
            const next = steppedFormat(viewRef.current.format, e.key === 'ArrowUp', formats);
            if (next) propsRef.current.onFormatChanged?.(next);
            return;
          }
          if (e.key !== 'PageDown' && e.key !== 'PageUp') return;
          e.preventDefault();
          turnRef.current(e.key === 'PageDown' ? 1 : -1);
        }}
        onClickCapture={(e) => {
          // Runs in the capture phase, ahead of the day button's own handler, so the click that
          // follows a drag does not reach tap.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <div
          key={`${view.format}:${page.weeks[0][0].getTime()}`}
          className={
            view.slide === 0
              ? 'mc-page'
              : view.slide > 0
                ? 'mc-page mc-from-right'
                : 'mc-page mc-from-left'
          }
          style={dragX ? { transform: `translateX(${dragX}px)` } : undefined}
        >
          {page.weeks.map((week) => (
            <div key={week[0].getTime()} className="mc-week">
              {week.map((day) => {
                // Days outside the span are still drawn to fill their week, but get no badge,
                // badge text or taps.
                const enabled = isInSpan(day, firstDay, lastDay);
                const badge = enabled ? renderBadge?.(day) : null;
                const selected = isSelected(day);
                const classes = ['mc-day'];
                if (!enabled) classes.push('mc-disabled');
                else if (day.getMonth() !== focusMonth.getMonth()) classes.push('mc-outside');
                // One mark per cell, selected before between before today; a selected today is
                // still announced through aria-current.
                if (selected) classes.push('mc-selected');
                else if (isBetween(day)) classes.push('mc-between');
                else if (isSameDay(day, today)) classes.push('mc-today');
                return (
                  <div key={day.getTime()} className="mc-cell" data-date={dayKey(day)}>
                    <button
                      type="button"
                      className={classes.join(' ')}
                      disabled={!enabled}
                      aria-pressed={selected}
                      aria-label={[dateLabel.format(day), enabled ? props.badgeLabel?.(day) : null]
                        .filter(Boolean)
                        .join('，')}
                      aria-current={isSameDay(day, today) ? 'date' : undefined}
                      onClick={() => tap(day)}
                    >
                      {/* The badge hangs off the number's end, so it never covers it. */}
                      <span className="mc-num">
                        {day.getDate()}
                        {badge && <span className="mc-badge">{badge}</span>}
                      </span>
                    </button>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
