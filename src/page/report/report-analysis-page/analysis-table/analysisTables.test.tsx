/*
 * Renders the question, knowledge and question type tables and checks them through the DOM:
 * folding, columns, red cells, header links, the wrong-question summary and the knowledge bubble.
 * mountComponent puts a component into a small page whose state holds it, so a click runs through
 * its reducers and the result is rendered again. The helpers then read rows and cells from the
 * single table on screen. Screen size, the open bubble and spies live outside the mounted tree, so
 * they are set or reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connect, definePage, type ComponentDef } from '@/framework';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { ScreenUtils, screenStore } from '@/utils/screenUtils';
import {
  ExerciseTypeAnalytics,
  QuestionAnalytics,
  SubjectAnalysisData,
} from '@/model/report/subjectAnalysisEntity';
import { ReportConfigSetting } from '@/page/report/model/reportConfigSetting';
import { closeKnowledgeBubble, isKnowledgeBubbleOpen } from '../knowledge-bubble/knowledgeBubble';
import {
  initKnowledgeAnalysisState,
  knowledgeAnalysisComponent,
} from '../knowledge-analysis-component/knowledgeAnalysisComponent';
import {
  questionAnalysisComponent,
  questionAnalysisState,
  type QuestionAnalysisState,
} from '../question-analysis-component/questionAnalysisComponent';
import {
  questionTypeAnalysisComponent,
  type QuestionTypeAnalysisState,
} from '../question-type-analysis-component/questionTypeAnalysisComponent';

beforeEach(() => screenStore.setForTests(390, 844));
afterEach(() => {
  cleanup();
  closeKnowledgeBubble();
  screenStore.refresh();
  vi.restoreAllMocks();
});

/** Mounts a component in a page of its own that keeps every state its reducers return. */
function mountComponent<CS, M>(def: ComponentDef<CS, M>, initial: CS) {
  // set replaces the page's whole state with the new child, which works because the child is its
  // only field; get hands it back on the next render.
  const Host = definePage<{ child: CS }, Record<string, never>, Record<never, never>>({
    initState: () => ({ child: initial }),
    dependencies: {
      child: connect(def, { get: (p) => p.child, set: (_p, child) => ({ child }) }),
    },
    view: (_s, _d, ctx) => <div data-testid="host">{ctx.buildComponent('child')}</div>,
  });
  return render(<Host args={{}} />);
}

/**
 * Queried anew on each call, so a call after a click sees the rows now rendered. getByRole throws
 * unless exactly one table is mounted.
 */
const bodyRows = () => screen.getByRole('table').querySelectorAll('tbody tr');
const heads = () =>
  within(screen.getByRole('table'))
    .getAllByRole('columnheader')
    .map((h) => h.textContent);
/**
 * A column without a width has no style on its col and reads as an empty string here.
 */
const colWidths = () =>
  [...screen.getByRole('table').querySelectorAll('col')].map((c) => (c as HTMLElement).style.width);
/**
 * Finds the column by its header text, so a case stays right when optional columns are hidden. Row
 * headers count as children too, which keeps body and header positions aligned.
 */
const cellOf = (row: number, column: string) => {
  const i = heads().findIndex((h) => h === column);
  return bodyRows()[row]!.children[i] as HTMLElement;
};
/**
 * The DOM gives an inline colour back in rgb() form, so the comparison uses that form whatever
 * notation the style was written in.
 */
const isRed = (el: HTMLElement) => el.style.color === 'rgb(245, 136, 127)';

const question = (fields: Record<string, unknown> = {}) => QuestionAnalytics.fromJson(fields);
const type = (fields: Record<string, unknown> = {}) => ExerciseTypeAnalytics.fromJson(fields);
/**
 * extra is spread last and so overrides the defaults: an exam with both averages shown and the
 * rows folded.
 */
const questionState = (
  list: QuestionAnalytics[] | null,
  extra: Partial<QuestionAnalysisState> = {},
): QuestionAnalysisState => ({
  isHomework: false,
  taskId: 't1',
  questionAnalyticsList: list,
  showAllRows: false,
  errQuestion: null,
  groupErrQuestion: null,
  showGroupAvg: true,
  showGradeAvg: true,
  ...extra,
});
const typeState = (
  list: ExerciseTypeAnalytics[] | null,
  extra: Partial<QuestionTypeAnalysisState> = {},
): QuestionTypeAnalysisState => ({
  exerciseTypeAnalyticsList: list,
  showAllRows: false,
  showGroupRate: true,
  showGradeRate: true,
  ...extra,
});
const roots = (n: number) =>
  SubjectAnalysisData.fromJson({
    exerciseCompleteStatus: true,
    knowledgeAnalyticsList: Array.from({ length: n }, (_, i) => ({ knowledgeName: `K${i}` })),
  }).knowledgeAnalyticsList;

/**
 * The gap flag mirrors the one FoldToggle receives: with too few rows to fold, that table leaves a
 * spacer or draws nothing.
 */
const TABLES = [
  {
    name: 'question table',
    gap: true,
    mount: (n: number) =>
      mountComponent(
        questionAnalysisComponent,
        questionState(Array.from({ length: n }, (_, i) => question({ questionName: `${i + 1}` }))),
      ),
  },
  {
    name: 'knowledge table',
    gap: true,
    mount: (n: number) =>
      mountComponent(
        knowledgeAnalysisComponent,
        initKnowledgeAnalysisState(false, true, true, true, roots(n), null),
      ),
  },
  {
    name: 'question type table',
    gap: false,
    mount: (n: number) =>
      mountComponent(
        questionTypeAnalysisComponent,
        typeState(Array.from({ length: n }, (_, i) => type({ exerciseTypeName: `T${i}` }))),
      ),
  },
];

describe.each(TABLES)('the fold of the $name', ({ mount, gap }) => {
  // Five is the upper edge: foldable(5) is 5 > 5, so false, and slicing to five rows drops none.
  it('5 rows: all shown, no toggle', () => {
    const { container } = mount(5);
    expect(bodyRows()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /点击展开全部|点击折叠/ })).toBeNull();
    expect(container.querySelectorAll('.at-gap')).toHaveLength(gap ? 1 : 0);
  });

  // Six is the first count that folds, hiding one row. The toggle depends on the full count and
  // not on the rows shown, so it stays after unfolding and the table can be folded again.
  it('6 rows: 5 until unfolded, then all, then 5 again', () => {
    const { container } = mount(6);
    expect(bodyRows()).toHaveLength(5);
    expect(container.querySelector('.at-gap')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击展开全部' }));
    expect(bodyRows()).toHaveLength(6);
    const fold = screen.getByRole('button', { name: '点击折叠' });
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(fold);
    expect(bodyRows()).toHaveLength(5);
  });

  it('no rows: the header row alone', () => {
    mount(0);
    expect(bodyRows()).toHaveLength(0);
    expect(screen.getAllByRole('columnheader').length).toBeGreaterThan(2);
  });
});

describe('question type table', () => {
  it('a rate below the class is red, an equal one is not', () => {
    mountComponent(
      questionTypeAnalysisComponent,
      typeState([
        type({ studentRate: 0.8, groupRate: 0.85 }),
        type({ studentRate: 0.85, groupRate: 0.85 }),
      ]),
    );
    expect(cellOf(0, '我的得分率').textContent).toBe('80%');
    expect(isRed(cellOf(0, '我的得分率'))).toBe(true);
    expect(isRed(cellOf(1, '我的得分率'))).toBe(false);
  });

  it('without the class rate the grade rate takes the third width; numbers join with "、"', () => {
    mountComponent(
      questionTypeAnalysisComponent,
      typeState(
        [
          type({ questions: ['1', '3', '7'], studentRate: 0.2, groupRate: 0.5 }),
          type({ questions: [] }),
        ],
        { showGroupRate: false },
      ),
    );
    expect(heads()).toEqual(['题型', '我的得分率', '年级得分率', '对应题号']);
    // Widths are given in design units and scaled by ScreenUtils, so the expected values go
    // through the same call. The last entry is empty because the question numbers take the
    // remaining width.
    expect(colWidths()).toEqual([
      `${ScreenUtils.width(300)}px`,
      `${ScreenUtils.width(120)}px`,
      `${ScreenUtils.width(120)}px`,
      '',
    ]);
    expect(cellOf(0, '对应题号').textContent).toBe('1、3、7');
    expect(cellOf(1, '对应题号').textContent).toBe('');
    // Red below the class even while the class column is hidden.
    expect(isRed(cellOf(0, '我的得分率'))).toBe(true);
    // The type names the row.
    expect(within(bodyRows()[0] as HTMLElement).getByRole('rowheader')).toBeTruthy();
  });
});

describe('question table', () => {
  // Each row gives the question's fields, the column to read, its text and whether it is red. In
  // the first, the shown "-" equals the standard answer "-" and is still red, so a missing answer
  // is not settled by comparing the two texts. Scores compare with the class average: 3 is under
  // 3.5, 4 is not. Points drop a zero decimal and otherwise show one, 2.34 becoming 2.3.
  it.each([
    ['a missing answer against "-"', { answer: '-' }, '我的作答', '-', true],
    ['a missing score with the result "-"', { judgeResult: '-' }, '我的得分', '-', true],
    ['a score below the class', { studentScore: 3, groupAvgScore: 3.5 }, '我的得分', '3', true],
    ['a score above the class', { studentScore: 4, groupAvgScore: 3.5 }, '我的得分', '4', false],
    ['the standard answer', { answer: 'A', myAnswer: 'A' }, '我的作答', 'A', false],
    ['whole points', { totalScore: 5.0 }, '分值', '5', false],
    ['one decimal', { totalScore: 2.34 }, '分值', '2.3', false],
  ])('%s', (_n, fields, column, text, red) => {
    mountComponent(questionAnalysisComponent, questionState([question(fields)]));
    expect(cellOf(0, column).textContent).toBe(text);
    expect(isRed(cellOf(0, column))).toBe(red);
  });

  it('without the class average the grade average follows the score, 120 wide', () => {
    mountComponent(
      questionAnalysisComponent,
      questionState([question()], { showGroupAvg: false, showGradeAvg: true }),
    );
    expect(heads()).toEqual([
      '题号',
      '分值',
      '标准答案',
      '我的作答',
      '我的得分',
      '年级均分',
      '知识点',
    ]);
    expect(colWidths()[5]).toBe(`${ScreenUtils.width(120)}px`);
  });

  // Null and empty lists both leave the panel out. Text content runs chips together without a
  // separator, so the questions 3 and 5 read as 35.
  it.each([
    [{ errQuestion: null, groupErrQuestion: null }, null],
    [{ errQuestion: [], groupErrQuestion: [] }, null],
    [{ errQuestion: null, groupErrQuestion: ['3', '5'] }, ['班级高频错题为：35']],
    [
      { errQuestion: ['2'], groupErrQuestion: ['3'] },
      ['全班正确率高而您却出错的题目为：2', '班级高频错题为：3'],
    ],
  ])('the wrong-question summary of %j', (lists, lines) => {
    mountComponent(questionAnalysisComponent, questionState([question()], lists));
    const panel = screen.queryByTestId('wrong-question-summary');
    if (!lines) return expect(panel).toBeNull();
    const shown = [...panel!.children] as HTMLElement[];
    expect(shown.map((l) => l.textContent)).toEqual(lines);
    // The first line shown never has a gap above it.
    expect(shown[0]!.style.marginTop).toBe('0px');
  });

  it('the exam header links pass the task as text; without a task they do nothing', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    mountComponent(questionAnalysisComponent, questionState([], { taskId: 7001 }));
    fireEvent.click(screen.getByRole('button', { name: '查看答题卡' }));
    fireEvent.click(screen.getByRole('button', { name: '查看解析' }));
    expect(push.mock.calls).toEqual([
      ['previewPhoto', { taskId: '7001' }],
      ['analysis', { taskInfoId: '7001' }],
    ]);
    // Without unmounting, the second table would put a second button of each name on screen and
    // getByRole would throw.
    cleanup();
    mountComponent(questionAnalysisComponent, questionState([], { taskId: null }));
    fireEvent.click(screen.getByRole('button', { name: '查看答题卡' }));
    fireEvent.click(screen.getByRole('button', { name: '查看解析' }));
    // The spy was not reset, so two is the count from the first table and the later clicks added
    // none.
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a homework table has no links', () => {
    const data = SubjectAnalysisData.fromJson({ exerciseCompleteStatus: true, taskId: 't' });
    // A fresh ReportConfigSetting has its flags off, so neither average column appears and six
    // headers remain.
    mountComponent(
      questionAnalysisComponent,
      questionAnalysisState(true, data, new ReportConfigSetting()),
    );
    expect(screen.queryByRole('button', { name: '查看解析' })).toBeNull();
    expect(screen.queryByRole('button', { name: '查看答题卡' })).toBeNull();
    expect(heads()).toEqual(['题号', '分值', '标准答案', '我的作答', '我的得分', '知识点']);
  });
});

describe('knowledge bubble of the question table', () => {
  // Three questions cover two names, one name and none, in that order; the cases pick cells by
  // this index.
  const mountWithKnowledge = () =>
    mountComponent(
      questionAnalysisComponent,
      questionState([
        question({ knowledgeNames: ['一元二次方程', '根的判别式'] }),
        question({ knowledgeNames: ['函数'] }),
        question(),
      ]),
    );
  const cells = () => screen.getAllByRole('button', { name: /^知识点：/ });
  // getByTestId throws when no bubble is on screen, so an empty list means an open bubble without
  // chips.
  const chips = () =>
    [...screen.getByTestId('knowledge-bubble').querySelectorAll('.kb-chip')].map(
      (c) => c.textContent,
    );

  it('a tap opens it; a tap elsewhere while open only closes it; the next tap opens', async () => {
    mountWithKnowledge();
    expect(cells()[0]!.textContent).toBe('一元二次方程，根的判别式');
    fireEvent.click(cells()[0]!);
    expect(chips()).toEqual(['一元二次方程', '根的判别式']);
    fireEvent.click(cells()[1]!);
    // The click on the second cell must be used up by closing. Awaiting an empty act lets pending
    // promise callbacks and React updates run first, so a bubble reopened by them would still be
    // caught.
    await act(async () => undefined);
    expect(isKnowledgeBubbleOpen()).toBe(false);
    expect(screen.queryByTestId('knowledge-bubble')).toBeNull();
    fireEvent.click(cells()[1]!);
    expect(chips()).toEqual(['函数']);
    expect(screen.getAllByTestId('knowledge-bubble')).toHaveLength(1);
  });

  it('a question without knowledge opens an empty bubble', () => {
    mountWithKnowledge();
    expect(cells()[2]!.textContent).toBe('题目未录入');
    fireEvent.click(cells()[2]!);
    expect(chips()).toEqual([]);
  });

  it('the table going away closes its bubble', () => {
    const { unmount } = mountWithKnowledge();
    fireEvent.click(cells()[0]!);
    // Confirms the bubble is open first; otherwise the check after unmounting would pass without
    // proving anything.
    expect(isKnowledgeBubbleOpen()).toBe(true);
    unmount();
    expect(isKnowledgeBubbleOpen()).toBe(false);
  });
});
