/*
 * Tests the live tab in three parts: the subjects it offers, the sheet that picks a date range,
 * and the page with its store. The sheet is opened in a real navigator with the date fixed, and
 * its promise is checked after each way of closing it. Most page tests drive a bare store without
 * rendering, replace the dialogs by mocks and read what was broadcast from a spy on the bus. Only
 * the last one renders the page, to see that its list survives a layout change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '@/application';
import { liveVendorSettings } from '@/config/appSettings';
import { PageStore, broadcastBus, type Action } from '@/framework';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { RecordingLiveClass, setLiveClassChannel } from '@/platform/liveClass';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { DateUtils } from '@/utils/dateUtils';
import { screenStore } from '@/utils/screenUtils';
import { dayKey } from '@/widget/month-calendar/calendarMath';
import { SubjectInfo } from '@/model/homework/subjectListEntity';
import { Subject } from '@/model/homework/subject';
import { CourseListAction } from '../course-list-page/courseListAction';
import { showDateDurationPicker } from './dialog/dateDurationPicker';
import { LivePage } from './LivePage';
import { LiveActionCreator, type LiveActions } from './liveAction';
import { liveSubjectList, type LiveState } from './liveState';
import * as dialogs from './dialog/dateDurationPicker';
import * as pickers from '@/widget/dialog/ListItemPicker';

afterEach(() => {
  cleanup();
  // The subject list is set on the global Application, so it is reset to keep one case from
  // leaking into the next.
  Application.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// A missing and an empty list both fall back to the built-in subjects. Otherwise an entry for all
// subjects is put in front unless the list brings its own id 0, and a subject without a name shows
// as '全部'.
describe('the subjects offered', () => {
  const names = () => liveSubjectList().map((s) => s.subjectName);
  const fallback = Subject.subjectList().map((s) => s.subjectName);
  it.each<[string, SubjectInfo[] | undefined, string[]]>([
    ['no list', undefined, fallback],
    ['an empty list', [], fallback],
    [
      'a list without id 0',
      [new SubjectInfo(3, '英语'), new SubjectInfo(5, '化学')],
      ['全部科目', '英语', '化学'],
    ],
    [
      'a list with id 0',
      [new SubjectInfo(0, '全部'), new SubjectInfo(3, '英语')],
      ['全部', '英语'],
    ],
    ['a nameless info', [new SubjectInfo(3, undefined)], ['全部科目', '全部']],
  ])('%s', (_name, infos, expected) => {
    Application.subjectInfoList = infos;
    expect(names()).toEqual(expected);
    expect(fallback).toHaveLength(14);
    expect(fallback[0]).toBe('全部科目');
  });
});

describe('the range sheet', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // Only Date is faked: the timers stay real while today is fixed at 15 January 2024 (months
    // count from 0).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0));
    screenStore.setForTests(390, 844);
    nav = new AppNavigator();
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => act(() => nav.resetForTests()));

  // Finds a day's button by its date, which also reaches days of a neighbouring month shown in the
  // same grid.
  const cell = (date: string) =>
    document.querySelector<HTMLButtonElement>(`[data-date="${date}"] button`)!;
  // Opens the sheet with the page's outer limits and returns the pending promise, which settles
  // only when the sheet closes.
  const open = (start = new Date(2024, 0, 3, 10), end = new Date(2024, 0, 20, 10)) => {
    const [first, last] = DateUtils.preMonthFirstAndNextLast();
    let result!: Promise<[Date, Date] | null>;
    act(() => {
      result = showDateDurationPicker(nav, first, last, start, end);
    });
    return result;
  };
  const confirm = () => screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;

  // With today in January 2024 the limits are 1 December 2023 and 29 February 2024, so this covers
  // both the change of year and a leap day.
  it('spans the previous month to the next, in January across the year', () => {
    void open();
    expect(screen.getByText('2024年1月')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    expect(cell('2023-11-30').disabled).toBe(true);
    expect(cell('2023-12-01').disabled).toBe(false);
    // Already at the first month: another step back leaves December in place. The same is checked
    // at the far end with February.
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByText('2023年12月')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByText('2024年2月')).toBeTruthy();
    expect(cell('2024-02-29').disabled).toBe(false);
    expect(cell('2024-03-01').disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByText('2024年2月')).toBeTruthy();
  });

  // The time of day matters here: had the sheet rebuilt the dates from its day cells, 10:07:09
  // would be lost.
  it('"确定" untouched gives the range as it came, time of day included', async () => {
    const start = new Date(2024, 0, 3, 10, 7, 9);
    const end = new Date(2024, 0, 20, 10, 7, 9);
    const result = open(start, end);
    expect(confirm().disabled).toBe(false);
    act(() => fireEvent.click(confirm()));
    const picked = await result;
    expect(picked?.map((d) => d.getTime())).toEqual([start.getTime(), end.getTime()]);
    expect(nav.stack).toHaveLength(0);
  });

  it('"确定" waits for the second day, and picked days are midnights', async () => {
    const result = open();
    // The first tap starts a new range and discards the preset one, so confirming is blocked until
    // a second day is chosen. That day may be the earlier one: 9 and then 5 comes back as 5 to 9.
    fireEvent.click(cell('2024-01-09'));
    expect(confirm().disabled).toBe(true);
    fireEvent.click(cell('2024-01-05'));
    expect(confirm().disabled).toBe(false);
    act(() => fireEvent.click(confirm()));
    const picked = await result;
    expect(picked?.map(dayKey)).toEqual(['2024-01-05', '2024-01-09']);
    // Neither part can be negative, so a sum of 0 proves that both hours and minutes are 0.
    expect(picked?.map((d) => d.getHours() + d.getMinutes())).toEqual([0, 0]);
  });

  // Each way out is tried with one day already tapped, so a half-made choice must be dropped as
  // well.
  it.each<[string, () => void]>([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a mask tap', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['back', () => void nav.back()],
  ])('%s gives null and closes the sheet', async (_name, dismiss) => {
    const result = open();
    fireEvent.click(cell('2024-01-09'));
    act(dismiss);
    await expect(result).resolves.toBeNull();
    expect(nav.stack).toHaveLength(0);
  });
});

describe('the live tab', () => {
  let channel: RecordingLiveClass;
  let sent: Action[];
  // Matches by prefix, so a broadcast of any course-list action is recorded, not just the expected
  // one.
  const spy = {
    handles: (type: string) => type.startsWith('courseList/'),
    dispatch: (a: Action) => void sent.push(a),
  };
  beforeEach(() => {
    screenStore.setForTests(390, 844);
    channel = new RecordingLiveClass();
    setLiveClassChannel(channel);
    sent = [];
    broadcastBus.register(spy);
    // The embedded list's requests never answer here.
    locator.replaceForTests('LiveApi', {
      fetchLiveCourseList: () => new OnceStream(() => new Promise(() => undefined)),
    } as unknown as Services['LiveApi']);
  });
  afterEach(() => {
    setLiveClassChannel(null);
    broadcastBus.unregister(spy);
  });

  // Starts the page's logic without its view, so no embedded list is mounted to add broadcasts of
  // its own.
  const store = () => {
    const s = new PageStore<LiveState, unknown, LiveActions>(LivePage.pageDef, {}, null);
    s.start();
    return s;
  };
  // Lets five rounds of microtasks pass, so an effect awaiting a mocked dialog can finish before
  // the checks.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });

  // Creates and disposes the page twice; two identical calls show that the start is not remembered
  // from one creation to the next.
  it('starts the vendor SDK at every creation, with the configured domain', () => {
    store().dispose();
    store().dispose();
    expect(channel.calls).toEqual([
      { method: 'initLiveSdk', args: { domain: liveVendorSettings.domain } },
      { method: 'initLiveSdk', args: { domain: liveVendorSettings.domain } },
    ]);
  });

  it('starts ten days ago and ends thirty days later, at this time of day', () => {
    const before = Date.now();
    const s = store().getState();
    // The clock is real here, so the start is held between readings taken before and after
    // creation, each less ten days. The length needs no such margin and is exactly 30 days in
    // milliseconds.
    expect(s.startDate.getTime()).toBeGreaterThanOrEqual(before - 10 * 86400000);
    expect(s.startDate.getTime()).toBeLessThanOrEqual(Date.now() - 10 * 86400000);
    expect(s.endDate.getTime() - s.startDate.getTime()).toBe(30 * 86400000);
    expect(s.subject.subjectId).toBe(0);
  });

  // Only a range that really differs is stored and broadcast; a null answer or equal instants
  // leave both the state and the list alone.
  it.each<[string, [Date, Date] | null | 'same', number]>([
    ['a dismissed sheet', null, 0],
    ['the same range', 'same', 0],
    ['a new range', [new Date(2024, 2, 5), new Date(2024, 2, 9)], 1],
  ])('%s: %i date broadcasts', async (_name, picked, count) => {
    const s = store();
    const { startDate, endDate } = s.getState();
    // A copy of the same instants still counts as the same range.
    const answer: [Date, Date] | null =
      picked === 'same' ? [new Date(startDate.getTime()), new Date(endDate.getTime())] : picked;
    vi.spyOn(dialogs, 'showDateDurationPicker').mockResolvedValue(answer);
    s.dispatch(LiveActionCreator.onDateDuration());
    await flush();
    const dates = sent.filter((a) => a.type === CourseListAction.onSetDateDuration);
    expect(dates).toHaveLength(count);
    if (count) {
      expect(dates[0].payload).toEqual({
        kind: 'home',
        startDate: answer![0],
        endDate: answer![1],
      });
      // Compared by identity: the picked date itself is kept, and in the other cases the original
      // object is still there.
      expect(s.getState().startDate).toBe(answer![0]);
    } else expect(s.getState().startDate).toBe(startDate);
  });

  it('a chip of another subject is chosen at once; the current subject opens the picker', async () => {
    const s = store();
    // The picker answers null once, as when it is dismissed, so the first tap must send nothing.
    const picker = vi.spyOn(pickers, 'showListItemPicker').mockResolvedValueOnce(null);
    // The current subject, as a new object: compared by id, so the picker opens.
    s.dispatch(LiveActionCreator.onCourseSubject(new Subject(0, '全部科目')));
    await flush();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    s.dispatch(LiveActionCreator.onCourseSubject(new Subject(2, '数学')));
    await flush();
    // Still one call in all: another subject skips the picker, goes straight into the state and is
    // broadcast to the home list.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(sent.map((a) => a.payload)).toEqual([{ kind: 'home', subject: new Subject(2, '数学') }]);
    expect(s.getState().subject.subjectId).toBe(2);
  });

  // The heading is there only in the narrow layout and the filter label appears in the wide one,
  // which proves the switch took place.
  it('keeps the embedded list mounted through a turn to the wide layout', () => {
    render(<LivePage args={{}} />);
    const list = document.querySelector('[data-testid="course-list-home"]');
    expect(list).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'ziz' })).toBeTruthy();
    act(() => screenStore.setForTests(1280, 800));
    expect(screen.queryByRole('heading', { name: 'ziz' })).toBeNull();
    expect(screen.getByText('筛选科目：')).toBeTruthy();
    // Identity of the DOM node is what counts: a remounted list would look the same but be a new
    // element, with its state started over.
    expect(document.querySelector('[data-testid="course-list-home"]')).toBe(list);
  });
});
