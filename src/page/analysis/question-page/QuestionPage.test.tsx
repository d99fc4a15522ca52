/*
 * Renders the analysis question page from plain arguments and reads the outcome back from the DOM:
 * badge colours, class names, heading text and the order of elements. Badges and the result bar
 * are there right after render, whereas tests that look at the question text wait one animation
 * frame first. Navigation is spied on, so a tap on a photo is judged by the route and arguments it
 * pushes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ConfigHost } from '@/config/config';
import { locator } from '@/locator';
import { OptionInfo, QuestionInfo } from '@/model/answering';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { AnalysisQuestionPage, type AnalysisQuestionArgs } from './QuestionPage';

// The photo test draws thumbnails of stored keys, and their addresses need the configured image
// host.
beforeAll(() => locator.registerSingleton('Config', new ConfigHost({ devMode: 0 })));
afterEach(() => vi.restoreAllMocks());

/**
 * Inline colours are read back from the DOM in rgb form, so the expected values are written that
 * way.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The promise resolves inside an animation frame callback, and the async act flushes the state
 * updates made up to then. Text that is filled in a frame late is therefore present when the test
 * goes on.
 */
const frame = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });

/**
 * The given fields are spread last and so win over the defaults: passing questionTypeCode 15 turns
 * this multiple-choice question into a judgement one while its four options stay on the record.
 */
function objective(fields: ConstructorParameters<typeof QuestionInfo>[0] = {}) {
  return new QuestionInfo({
    questionNo: '1',
    questionTypeCode: 2,
    questionTypeName: '多选题',
    isObjective: true,
    questionContent: '选出正确的一项',
    options: ['甲', '乙', '丙', '丁'].map(
      (c, i) => new OptionInfo({ optionName: 'ABCD'[i], optionContent: c }),
    ),
    ...fields,
  });
}

function show(args: AnalysisQuestionArgs) {
  return render(<AnalysisQuestionPage {...args} />).container;
}

/** Each option's badge as fill, rim and letter colours, with its text. */
function badges(el: HTMLElement) {
  // Only the exact prefix "2px solid " is cut from the border, so a rim of another width leaves
  // its full text behind and fails the comparison.
  return [...el.querySelectorAll<HTMLElement>('.aq-option .qp-sign')].map((b) => ({
    text: b.textContent,
    fill: b.style.background,
    rim: b.style.border.replace('2px solid ', ''),
    letter: b.style.color,
    round: b.style.borderRadius === '50%',
  }));
}

describe('the options', () => {
  it('marks the standard answer blue and a wrong choice red; square badges for multiple choice', () => {
    const el = show({ questionInfo: objective({ rightAnswer: ['AC'], userAnswer: ['A', 'B'] }) });
    // The single entry "AC" counts for both letters. A is chosen and right, B is chosen but not in
    // "AC", C is right although it was not chosen, and D is neither, which leaves it white with a
    // blue rim.
    expect(badges(el)).toEqual([
      { text: 'A', fill: BLUE, rim: BLUE, letter: WHITE, round: false },
      { text: 'B', fill: RED, rim: RED, letter: WHITE, round: false },
      { text: 'C', fill: BLUE, rim: BLUE, letter: WHITE, round: false },
      { text: 'D', fill: WHITE, rim: BLUE, letter: BLUE, round: false },
    ]);
    expect(el.querySelectorAll('.aq-option-content')).toHaveLength(4);
  });

  it('a judgement question shows its two fixed options in round badges', () => {
    const el = show({
      questionInfo: objective({
        questionTypeCode: 15,
        rightAnswer: ['1'],
        userAnswer: ['0'],
        isRight: false,
      }),
    });
    // The record still holds options A to D, yet two badges appear, because the type code swaps in
    // the fixed pair. Answer "1" belongs to the first of them and "0" to the second.
    expect(badges(el)).toEqual([
      { text: '\u221A', fill: BLUE, rim: BLUE, letter: WHITE, round: true },
      { text: '\u3128', fill: RED, rim: RED, letter: WHITE, round: true },
    ]);
    expect(el.querySelector('.aq-result')!.textContent).toBe(
      '正确答案是 "正确" , 你的答案是 "错误" , 回答错误。',
    );
    expect((el.querySelector('.aq-result') as HTMLElement).style.background).toBe(RED);
  });

  it('options without content are badges side by side', () => {
    const q = objective({
      options: ['A', 'B', 'C'].map((n) => new OptionInfo({ optionName: n })),
    });
    const el = show({ questionInfo: q });
    expect(el.querySelector('.aq-options')!.className).toContain('aq-options-badges');
    expect(el.querySelectorAll('.aq-option-content')).toHaveLength(0);
  });

  it('in an inline-option exercise: half-width option boxes and no question text', async () => {
    // These options do have content, which would normally give full rows; the exercise type takes
    // precedence over that choice.
    const el = show({ exerciseTypeCode: 304, questionInfo: objective() });
    // Waiting first gives the absence checks below their meaning, since late text would be missing
    // at this point anyway.
    await frame();
    const options = [...el.querySelectorAll<HTMLElement>('.aq-option')];
    expect(options.map((o) => o.style.width)).toEqual(['50%', '50%', '50%', '50%']);
    expect(el.querySelector('.aq-text')).toBeNull();
    expect(el.textContent).not.toContain('选出正确的一项');
  });
});

describe('the header', () => {
  it('a one-question exercise: its number and type, no position, the difficulty after the text', async () => {
    const el = show({
      showExerciseContent: true,
      exerciseNo: '3',
      exerciseContent: '阅读材料',
      exerciseTypeName: '单选题',
      difficult: 2,
      questionInfo: objective({ questionNo: '' }),
    });
    await frame();
    // The heading is "3" plus the empty question number, with the exercise's type name instead of
    // the question's own. The position is missing because total falls back to 0.
    expect(el.querySelector('.aq-heading')!.textContent).toBe('3 (单选题)');
    expect(el.querySelector('.aq-position')).toBeNull();
    expect(el.querySelector('.aq-text')!.textContent).toContain('阅读材料');
    const difficulty = el.querySelector('.answering-difficulty')!;
    expect(
      el.querySelector('.aq-text')!.compareDocumentPosition(difficulty) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('the second of four questions: its own number and type, "2/" large then "4", no difficulty', async () => {
    const el = show({
      exerciseTypeName: '阅读理解',
      questionInfo: objective({ questionNo: '(2)' }),
      index: 2,
      total: 4,
    });
    await frame();
    // Without showExerciseContent the exercise's type name is passed but not used, and the
    // difficulty row stays away for the same reason.
    expect(el.querySelector('.aq-heading')!.textContent).toBe('(2) (多选题)');
    const [index, total] = [...el.querySelectorAll<HTMLElement>('.aq-position > *')];
    expect(index.textContent).toBe('2/');
    expect(total.textContent).toBe('4');
    expect(parseFloat(index.style.fontSize)).toBeGreaterThan(parseFloat(total.style.fontSize));
    expect(el.textContent).not.toContain('难度');
    expect(el.querySelector('.aq-text')!.textContent).not.toContain('阅读材料');
  });
});

describe('a subjective question', () => {
  const subjective = (photoKey: string[]) =>
    new QuestionInfo({ questionNo: '1', isObjective: false, photoKey, rightAnswer: [] });

  it('without photos says so, and an empty standard answer reads "无"', async () => {
    const el = show({ questionInfo: subjective([]) });
    await frame();
    expect(el.textContent).toContain('你未作答。');
    const answer = el.querySelector('[aria-label="正确答案"]')!;
    expect(answer.textContent).toContain('无');
    expect(el.querySelector('[aria-label="知识点"]')).toBeNull();
    // An undefined knowledge list drops its section, while the source section is drawn even for an
    // empty source.
    expect(el.querySelector('[aria-label="题目来源"]')).not.toBeNull();
  });

  it('a tap on the third thumbnail opens the preview there, with all the keys', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const keys = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'];
    const el = show({ questionInfo: subjective(keys) });
    fireEvent.click(el.querySelectorAll('.aq-photo')[2]);
    // Position 2 is the third photo, as the index counts from zero.
    expect(push).toHaveBeenCalledWith('previewPhoto', { position: 2, photoKeys: keys });
  });
});
