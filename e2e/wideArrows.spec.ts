import type { Locator, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { signInWithTokens } from './loginHelpers';
import { untilInputReachesThePage } from './gestures';
import { EXAM_FETCH, examPage, examPagersAtRest, openExam, shownExamPage } from './examHelpers';
import { doneHomeworkList } from './reportHelpers';
import { expectUncovered, tapUncovered } from './wideArrows';

const WIDE = { width: 1280, height: 800 };

const long = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `第${i + 1}段：阅读下面的材料，材料讲述了一位同学在课外实验中观察植物生长的过程，并记录了每天的高度变化。`,
  ).join('\n');

const longOptions = () =>
  ['A', 'B', 'C', 'D'].map((optionName, i) => ({
    optionName,
    optionContent: `选项${optionName}：植物在第${i + 3}天长得最快，因为那一天的光照时间最长、温度也最适宜生长`,
  }));

function examQuestion(id: number, code: number, name: string) {
  return {
    questionId: id,
    questionNo: '',
    questionContent: long(6),
    options: code === 15 ? [] : longOptions(),
    userAnswer: [],
    photoKey: [],
    saveQuestionIds: [id + 1],
    questionTypeCode: code,
    questionTypeName: name,
    isObjective: true,
  };
}

function examExercise(id: number, no: string, type: number, code: number, name: string) {
  return {
    exerciseId: id,
    exerciseNo: no,
    exerciseContent: '',
    exerciseTypeCode: type,
    exerciseTypeName: name,
    questionInfoViews: [examQuestion(id * 10, code, name)],
    difficult: 2,
    knowledges: [],
  };
}

/** Question by question, with stems and options long enough to run under both arrows. */
function longExam() {
  const now = Date.now();
  return {
    status: 0,
    msg: '',
    data: {
      taskName: '长题干测验',
      exerciseInfoViews: [
        examExercise(7801, '1', 101, 1, '单选题'),
        examExercise(7802, '2', 102, 2, '多选题'),
        examExercise(7803, '3', 103, 15, '判断题'),
      ],
      isExerciseComplete: true,
      examBeginDate: now - 3600_000,
      examEndDate: now + 2 * 3600_000,
      systemDate: now,
      questionNum: 3,
    },
  };
}

const turnArrow = (page: Page, name: '上一题' | '下一题') =>
  examPage(page).getByRole('button', { name, exact: true });

async function openWideExam(page: Page, backend: Backend, taskInfoId: string) {
  await page.setViewportSize(WIDE);
  await signInWithTokens(page, backend);
  await openExam(page, taskInfoId);
  await expect(turnArrow(page, '下一题')).toBeVisible();
  await examPagersAtRest(page);
}

/** A tap at the centre of an arrow's circle. */
async function tapArrow(page: Page, arrow: Locator, touch: boolean) {
  await untilInputReachesThePage(page);
  const box = (await arrow.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Taps an arrow and waits for the turn to end. */
async function turn(page: Page, name: '上一题' | '下一题', touch: boolean) {
  await tapArrow(page, turnArrow(page, name), touch);
  await examPagersAtRest(page);
}

/**
 * Only the arrows' round faces take a tap: just outside one (its box's
 * corner) the page below is hit, inside it the arrow.
 */
async function expectRoundFace(arrow: Locator, owner: string) {
  await untilInputReachesThePage(arrow.page());
  // At rest: a page sliding in moves its arrows with it.
  let box = (await arrow.boundingBox())!;
  await expect
    .poll(async () => {
      const again = (await arrow.boundingBox())!;
      const still = again.x === box.x && again.y === box.y;
      box = again;
      return still;
    })
    .toBe(true);
  const r = box.width / 2;
  const points = [
    [box.x + 3, box.y + 3],
    [box.x + r, box.y + r],
    [box.x + r + (r - 6), box.y + r],
  ];
  const hits = await arrow.evaluate(
    (el, { sel, pts }) =>
      pts.map(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return { arrow: el.contains(top), inWrapper: top?.closest(sel) != null };
      }),
    { sel: owner, pts: points },
  );
  expect(hits).toEqual([
    { arrow: false, inWrapper: false },
    { arrow: true, inWrapper: true },
    { arrow: true, inWrapper: true },
  ]);
}

test.describe('the wide exam page\u2019s turning arrows', () => {
  // A sweep over every control, each checked at five points.
  test.slow();
  test('every option of a long question can be tapped; the arrows take only their circle', async ({
    page,
    backend,
  }, info) => {
    const touch = info.project.use.hasTouch === true;
    backend.script(EXAM_FETCH, [longExam()]);
    await openWideExam(page, backend, 'ex-complete');
    await expectRoundFace(turnArrow(page, '下一题'), '.exam-arrow');
    await expectRoundFace(turnArrow(page, '上一题'), '.exam-arrow');

    // A single choice moves on after each answer: the left arrow brings it back.
    for (const name of ['A', 'B', 'C', 'D']) {
      await expect(shownExamPage(page)).toHaveAttribute('data-exercise', '1');
      const option = shownExamPage(page).getByRole('radio', { name: new RegExp(`^${name} `) });
      await tapUncovered(page, option, touch);
      await expect(shownExamPage(page)).toHaveAttribute('data-exercise', '2');
      await examPagersAtRest(page);
      await turn(page, '上一题', touch);
    }
    await expect(
      shownExamPage(page).getByRole('radio', { name: /^D /, checked: true }),
    ).toBeVisible();
    await turn(page, '下一题', touch);
    for (const name of ['A', 'B', 'C', 'D']) {
      const option = shownExamPage(page).getByRole('checkbox', { name: new RegExp(`^${name} `) });
      await tapUncovered(page, option, touch);
      await expect(option).toHaveAttribute('aria-checked', 'true');
    }
    await turn(page, '下一题', touch);
    await expect(shownExamPage(page)).toHaveAttribute('data-exercise', '3');
    for (const name of ['正确', '错误']) {
      await expect(shownExamPage(page)).toHaveAttribute('data-exercise', '3');
      const option = shownExamPage(page).getByRole('radio', { name });
      await tapUncovered(page, option, touch);
      await examPagersAtRest(page);
      // The last one moves on to the card: back to it.
      if (!(await option.isVisible())) await turn(page, '上一题', touch);
      await expect(option).toHaveAttribute('aria-checked', 'true');
    }
  });

  test('every option of every answer sheet can be tapped wherever it is scrolled to', async ({
    page,
    backend,
  }, info) => {
    const touch = info.project.use.hasTouch === true;
    await openWideExam(page, backend, 'ex-sheet');
    await expectRoundFace(turnArrow(page, '下一题'), '.exam-arrow');
    for (const no of ['1', '2', '3', '4', '5']) {
      await expect(shownExamPage(page)).toHaveAttribute('data-exercise', no);
      const controls = shownExamPage(page).locator(
        '[role="radio"], [role="checkbox"], button:not([disabled])',
      );
      const count = await controls.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        const role = await control.getAttribute('role');
        if (role === 'radio' || role === 'checkbox') {
          await tapUncovered(page, control, touch);
          await expect(control).toHaveAttribute('aria-checked', 'true');
        } else {
          // Photo buttons open the picker: shown uncovered, not tapped.
          await expectUncovered(control);
        }
      }
      await turn(page, '下一题', touch);
    }
  });
});

const analysisPage = (page: Page) => page.locator('[data-route="analysis"]');

test('the wide analysis page\u2019s arrows cover no option, picture or blank of any exercise', async ({
  page,
  backend,
}, info) => {
  test.slow();
  const touch = info.project.use.hasTouch === true;
  await page.setViewportSize(WIDE);
  await signInWithTokens(page, backend);
  const list = await doneHomeworkList(page);
  await list.getByRole('button', { name: '可看解析的作业 等待判题' }).click();
  const next = analysisPage(page).getByRole('button', { name: '下一页' });
  await expect(next).toBeVisible();
  await expectRoundFace(next, '.ap-arrow');
  await expectRoundFace(analysisPage(page).getByRole('button', { name: '上一页' }), '.ap-arrow');
  const pane = analysisPage(page).locator('.ap-left');
  // Every option, result row, picture and button of the pages in view.
  const inView = () =>
    pane.locator(
      ':is(.aq-option, .aq-result, .aq-photo, button):not([inert] *):not(.kit-mouse-region)',
    );
  const cardCells = analysisPage(page).locator('.ap-card-pane').getByRole('button');
  const cells = await cardCells.count();
  expect(cells).toBeGreaterThan(5);
  let seen = 0;
  for (let c = 0; c < cells; c++) {
    await untilInputReachesThePage(page);
    await cardCells.nth(c).click();
    // Past the pagers' 300 ms turns.
    await page.waitForTimeout(400);
    const items = inView();
    const count = await items.count();
    for (let i = 0; i < count; i++) {
      if (!(await items.nth(i).isVisible())) continue;
      await expectUncovered(items.nth(i));
      seen++;
    }
  }
  expect(seen).toBeGreaterThan(20);
  // The arrows still turn by their faces.
  await untilInputReachesThePage(page);
  await cardCells.first().click();
  await page.waitForTimeout(400);
  const heading = pane.locator('.aq-root:not([inert] *)').getByRole('heading').first();
  const before = await heading.textContent();
  await tapArrow(page, next, touch);
  await expect(heading).not.toHaveText(before!);
});
