/*
 * Checks the schedule page on two levels: through a bare PageStore for state and broadcasts, and
 * rendered for cells, titles and taps. A spy on the real broadcast bus gathers the course list
 * actions in sent, which tests empty just before the step they measure. The clock is fixed and the
 * live API never answers, so outcomes depend on the dispatched actions and clicks alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { screenStore } from '@/utils/screenUtils';
import { CourseListAction } from '../course-list-page/courseListAction';
import SchedulePage from './SchedulePage';
import { ScheduleActionCreator, type ScheduleActions } from './scheduleAction';
import { badgeCount, type ScheduleState } from './scheduleState';

let sent: Action[];
/**
 * One more listener on the bus, limited by the type prefix to course list actions; the page's own
 * schedule actions do not land in sent.
 */
const spy = {
  handles: (type: string) => type.startsWith('courseList/'),
  dispatch: (a: Action) => void sent.push(a),
};

beforeEach(() => {
  // Only Date is faked, so timers and promises run as usual. The clock stands still, which lets
  // later checks compare with Date.now() to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 10 April 2024, 9:30 local time.
  vi.setSystemTime(new Date(2024, 3, 10, 9, 30));
  screenStore.setForTests(390, 844);
  sent = [];
  broadcastBus.register(spy);
  // The promise never settles, so a fetch by the embedded list stays pending for the whole test.
  locator.replaceForTests('LiveApi', {
    fetchLiveCourseList: () => new OnceStream(() => new Promise(() => undefined)),
  } as unknown as Services['LiveApi']);
});
afterEach(() => {
  cleanup();
  broadcastBus.unregister(spy);
  vi.useRealTimers();
});

/**
 * Runs the page's definition without rendering it, for tests that need just state and effects.
 */
const store = () => {
  const s = new PageStore<ScheduleState, unknown, ScheduleActions>(SchedulePage.pageDef, {}, null);
  s.start();
  return s;
};
/**
 * Takes the month counted from 1: day(4, 2) is local midnight of 2 April 2024 in milliseconds, the
 * form of the amount map's keys.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d).getTime();

describe('day badges', () => {
  it('count only days with at least one course inside the span; later reports replace', () => {
    const s = store();
    s.dispatch(
      ScheduleActionCreator.onAddAmountMap(
        new Map([
          [day(4, 2), 12],
          [day(4, 3), 0],
          [day(6, 1), 4],
          [day(2, 29), 4],
        ]),
      ),
    );
    // Asks at 15:00 although the keys are midnights, so the time of day must not matter. Of the
    // days asked, only 2 April has a count: 3 April was reported with 0, 4 April not at all, and 1
    // June and 29 February lie outside the span.
    const count = (m: number, d: number) => badgeCount(s.getState(), new Date(2024, m - 1, d, 15));
    expect([count(4, 2), count(4, 3), count(4, 4), count(6, 1), count(2, 29)]).toEqual([
      12,
      null,
      null,
      null,
      null,
    ]);
    // Another month's report keeps the counts already known; the same day is replaced.
    s.dispatch(ScheduleActionCreator.onAddAmountMap(new Map([[day(5, 6), 1]])));
    s.dispatch(ScheduleActionCreator.onAddAmountMap(new Map([[day(4, 2), 3]])));
    expect([count(4, 2), count(5, 6)]).toEqual([3, 1]);
  });

  it('are drawn in the cells and survive paging away and back', () => {
    render(<SchedulePage args={{}} />);
    // The rendered page's store is not at hand, so the report goes over the bus; act applies the
    // resulting update before the cells are read.
    act(() =>
      broadcastBus.broadcast(ScheduleActionCreator.onAddAmountMap(new Map([[day(4, 2), 12]]))),
    );
    const badge = () => document.querySelector('[data-date="2024-04-02"] .sch-badge');
    expect(badge()?.textContent).toBe('12');
    expect(
      document.querySelector('[data-date="2024-04-02"] button')?.getAttribute('aria-label'),
    ).toContain('12节课');
    // The counts must live in the page's state, not in the cells, to be there again after May has
    // been shown.
    fireEvent.click(document.querySelector('[aria-label="下一页"]')!);
    expect(document.querySelector('.mc-title')?.textContent).toBe('2024年5月');
    fireEvent.click(document.querySelector('[aria-label="上一页"]')!);
    expect(badge()?.textContent).toBe('12');
  });
});

describe('calendar reports', () => {
  it('a page turn sends the new month; a day tap sends the day; "今天" sends no range', () => {
    render(<SchedulePage args={{}} />);
    // Drops whatever mounting has sent, leaving the two taps to be counted.
    sent = [];
    fireEvent.click(document.querySelector('[aria-label="下一页"]')!);
    fireEvent.click(document.querySelector('[data-date="2024-05-08"] button')!);
    // Order matters as well: the page turn gives 1 to 31 May, then the tap gives 8 May, a day of
    // the month already shown.
    expect(sent.map((a) => [a.type, a.payload])).toEqual([
      [
        CourseListAction.onSetDateDuration,
        { kind: 'calendar', startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 31) },
      ],
      [
        CourseListAction.onSetSelectedDate,
        { kind: 'calendar', selectedDate: new Date(2024, 4, 8), ignoreSameDate: false },
      ],
    ]);
    sent = [];
    fireEvent.click(document.querySelector('.sch-today')!);
    // The calendar goes back from May to April here, yet no range is broadcast for it, unlike a
    // turn by the chevrons.
    expect(sent.map((a) => a.type)).toEqual([CourseListAction.onSetSelectedDate]);
    expect(document.querySelector('.mc-title')?.textContent).toBe('2024年4月');
    expect(
      document.querySelector('[data-date="2024-04-10"] button')?.getAttribute('aria-pressed'),
    ).toBe('true');
  });
});

describe('"今天"', () => {
  it.each<[string, Date, number]>([
    ['today selected, earlier in the day', new Date(2024, 3, 10, 0, 0), 0],
    ['the same month and day of another year', new Date(2023, 3, 10), 0],
    ['another day', new Date(2024, 3, 2), 1],
  ])('%s: %i broadcasts', (_name, selected, count) => {
    const s = store();
    s.dispatch(ScheduleActionCreator.setDays({ selectedDay: selected }));
    // Taken after setDays, so a later difference can come only from onToday.
    const version = s.version;
    sent = [];
    s.dispatch(ScheduleActionCreator.onToday());
    expect(sent).toHaveLength(count);
    if (count === 0) {
      expect(s.version).toBe(version);
      return;
    }
    expect(sent[0].type).toBe(CourseListAction.onSetSelectedDate);
    expect((sent[0].payload as { selectedDate: Date }).selectedDate.getTime()).toBe(Date.now());
    // Both days move to now: the selected one for the highlight, the focused one for the month on
    // show.
    expect(s.getState().selectedDay.getTime()).toBe(Date.now());
    expect(s.getState().focusedDay.getTime()).toBe(Date.now());
  });
});
