/*
 * Checks the rendered score overview: the comparison cells, the rank texts, the card and band
 * layout, the notice and the score-type switch. Tests build a state with base and flags and pass
 * it to show, which calls the component's view directly and records what it dispatches in sent.
 * The screen is set to the design size before each test, so scaled sizes equal their design
 * numbers. Overview content is awaited with findBy queries, while the notice and the switch can be
 * read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createAction, type ViewContext } from '@/framework';
import { createCaptureKey } from '@/utils/ImageUtils';
import { screenStore } from '@/utils/screenUtils';
import { ReportConfigSetting, type ReportFlag } from '@/page/report/model/reportConfigSetting';
import { buildScoreTypeSwitch } from '@/page/report/widget/scoreTypeSwitchWidget';
import {
  ScoreOverviewAction,
  scoreOverviewComponent,
  type ScoreOverviewState,
} from './scoreOverviewComponent';

/**
 * flags('showTotalScore') gives a fresh setting with that flag true and the others as the
 * constructor left them.
 */
const flags = (...on: ReportFlag[]) =>
  Object.assign(new ReportConfigSetting(), Object.fromEntries(on.map((f) => [f, true])));

/**
 * A homework state by default, which needs no allPublish. An exam case must set isHomework to
 * false and, to get past the notice, allPublish to true.
 */
const base = (fields: Partial<ScoreOverviewState>): ScoreOverviewState => ({
  isHomework: true,
  studentName: '张三',
  overviewKey: createCaptureKey(),
  configSetting: new ReportConfigSetting(),
  ...fields,
});

let sent: unknown[];
function show(state: ScoreOverviewState) {
  // A view that broadcast the choice would run into this throw and leave sent empty, so the test
  // of the switch would fail.
  const ctx = {
    broadcast: () => {
      throw new Error('the choice goes to the host page only');
    },
  } as unknown as ViewContext<ScoreOverviewState>;
  return render(<>{scoreOverviewComponent.view(state, (a) => void sent.push(a), ctx)}</>);
}

/** The three lines of the only cell, as text and colour of the third. */
async function cellLines() {
  // findByTestId rejects when several elements match, so a case may turn on one card flag only.
  // Without a third span the colour comes back as undefined.
  const cell = await screen.findByTestId('score-cell');
  const spans = [...cell.children] as HTMLElement[];
  return { texts: spans.map((s) => s.textContent), third: spans[2]?.style.color };
}

beforeEach(() => {
  sent = [];
  screenStore.setForTests(1080, 1920);
});
afterEach(() => {
  cleanup();
  screenStore.refresh();
});

describe('score cells', () => {
  // Each row gives the state fields, the flag of the cell, its expected lines and the colour of
  // the third. 88 against 90.5 differs by -2.5 and reads 低2.5分; equal scores fall on the 高 side
  // with 0; 90 of 120 is 75%. The DOM reports hex colours as rgb, so #F5887F becomes 245, 136,
  // 127.
  it.each<[string, Partial<ScoreOverviewState>, ReportFlag, string[], string | undefined]>([
    [
      'below the class average',
      { studentScore: 88, groupAvgScore: 90.5 },
      'showGroupAvgScore',
      ['90.5', '班级均分', '低2.5分'],
      'rgb(245, 136, 127)',
    ],
    [
      'equal to the class average',
      { studentScore: 90, groupAvgScore: 90 },
      'showGroupAvgScore',
      ['90', '班级均分', '高0分'],
      'rgb(126, 204, 179)',
    ],
    [
      'no class top score',
      { studentScore: 90 },
      'showClassTopScore',
      ['--', '班级最高', '--'],
      'rgb(168, 179, 197)',
    ],
    [
      'the scoring rate',
      { studentScore: 90, totalScore: 120 },
      'showTotalScore',
      ['120', '卷面满分', '得分率75%'],
      'rgb(168, 179, 197)',
    ],
    [
      'a full score of 0',
      { studentScore: 0, totalScore: 0 },
      'showTotalScore',
      ['0', '卷面满分', '--'],
      'rgb(168, 179, 197)',
    ],
    [
      'no score: no third line',
      { gradeTopScore: 140 },
      'showGradeTopScore',
      ['140', '年级最高'],
      undefined,
    ],
  ])('%s', async (_n, fields, flag, texts, color) => {
    show(base({ ...fields, configSetting: flags(flag) }));
    expect(await cellLines()).toEqual({ texts, third: color });
  });
});

describe('score overview', () => {
  it('without a score the line reads 缺考', async () => {
    // The class average is present on purpose: only the student's own score decides between a
    // number and 缺考.
    show(base({ configSetting: flags('showGroupAvgScore'), groupAvgScore: 80 }));
    expect((await screen.findByTestId('score-overview')).textContent).toContain('缺考');
  });

  // A fall keeps its minus sign and adds ↓, while a change of 0 takes ↑ because only values below
  // 0 count as a fall. The four leading spaces are part of the text.
  it.each([
    [5, -3, '    5/-3↓'],
    [12, 0, '    12/0↑'],
    [undefined, undefined, '    --/--'],
  ])('rank %s change %s reads %j', async (rank, change, text) => {
    show(base({ groupRank: rank, groupRankDist: change, configSetting: flags('showGroupRank') }));
    const entry = await screen.findByTestId('rank-entry');
    expect(entry.textContent).toBe(`班级排名${text}`);
  });

  it('shows each rank entry behind its own flag, on homework only', async () => {
    // Only the grade flag is on, so a single entry must appear; its missing change reads -- after
    // the slash.
    const { unmount } = show(base({ gradeRank: 12, configSetting: flags('showGradeRank') }));
    expect((await screen.findAllByTestId('rank-entry')).map((e) => e.textContent)).toEqual([
      '年级排名    12/--',
    ]);
    // Takes the first render away so that its entries cannot answer the query of the second.
    unmount();
    // allPublish must be true here: otherwise the exam would show the notice and score-overview
    // would never appear.
    show(
      base({
        isHomework: false,
        allPublish: true,
        configSetting: flags('showGroupRank', 'showGradeRank'),
      }),
    );
    await screen.findByTestId('score-overview');
    expect(screen.queryByTestId('rank-entry')).toBeNull();
  });

  it('with 103 to 107 off: no card, no band, the front 108 above the picture bottom', async () => {
    // A rank flag is on to show that it does not bring the card by itself.
    show(base({ studentScore: 90, configSetting: flags('showGroupRank') }));
    await screen.findByTestId('score-overview');
    expect(screen.queryByTestId('overview-card')).toBeNull();
    expect(screen.queryByTestId('overview-band')).toBeNull();
    // The design size: height(108) is 108 px.
    expect(screen.getByTestId('overview-front').style.margin).toBe('0px 48px 108px');
  });

  it('with a card the band is 140 on homework and 80 on an exam', async () => {
    // One card flag is enough for the card, the band and the smaller bottom margin of 30 instead
    // of 108.
    const { unmount } = show(base({ configSetting: flags('showTotalScore') }));
    expect((await screen.findByTestId('overview-band')).style.height).toBe('140px');
    expect(screen.getByTestId('overview-front').style.margin).toBe('0px 48px 30px');
    unmount();
    show(base({ isHomework: false, allPublish: true, configSetting: flags('showTotalScore') }));
    expect((await screen.findByTestId('overview-band')).style.height).toBe('80px');
  });

  // The view compares allPublish with true, so a missing value must hold the total back just as
  // false does.
  it.each([false, undefined])(
    'an exam with allPublish %s shows the notice, no boundary, and the switch',
    (allPublish) => {
      const { container } = show(
        base({ isHomework: false, allPublish, showScoreTypeSwitch: true, showType: 2 }),
      );
      // No waiting is needed, because the notice is rendered outside FrameSeparate.
      expect(screen.getByTestId('overview-notice').textContent).toContain(
        '部分科目未开始或未完成批改，暂无法查看总分',
      );
      expect(container.querySelector('.kit-capture-boundary')).toBeNull();
      expect(screen.getByRole('group', { name: '分数类型' })).toBeTruthy();
    },
  );

  it('the level box stands beside the score on homework', async () => {
    // The level is drawn only beside an existing score, so both are set. The spans join without a
    // gap: 90, 分, then 等级:A.
    show(base({ studentScore: 90, gradingName: 'A' }));
    expect((await screen.findByTestId('score-overview')).textContent).toContain('90分等级:A');
  });

  it('the switch lies outside the captured overview and hands the choice to its page', async () => {
    const { container } = show(base({ studentScore: 1, showScoreTypeSwitch: true, showType: 2 }));
    await screen.findByTestId('score-overview');
    const boundary = container.querySelector('.kit-capture-boundary')!;
    const group = screen.getByRole('group', { name: '分数类型' });
    // The switch must not be a descendant of the boundary, or it would become part of the captured
    // picture.
    expect(boundary.contains(group)).toBe(false);
    fireEvent.click(within(group).getByRole('button', { name: '原始分' }));
    // Comparing the whole array also catches a second dispatch for one click.
    expect(sent).toEqual([createAction(ScoreOverviewAction.onSwitchShowType, 1)]);
  });
});

describe('score-type switch', () => {
  // Each row holds the current type, which buttons respond, and what clicking both passes on. Type
  // 3 matches neither button, so both respond and neither is pressed; the clicks follow the order
  // of the keys, 赋分后 before 原始分, hence [2, 1].
  it.each([
    [2, { 赋分后: false, 原始分: true }, [1]],
    [1, { 赋分后: true, 原始分: false }, [2]],
    [3, { 赋分后: true, 原始分: true }, [2, 1]],
  ])('current %s', (current, tappable, calls) => {
    const chosen: number[] = [];
    render(buildScoreTypeSwitch((t) => void chosen.push(t), current));
    for (const [name, can] of Object.entries(tappable)) {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(button.disabled).toBe(!can);
      expect(button.getAttribute('aria-pressed')).toBe(String(!can && current !== 3));
      // A disabled button fires no click handler, so chosen collects the types of the tappable
      // buttons alone.
      fireEvent.click(button);
    }
    expect(chosen).toEqual(calls);
  });
});
