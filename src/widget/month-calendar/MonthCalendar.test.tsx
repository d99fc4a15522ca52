/*
 * Drives MonthCalendar through a small host and checks what it reports and which days it draws.
 * The host feeds reported focus and selection back as props, while the tests act by controller,
 * tap, swipe or key and then compare the collected reports with the expected ones. The clock is
 * fixed, and the calendar's span runs from 1 March to 31 May 2024, so every date can be worked out
 * by hand. A separate host covers range selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { MonthCalendar, type CalendarController, type CalendarFormat } from './MonthCalendar';
import { dayKey } from './calendarMath';

/**
 * Takes months counted from 1, while Date counts them from 0: d(2024, 3, 1) is 1 March at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const first = d(2024, 3, 1);
const last = d(2024, 5, 31);

interface Reports {
  pages: string[];
  days: Array<[string, string]>;
  formats: CalendarFormat[];
}

/**
 * Set afresh before each test. The controller and moveFocus below are filled in when Host renders,
 * so a test must render it before using them.
 */
let reports: Reports;
let controller: CalendarController;
let moveFocus: (day: Date) => void;

/** A host that follows the reports as the schedule does. */
function Host({ focused, format }: { focused: Date; format: CalendarFormat }) {
  // The prop gives just the starting day; after that the focus changes through reports or
  // moveFocus.
  const [focusedDay, setFocusedDay] = useState(focused);
  const [selected, setSelected] = useState(focused);
  moveFocus = setFocusedDay;
  return (
    <MonthCalendar
      firstDay={first}
      lastDay={last}
      focusedDay={focusedDay}
      format={format}
      formats={['month', 'twoWeeks', 'week']}
      selection={{ day: selected }}
      renderBadge={(day) => (day.getDate() === 2 ? <i className="badge" /> : null)}
      onCreated={(c) => (controller = c)}
      onPageChanged={(f) => {
        reports.pages.push(dayKey(f));
        setFocusedDay(f);
      }}
      onDaySelected={(day, f) => {
        // The focus is recorded beside the tapped day because the two can differ, as with a grey
        // day of a neighbouring month.
        reports.days.push([dayKey(day), dayKey(f)]);
        setSelected(day);
        setFocusedDay(f);
      }}
      onFormatChanged={(f) => reports.formats.push(f)}
    />
  );
}

// jsdom has no PointerEvent: a mouse event with a pointer id stands in.
if (typeof window.PointerEvent === 'undefined') {
  // Carries just the pointer id on top of the mouse fields, which is why the assignment below
  // needs a cast.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

/**
 * Queries the document on each call, so after a page turn it gives the cells now drawn instead of
 * stale ones.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-date]')];
const cell = (date: string) =>
  document.querySelector<HTMLButtonElement>(`[data-date="${date}"] button`)!;
/** The month the page is about: its first and last cells straddle it. */
const shownDays = () => cells().map((c) => c.dataset.date!);

beforeEach(() => {
  // Fakes Date alone; timers stay real, so anything waiting on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Here the month counts from 0, so today is 10 April 2024.
  vi.setSystemTime(new Date(2024, 3, 10, 9, 30));
  reports = { pages: [], days: [], formats: [] };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('paging and taps', () => {
  // Each row gives the format, the starting focus, the action, the expected reports and the first
  // cell afterwards. Weeks start on Monday: 1 May 2024 is a Wednesday, so May's page opens with 29
  // April. In week format the focus moves by 7 days, from 26 April to 3 May. The last two rows sit
  // at the ends of the span, where paging reports nothing and the page stays.
  it.each<
    [string, CalendarFormat, Date, (c: CalendarController) => void, Partial<Reports>, string]
  >([
    [
      'month, next page',
      'month',
      d(2024, 4, 10),
      (c) => c.nextPage(),
      { pages: ['2024-05-01'] },
      '2024-04-29',
    ],
    [
      'week, next page',
      'week',
      d(2024, 4, 26),
      (c) => c.nextPage(),
      { pages: ['2024-05-03'] },
      '2024-04-29',
    ],
    [
      'month, previous on the first page',
      'month',
      d(2024, 3, 15),
      (c) => c.previousPage(),
      {},
      '2024-02-26',
    ],
    [
      'two weeks, next on the last page',
      'twoWeeks',
      d(2024, 5, 30),
      (c) => c.nextPage(),
      {},
      '2024-05-20',
    ],
  ])('%s', (_name, format, focused, act_, expected, firstCell) => {
    render(<Host focused={focused} format={format} />);
    act(() => act_(controller));
    // Fields missing from the expected reports must be empty, so a stray report of another sort
    // fails the row too.
    expect(reports).toEqual({ pages: [], days: [], formats: [], ...expected });
    expect(shownDays()[0]).toBe(firstCell);
  });

  it('a grey day of the next month is selected, the focus stays on the shown month', () => {
    render(<Host focused={d(2024, 4, 10)} format="month" />);
    fireEvent.click(cell('2024-05-02'));
    // The selection is 2 May, but the focus stops at 30 April, the last day of the shown month.
    // Focusing 2 May itself would turn the page under the user's finger.
    expect(reports.days).toEqual([['2024-05-02', '2024-04-30']]);
    expect(reports.pages).toEqual([]);
    expect(shownDays()[0]).toBe('2024-04-01');
    expect(cell('2024-05-02').getAttribute('aria-pressed')).toBe('true');
  });

  it('a day outside the span takes no tap and has no badge', () => {
    render(<Host focused={d(2024, 5, 10)} format="month" />);
    // The May page runs from 29 April to 2 June, so it draws days past the span's end on 31 May.
    expect(cell('2024-06-01').disabled).toBe(true);
    fireEvent.click(cell('2024-06-01'));
    expect(reports.days).toEqual([]);
    // Day 2 has a badge when enabled only.
    expect(document.querySelector('[data-date="2024-05-02"] .badge')).not.toBeNull();
    // The host returns a badge for day 2 of whichever month, so its absence here comes from the
    // calendar and not from the host.
    expect(document.querySelector('[data-date="2024-06-02"] .badge')).toBeNull();
  });

  it('a focused day set from outside moves the page without a report', () => {
    render(<Host focused={d(2024, 4, 10)} format="month" />);
    // Sets the host's state directly, as a parent changing the prop would, hence act.
    act(() => moveFocus(d(2024, 3, 20)));
    expect(shownDays()[0]).toBe('2024-02-26');
    expect(reports.pages).toEqual([]);
    // Paging goes on from there.
    act(() => controller.nextPage());
    // The next page after March is April. A calendar still counting from the earlier April page
    // would report 1 May.
    expect(reports.pages).toEqual(['2024-04-01']);
  });

  it('marks today and the selected day, and greys the neighbour months', () => {
    // The focus is on the 12th, so today's mark and the selection fall on different cells and
    // can't be mistaken for each other.
    render(<Host focused={d(2024, 4, 12)} format="month" />);
    expect(cell('2024-04-10').className).toContain('mc-today');
    expect(cell('2024-04-10').getAttribute('aria-current')).toBe('date');
    expect(cell('2024-04-12').className).toContain('mc-selected');
    expect(cell('2024-05-05').className).toContain('mc-outside');
    expect(cell('2024-04-30').className).not.toContain('mc-outside');
    // April 2024 starts on a Monday and has 30 days; five rows of seven run to Sunday 5 May.
    expect(document.querySelectorAll('.mc-week')).toHaveLength(5);
  });
});

describe('gestures', () => {
  const grid = () => document.querySelector<HTMLElement>('.mc-grid')!;
  // Starts at (100, 100) and reaches the end in two equal moves: a dx of -120 gives x = 100, 40,
  // -20. Without a target the press lands on the grid itself.
  function swipe(dx: number, dy: number, target: Element = grid()) {
    const at = { pointerId: 1, button: 0, clientX: 100, clientY: 100 };
    fireEvent.pointerDown(target, at);
    fireEvent.pointerMove(target, { ...at, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(target, { ...at, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(target, { ...at, clientX: 100 + dx, clientY: 100 + dy });
  }

  // Most rows include a small drift on the other axis, so the larger movement has to decide
  // between paging and a format step. Formats step along the host's list, month to two weeks to
  // week, and a swipe down from the month has nothing larger to go to.
  it.each<[string, number, number, Partial<Reports>]>([
    ['left turns to the next month', -120, 5, { pages: ['2024-05-01'] }],
    ['right turns to the previous month', 120, -5, { pages: ['2024-03-01'] }],
    ['up steps to two weeks', 5, -80, { formats: ['twoWeeks'] }],
    ['down from the month does nothing', 5, 80, {}],
    ['a short move is no swipe', 6, 4, {}],
  ])('a swipe %s', (_name, dx, dy, expected) => {
    render(<Host focused={d(2024, 4, 10)} format="month" />);
    swipe(dx, dy);
    expect(reports).toEqual({ pages: [], days: [], formats: [], ...expected });
  });

  it.each<[string, CalendarFormat, Partial<KeyboardEventInit>, Partial<Reports>]>([
    [
      'Alt+Up from the month steps to two weeks',
      'month',
      { key: 'ArrowUp', altKey: true },
      { formats: ['twoWeeks'] },
    ],
    [
      'Alt+Down from the week steps to two weeks',
      'week',
      { key: 'ArrowDown', altKey: true },
      { formats: ['twoWeeks'] },
    ],
    ['Alt+Down from the month does nothing', 'month', { key: 'ArrowDown', altKey: true }, {}],
    ['a plain Up is left to the page', 'month', { key: 'ArrowUp' }, {}],
    ['PageDown turns to the next page', 'month', { key: 'PageDown' }, { pages: ['2024-05-01'] }],
  ])('a key: %s', (_name, format, key, expected) => {
    render(<Host focused={d(2024, 4, 10)} format={format} />);
    // The key is sent to a day's button, where a keyboard user's focus would be, and bubbles up to
    // the calendar.
    fireEvent.keyDown(cell('2024-04-10'), key);
    expect(reports).toEqual({ pages: [], days: [], formats: [], ...expected });
  });

  it('a drag that starts on a day does not tap it', () => {
    render(<Host focused={d(2024, 4, 10)} format="month" />);
    // The drag turns the page to May. A browser may send a click after the pointer is released but
    // fireEvent doesn't, so the test sends that click itself on the next line.
    swipe(-120, 0, cell('2024-04-17'));
    fireEvent.click(cell('2024-05-01'));
    // The click that ends a drag is swallowed; only the next tap counts.
    expect(reports.days).toEqual([]);
    fireEvent.click(cell('2024-05-08'));
    // The 8th isn't on April's page, which ends on 5 May, so this tap also proves that the swipe
    // turned the page.
    expect(reports.days).toEqual([['2024-05-08', '2024-05-08']]);
  });
});

// The first tap opens a range at the 9th. A tap on the earlier 5th completes it with the ends
// swapped, to 5–9. With the range complete, the 20th opens a new one, and a second tap on the 20th
// closes it as a range of one day.
it('in range mode a tap reports the next range', () => {
  const ranges: Array<[string, string | undefined]> = [];
  function RangeHost() {
    const [range, setRange] = useState<{ start?: Date; end?: Date }>({});
    return (
      <MonthCalendar
        firstDay={first}
        lastDay={last}
        focusedDay={d(2024, 4, 1)}
        format="month"
        selection={range}
        onRangeSelected={(s, e) => {
          // An open range has no end, and the guard keeps that undefined instead of passing it to
          // dayKey.
          ranges.push([dayKey(s), e && dayKey(e)]);
          // The reported range goes back in as the selection, so the next tap is judged against
          // it.
          setRange({ start: s, end: e });
        }}
      />
    );
  }
  render(<RangeHost />);
  fireEvent.click(cell('2024-04-09'));
  fireEvent.click(cell('2024-04-05'));
  expect(cell('2024-04-07').className).toContain('mc-between');
  fireEvent.click(cell('2024-04-20'));
  fireEvent.click(cell('2024-04-20'));
  expect(ranges).toEqual([
    ['2024-04-09', undefined],
    ['2024-04-05', '2024-04-09'],
    ['2024-04-20', undefined],
    ['2024-04-20', '2024-04-20'],
  ]);
});
