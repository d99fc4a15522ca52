/*
 * Renders the exam cards and list cells and reads labels, colours, marks and tap counts back from
 * the DOM. The builders are plain functions returning elements, so a test calls one and hands the
 * result straight to render. The confirmation tests first mount a view on a navigator, because the
 * dialog opens on that navigator's stack and settles a promise when it closes. The navigation
 * tests put a spy in place of pushName and read its arguments. Screen size is set before each
 * test; mounted trees and spies are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { screenStore } from '@/utils/screenUtils';
import { Exam, ExamInfo, ExamPaperInfo } from '@/model/exam/examEntities';
import {
  buildOfflineExamCardView,
  buildOfflineExamListCell,
  buildOnlineExamCardView,
  buildOnlineExamListCell,
  gotoAnalysis,
  gotoDoExam,
  showExamInfoConfirmDialog,
} from './examCards';
import { resetExamConfirmForTests } from './ExamInfoConfirmDialog';

/**
 * The id is looked up with "in" so that an explicit null reaches the Exam: exam(1) has the id
 * 't-1', exam(1, { taskInfoId: null }) has none. showDate goes through ??, so a null there would
 * fall back to the default text.
 */
const exam = (
  code: number,
  extra: Partial<Record<'isSubmit' | 'showDate' | 'taskInfoId', unknown>> = {},
) =>
  new Exam(
    'taskInfoId' in extra ? (extra.taskInfoId as string | null) : 't-1',
    '期中考试',
    4,
    '物理',
    code,
    '状态',
    '2024-05-01',
    (extra.showDate as string) ?? '开考时间：9:00',
    '2024-05',
    extra.isSubmit as boolean | undefined,
  );
/**
 * The subject id is fixed at 2, so published papers share one colour whatever their short names
 * are.
 */
const paper = (examPaperStatus: number, subjectShortName: string) =>
  Object.assign(new ExamPaperInfo(), { examPaperStatus, subjectShortName, subjectId: 2 });
/**
 * The extras are spread last, and a key that is present but undefined still replaces the default:
 * info([], { examTypeName: undefined }) keeps its name and loses its type.
 */
const info = (papers: ExamPaperInfo[] | undefined, extra: Partial<ExamInfo> = {}) =>
  Object.assign(new ExamInfo(), {
    examName: '月考',
    examTypeName: '月考',
    examDate: '2024-04-01',
    examPapersInfo: papers,
    ...extra,
  });

beforeEach(() => screenStore.setForTests(390, 844));
// Restoring the mocks puts the real pushName and console.debug back after the navigation test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * getByRole throws unless it finds exactly one match, so this also checks that a card or cell
 * holds a single button.
 */
const button = (root: HTMLElement) => within(root).getByRole('button') as HTMLButtonElement;
const mark = (root: HTMLElement) => root.querySelector<HTMLElement>('.exam-mark');

describe('online exams: button, mark and taps by code', () => {
  // The mark and the button are independent: code 3 is marked though its button is disabled, and
  // code 1 is enabled without a mark. For code 4 an absent isSubmit counts as not submitted.
  it.each<[string, Exam, boolean, string | null]>([
    ['code 3', exam(3), false, 'ic_unsubmitted'],
    ['code 4, isSubmit absent', exam(4), true, 'ic_unsubmitted'],
    ['code 4, isSubmit true', exam(4, { isSubmit: true }), true, 'ic_submitted'],
    ['code 1', exam(1), true, null],
    ['code 2', exam(2), true, null],
    ['code 0', exam(0), false, null],
    ['code 5, submitted', exam(5, { isSubmit: true }), false, 'ic_submitted'],
  ])('%s', (_n, e, enabled, markName) => {
    for (const build of [
      (tap: () => void) => buildOnlineExamCardView(e, tap),
      (tap: () => void) => buildOnlineExamListCell(e, true, tap),
    ]) {
      // A fresh spy for each builder keeps the card's taps out of the cell's count.
      const onTap = vi.fn();
      const { container, unmount } = render(build(onTap));
      const root = container.firstElementChild as HTMLElement;
      const b = button(root);
      expect(b.disabled).toBe(!enabled);
      expect(b.style.background).toBe(enabled ? 'rgb(75, 181, 255)' : 'rgb(217, 217, 217)');
      // A missing mark yields undefined here, which is turned into null to match the table.
      expect(mark(root)?.dataset.mark ?? null).toBe(markName);
      // On an enabled card this click must count once, although the card around the button has the
      // same handler; if it bubbled up, the total below would be 3 instead of 2.
      fireEvent.click(b);
      // A tap on the card reaches it only when the exam can be acted on; a cell's block never does.
      fireEvent.click(root);
      // For code 4 the card expects 2 calls (button and card) and the cell 1; for code 3 both
      // expect 0.
      const cardTaps = root.classList.contains('exam-card') && enabled ? 1 : 0;
      expect(onTap).toHaveBeenCalledTimes((enabled ? 1 : 0) + cardTaps);
      unmount();
    }
  });

  // Only a text with something on both sides of the full-width colon splits. The ASCII colon in
  // "9:00" does not count, and a trailing "：" leaves the text whole.
  it.each<[string, string, string[] | null]>([
    ['"开考时间：9:00"', '开考时间：9:00', ['开考时间：', '9:00']],
    ['"9:00"', '9:00', null],
    ['"开考时间："', '开考时间：', null],
  ])('the card shows %s as a bold label over its value, or as one text', (_n, showDate, parts) => {
    const { container } = render(buildOnlineExamCardView(exam(1, { showDate }), vi.fn()));
    const time = container.querySelector('.exam-card-time')!;
    if (parts) {
      expect(time.querySelector('b')!.textContent).toBe(parts[0]);
      expect(time.querySelector('.exam-card-time-value')!.textContent).toBe(parts[1]);
    } else {
      expect(time.querySelector('b')).toBeNull();
      expect(time.textContent).toBe(showDate);
    }
  });

  it('a cell shows a date header only when asked', () => {
    const { container, rerender } = render(buildOnlineExamListCell(exam(1), true, vi.fn()));
    expect(container.querySelector('.exam-cell-group')!.textContent).toBe('2024-05');
    // Rerendering the same tree shows that the header is removed when the flag turns false, not
    // merely left out of a first render.
    rerender(buildOnlineExamListCell(exam(1), false, vi.fn()));
    expect(container.querySelector('.exam-cell-group')).toBeNull();
  });
});

describe('exam reports', () => {
  // Status 71 is the published one, and a single such paper among three is enough to enable the
  // report button.
  it('papers 5, 71, 5: chips grey, coloured, grey, and "查看报告"', () => {
    const onTap = vi.fn();
    const { container } = render(
      buildOfflineExamListCell(
        info([paper(5, '语'), paper(71, '数'), paper(5, '英')]),
        true,
        onTap,
      ),
    );
    const chips = [...container.querySelectorAll<HTMLElement>('.exam-cell-chip')];
    expect(chips.map((c) => c.style.background)).toEqual([
      'rgb(236, 236, 236)',
      'rgb(106, 218, 155)',
      'rgb(236, 236, 236)',
    ]);
    fireEvent.click(chips[1]);
    expect(onTap).not.toHaveBeenCalled();
    // The button's accessible name is the cell's title followed by the visible label.
    fireEvent.click(screen.getByRole('button', { name: '【月考】月考 查看报告' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('all papers unpublished: "未发布", and neither the card nor its button reacts', () => {
    const onTap = vi.fn();
    const { container } = render(buildOfflineExamCardView(info([paper(70, '数')]), onTap));
    const b = screen.getByRole('button', { name: '月考 未发布' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    fireEvent.click(b);
    fireEvent.click(container.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
  });

  // An empty list and an absent one differ: the first joins to an empty text, the second shows
  // "--". Names are joined with a full-width comma.
  it.each<[string, ExamInfo, string]>([
    ['an empty paper list', info([]), ''],
    ['no paper list', info(undefined), '--'],
    ['two papers', info([paper(71, '数'), paper(5, '英')]), '数，英'],
  ])('the card with %s shows its subjects', (_n, i, subjects) => {
    const { container } = render(buildOfflineExamCardView(i, vi.fn()));
    expect(container.querySelector('.exam-card-subject')!.textContent).toBe(subjects);
  });

  it('absent texts show as empty, never "null"', () => {
    // Only the paper list is set, so name, type and dates stay as the constructor leaves them, and
    // the paper itself has no short name.
    const bare = Object.assign(new ExamInfo(), { examPapersInfo: [paper(71, undefined!)] });
    const cell = render(buildOfflineExamListCell(bare, true, vi.fn()));
    expect(cell.container.textContent).not.toMatch(/null|undefined/);
    expect(cell.container.querySelector('.exam-cell-name')!.textContent).toBe('【】');
    expect(cell.container.querySelector('.exam-cell-date')!.textContent).toBe('考试时间：');
    cell.unmount();
    const card = render(buildOfflineExamCardView(bare, vi.fn()));
    expect(card.container.textContent).not.toMatch(/null|undefined/);
    expect(card.container.querySelector('.exam-card-name')!.textContent).toBe('');
    const named = render(
      buildOfflineExamListCell(info([], { examTypeName: undefined }), false, vi.fn()),
    );
    expect(named.container.querySelector('.exam-cell-name')!.textContent).toBe('【】月考');
  });
});

describe('start confirmation', () => {
  let nav: AppNavigator;
  // The time test below leaves its dialog open, and an open dialog makes the next ask give false,
  // so the state is reset and a new navigator mounted each time.
  beforeEach(() => {
    resetExamConfirmForTests();
    nav = new AppNavigator();
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => act(() => nav.resetForTests()));

  // The promise is carried out through a variable because returning it from the callback would
  // turn act into an asynchronous call that waits for the student's answer.
  const open = (e = exam(1)) => {
    let result!: Promise<boolean>;
    act(() => {
      result = showExamInfoConfirmDialog(nav, e);
    });
    return result;
  };
  const dialog = () => screen.getByRole('alertdialog', { name: '考试前请确认以下信息' });

  it.each<[string, boolean, () => void]>([
    ['"再想想"', false, () => fireEvent.click(screen.getByRole('button', { name: '再想想' }))],
    ['"开始作答"', true, () => fireEvent.click(screen.getByRole('button', { name: '开始作答' }))],
    ['back', false, () => void nav.back()],
  ])('%s gives %s, once, and closes it', async (_n, expected, close) => {
    const result = open();
    expect(dialog()).toBeTruthy();
    act(close);
    await expect(result).resolves.toBe(expected);
    // The stack is empty as soon as the answer is given; the fading dialog is tracked separately,
    // under "leaving".
    expect(nav.stack).toHaveLength(0);
  });

  it.each<[string, string, string[]]>([
    ['two parts', '开考时间：9:00', ['开考时间：', '9:00']],
    ['no colon', '9:00', ['9:00']],
    ['a final colon', '开考时间：', ['开考时间：']],
  ])('the time with %s: the value in F47777, the label in 333333', (_n, showDate, parts) => {
    void open(exam(1, { showDate }));
    const text = dialog().querySelector('.exam-confirm-text')!;
    // Label and value may both be bold, so the value is picked out by its colour. A time that does
    // not split is coloured as a whole, hence the last part is expected in each row.
    const red = [...text.querySelectorAll<HTMLElement>('b')].filter(
      (b) => b.style.color === 'rgb(244, 119, 119)',
    );
    expect(red.map((b) => b.textContent)).toEqual([parts[parts.length - 1]]);
    expect(text.textContent).toContain(showDate);
    expect(text.textContent).toContain('考试科目：物理');
    expect((text as HTMLElement).style.color).toBe('rgb(51, 51, 51)');
  });

  it('a second ask while one is open asks nothing and gives false', async () => {
    const first = open();
    // This resolves without any click, so the refused ask does not wait for the open dialog.
    await expect(open()).resolves.toBe(false);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: '开始作答' })));
    await expect(first).resolves.toBe(true);
  });

  it('a tap on the fading dialog does not reach the page below', async () => {
    const below = vi.fn();
    document.body.addEventListener('click', below);
    const result = open();
    act(() => fireEvent.click(screen.getByRole('button', { name: '再想想' })));
    await result;
    // The closed dialog is still fading out: its taps are swallowed.
    expect(nav.getSnapshot().leaving).toHaveLength(1);
    // The click is dispatched on the body itself, so it has to be stopped before it reaches
    // listeners there.
    fireEvent.click(document.body);
    expect(below).not.toHaveBeenCalled();
    // Real time passes here, long enough for the fade to end and taps to get through again.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(document.body);
    expect(below).toHaveBeenCalledTimes(1);
    // cleanup removes only what render mounted, so this listener must be taken off by hand or it
    // would outlive the test.
    document.body.removeEventListener('click', below);
    // Only once it has gone can another be opened.
    const again = open();
    expect(dialog()).toBeTruthy();
    act(() => void nav.back());
    await expect(again).resolves.toBe(false);
  });
});

describe('navigation', () => {
  it('pushes the exam page and the analysis by name with the id as text; no id opens nothing', () => {
    const pushName = vi.spyOn(NavigatorUtils, 'pushName').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    gotoDoExam(exam(1));
    gotoAnalysis(exam(4));
    gotoDoExam(exam(1, { taskInfoId: null }));
    gotoAnalysis(exam(4, { taskInfoId: null }));
    // Comparing the whole call list also proves that the two exams without an id pushed nothing.
    expect(pushName.mock.calls).toEqual([
      ['examTest', { taskInfoId: 't-1' }],
      ['analysis', { taskInfoId: 't-1' }],
    ]);
  });
});
