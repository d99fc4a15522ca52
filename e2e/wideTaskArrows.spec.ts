import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures';
import { signInWithTokens } from './loginHelpers';
import { openTask, taskPage } from './taskHelpers';
import { tapUncovered } from './wideArrows';

const FETCH = '/student/api/wireless/studentApi/task/fetch/exerciseInfo';

const shown = (page: Page) => taskPage(page).locator('.qp-root:not([inert] *)');
const cell = (page: Page, label: string) =>
  taskPage(page)
    .locator('.tp-card-cell')
    .filter({ has: page.locator(`span:text-is("${label}")`) });

async function openWide(page: Page, backend: Backend, taskInfoId: string) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInWithTokens(page, backend);
  await openTask(page, taskInfoId);
  await expect(taskPage(page).locator('.tp-arrow-left button')).toBeVisible();
}

/** A single choice with a stem and options long enough to run under both arrows. */
const longChoice = {
  status: 0,
  msg: '',
  data: {
    taskName: '长题干单选',
    exerciseInfoViews: [
      {
        exerciseId: 7001,
        exerciseNo: '1',
        exerciseContent: '',
        exerciseTypeCode: 101,
        exerciseTypeName: '单选题',
        difficult: 2,
        knowledges: [],
        questionInfoViews: [
          {
            questionId: 70011,
            questionNo: '1',
            questionContent: Array.from(
              { length: 8 },
              (_, i) =>
                `第${i + 1}段：阅读下面的材料，材料讲述了一位同学在课外实验中观察植物生长的过程，并记录了每天的高度变化。`,
            ).join('\n'),
            options: ['A', 'B', 'C', 'D'].map((optionName, i) => ({
              optionName,
              optionContent: `选项${optionName}：植物在第${i + 3}天长得最快，因为那一天的光照时间最长、温度也最适宜生长`,
            })),
            rightAnswer: [],
            userAnswer: [],
            isRight: false,
            photoKey: [],
            saveQuestionIds: [970011],
            questionTypeCode: 1,
            questionTypeName: '单选题',
            isObjective: true,
            analysis: '',
            knowledges: [],
            littleQuestionInfoViews: [],
          },
        ],
      },
    ],
    systemDate: Date.now(),
    dueSubmitDate: Date.now() + 3 * 24 * 3600 * 1000,
    questionNum: 1,
    isExerciseComplete: false,
  },
};

test.describe('the wide task page\u2019s turning arrows', () => {
  test('every blank, menu row and option of a cloze can be tapped, and the arrows take only their circle', async ({
    page,
    backend,
  }, info) => {
    const touch = info.project.use.hasTouch === true;
    await openWide(page, backend, 'hw-cloze');
    // Exercise 1's blanks, also while another exercise is in view.
    const blanks = taskPage(page)
      .locator('.ep-root[aria-label="1 (完形填空)"] .ep-top')
      .getByRole('button');
    await expect(blanks).toHaveCount(4);
    const words = ['got', 'saw', 'made', 'at'];
    for (let i = 0; i < 4; i++) {
      await tapUncovered(page, blanks.nth(i), touch);
      const rows = page.locator('[data-rt-menu] button');
      await expect(rows).toHaveCount(4);
      await tapUncovered(page, rows.filter({ hasText: words[i] }), touch);
      await expect(blanks.nth(i)).toHaveText(`${i + 1}${words[i]}`);
    }
    // The question pages: every option of every question, the last tap of each moving on.
    for (const [no, options] of [
      ['1', ['got', 'gets', 'get', 'getting']],
      ['2', ['looked', 'saw', 'watched', 'seen']],
      ['3', ['covered', 'filled', 'made', 'full']],
      ['4', ['on', 'off', 'in', 'at']],
    ] as const) {
      await cell(page, `1${no}`).click();
      await expect(shown(page).getByRole('heading', { name: `${no} (单选题)` })).toBeVisible();
      for (const word of options) {
        const option = shown(page).getByRole('radio', { name: new RegExp(` ${word}$`) });
        await tapUncovered(page, option, touch);
        await expect(blanks.nth(Number(no) - 1)).toHaveText(`${no}${word}`);
        if (word !== options[options.length - 1]) {
          await cell(page, `1${no}`).click();
          await expect(shown(page).getByRole('heading', { name: `${no} (单选题)` })).toBeVisible();
        }
      }
    }

    // The arrows: named, and only their round face takes a tap.
    const left = taskPage(page).getByRole('button', { name: '上一题' });
    const right = taskPage(page).getByRole('button', { name: '下一题' });
    await expect(left).toBeVisible();
    await expect(right).toBeVisible();
    const box = (await left.boundingBox())!;
    const corner = await left.evaluate(
      (el, [x, y]) => el.closest('.tp-arrow')!.contains(document.elementFromPoint(x, y)),
      [box.x + 3, box.y + 3],
    );
    expect(corner).toBe(false);
    // Inside the circle, near its edge, and its centre.
    const r = box.width / 2;
    for (const [dx, dy] of [
      [0, 0],
      [r - 6, 0],
      [0, -(r - 6)],
    ]) {
      const face = await left.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [box.x + r + dx, box.y + r + dy],
      );
      expect(face).toBe(true);
    }
    await cell(page, '2').click();
    await expect(shown(page).getByRole('heading', { name: '2 (完形填空)' })).toBeVisible();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    if (touch) await page.touchscreen.tap(cx, cy);
    else await page.mouse.click(cx, cy);
    await expect(taskPage(page).locator('.ep-root:not([inert] *)')).toHaveAttribute(
      'aria-label',
      '1 (完形填空)',
    );
  });

  test('every option of a long single choice can be tapped wherever it is scrolled to', async ({
    page,
    backend,
  }, info) => {
    const touch = info.project.use.hasTouch === true;
    backend.script(FETCH, [longChoice]);
    await openWide(page, backend, 'hw-all');
    await expect(shown(page).getByRole('heading', { name: '1 (单选题)' })).toBeVisible();
    for (const name of ['A', 'B', 'C', 'D', 'A']) {
      const option = shown(page).getByRole('radio', { name: new RegExp(`^${name} `) });
      await tapUncovered(page, option, touch);
      await expect(option).toHaveAttribute('aria-checked', 'true');
    }
    // Scrolled so that the options pass where the arrows stand.
    const scroller = shown(page).locator('.qp-scroll');
    for (const top of [0, 120, 240, 360]) {
      await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
      for (const name of ['A', 'B', 'C', 'D']) {
        const option = shown(page).getByRole('radio', { name: new RegExp(`^${name} `) });
        const box = await option.boundingBox();
        const pane = (await taskPage(page).locator('.tp-pager-pane').boundingBox())!;
        if (!box || box.y + box.height <= pane.y || box.y >= pane.y + pane.height) continue;
        const hidden = await option.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const pts = [
            [r.left + 4, r.top + r.height / 2],
            [r.right - 4, r.top + r.height / 2],
          ];
          return pts.some(([x, y]) => {
            const top = document.elementFromPoint(x, y);
            return top !== null && top.closest('.tp-arrow') !== null;
          });
        });
        expect(hidden, `option ${name} at scroll ${top}`).toBe(false);
      }
    }
  });
});
