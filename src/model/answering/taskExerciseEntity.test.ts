/*
 * Covers decoding a task reply into exercises, questions, options and logs, and then the answer
 * edits and display values computed from them. The decoding tests feed hand-built JSON to
 * TaskExerciseEntity.fromJson and check defaults, rejected types, untouched ids and the round trip
 * through toJson. The later tests skip JSON and build ExerciseInfo and QuestionInfo directly.
 * Where an edit may either change or replace the userAnswer list, they compare the list's identity
 * as well as its content.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../json';
import { studentCalls } from '@/rest/student-system/studentApi';
import { examCalls } from '@/rest/exam-system/examSystemApi';
import {
  ExerciseInfo,
  OptionInfo,
  QuestionInfo,
  TaskExerciseEntity,
  trueFalseOptions,
} from './taskExerciseEntity';
import { ValidityTaskEntity } from './validityTaskEntity';

type Json = Record<string, unknown>;

/** A reply with one exercise holding one question; each part can be overridden. */
const reply = ({
  data = {},
  exercise = {},
  question = {},
}: {
  /**
   * Spread after the built exercise list, so an override holding exerciseInfoViews would replace
   * the exercise and make the other two parameters pointless.
   */
  data?: Json;
  /**
   * Spread after questionInfoViews, so passing questionInfoViews: null removes the built question;
   * exerciseId can be replaced the same way.
   */
  exercise?: Json;
  question?: Json;
} = {}): Json => ({
  status: 0,
  data: {
    exerciseInfoViews: [
      { exerciseId: 11, questionInfoViews: [{ questionId: 101, ...question }], ...exercise },
    ],
    ...data,
  },
});

/**
 * Needs a reply with data and at least one exercise, which reply() gives by default. The assertion
 * on data is erased at run time, so a reply without data would throw here.
 */
const firstExercise = (json: Json) => TaskExerciseEntity.fromJson(json).data!.exerciseInfoViews[0];

describe('TaskExerciseEntity decoding', () => {
  it('an empty reply has no status, msg or data; an empty task has defaults', () => {
    expect(TaskExerciseEntity.fromJson({})).toEqual(new TaskExerciseEntity(null, null, null));
    const data = TaskExerciseEntity.fromJson({ status: 0, data: {} }).data!;
    // toMatchObject looks only at the fields listed. Missing dates stay null rather than 0, so a
    // task without a due date cannot be mistaken for one due at the epoch.
    expect(data).toMatchObject({
      exerciseInfoViews: [],
      isExerciseComplete: false,
      dueSubmitDate: null,
      systemDate: null,
      examEndDate: null,
    });
  });

  // These inputs are odd but accepted. A list of objects that is not an array gives [], and a null
  // text gives '', while knowledges and isChooseExercise keep null. Dates are read as plain
  // numbers, so the half millisecond in 1700000000000.5 survives.
  it.each<[string, Json, (e: TaskExerciseEntity) => unknown, unknown]>([
    [
      'a non-array exercise list',
      { status: 0, data: { exerciseInfoViews: {} } },
      (e) => e.data!.exerciseInfoViews,
      [],
    ],
    [
      'null exercise list',
      { status: 0, data: { exerciseInfoViews: null } },
      (e) => e.data!.exerciseInfoViews,
      [],
    ],
    [
      'a null question list',
      reply({ exercise: { questionInfoViews: null } }),
      (e) => e.data!.exerciseInfoViews[0].questionInfoViews,
      [],
    ],
    [
      'a non-array option list',
      reply({ question: { options: 'A,B' } }),
      (e) => e.data!.exerciseInfoViews[0].questionInfoViews[0].options,
      [],
    ],
    [
      'exercise knowledges null',
      reply({ exercise: { knowledges: null } }),
      (e) => e.data!.exerciseInfoViews[0].knowledges,
      null,
    ],
    ['exercise knowledges missing', reply(), (e) => e.data!.exerciseInfoViews[0].knowledges, null],
    [
      'a null userAnswer',
      reply({ question: { userAnswer: null } }),
      (e) => e.data!.exerciseInfoViews[0].questionInfoViews[0].userAnswer,
      [],
    ],
    [
      'a null text',
      reply({ question: { questionNo: null } }),
      (e) => e.data!.exerciseInfoViews[0].questionInfoViews[0].questionNo,
      '',
    ],
    [
      'epoch ms with a fraction',
      { status: 0, data: { dueSubmitDate: 1700000000000.5 } },
      (e) => e.data!.dueSubmitDate,
      1700000000000.5,
    ],
    [
      'unkept keys of the right type',
      { status: 0, data: { taskInfoId: 7, taskName: 'x', examBeginDate: 1.5, questionNum: 3 } },
      (e) => e.data!.exerciseInfoViews,
      [],
    ],
    [
      'isChooseExercise null',
      reply({ exercise: { isChooseExercise: null } }),
      (e) => e.data!.exerciseInfoViews[0].isChooseExercise,
      null,
    ],
    [
      'a null exerciseNo',
      reply({ exercise: { exerciseNo: null } }),
      (e) => e.data!.exerciseInfoViews[0].exerciseNoText,
      '',
    ],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(TaskExerciseEntity.fromJson(json))).toEqual(expected);
  });

  // Each row holds one value of the wrong JSON type, some of them deep in the tree, and that one
  // value must reject the whole reply. Keys the model does not keep, such as questionNum, are
  // checked too. An integer field refuses 2.5, although the date fields accept fractions.
  it.each<[string, Json]>([
    ['an exercise that is not an object', { status: 0, data: { exerciseInfoViews: [1] } }],
    ['a numeric questionNo', reply({ question: { questionNo: 3 } })],
    ['a number in rightAnswer', reply({ question: { rightAnswer: ['A', 1] } })],
    ['a rightAnswer that is not a list', reply({ question: { rightAnswer: 'A' } })],
    ['questionNum as text (not kept, still checked)', reply({ data: { questionNum: '3' } })],
    ['taskName as a number', reply({ data: { taskName: 5 } })],
    ['exerciseTypeCode as text', reply({ exercise: { exerciseTypeCode: '304' } })],
    ['a fractional integer', reply({ exercise: { difficult: 2.5 } })],
    ['a boolean as text', reply({ question: { isObjective: 'true' } })],
    ['status as text', { status: '0' }],
    ['msg as a number', { status: 1, msg: 1 }],
    ['data as a list', { status: 0, data: [] }],
    ['exercise knowledges as text', reply({ exercise: { knowledges: 'a' } })],
    ['saveQuestionIds that is not a list', reply({ question: { saveQuestionIds: 9001 } })],
    [
      'a sub-question with a bad field',
      reply({ question: { littleQuestionInfoViews: [{ questionNo: 1 }] } }),
    ],
    [
      'a log whose sub-log is not an object',
      reply({ exercise: { questionInfoLogs: [{ littleQuestionInfoLogs: [1] }] } }),
    ],
    [
      'a log with isNotDo as text (not kept, still checked)',
      reply({ exercise: { questionInfoLogs: [{ isNotDo: 'no' }] } }),
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => TaskExerciseEntity.fromJson(json)).toThrow(DecodeError);
  });

  it('keeps ids and exerciseNo as the server sent them', () => {
    const json = reply({
      exercise: { exerciseId: 'e-11', exerciseNo: 5 },
      question: { questionId: 101, saveQuestionIds: [9001, '9002'] },
    });
    const exercise = firstExercise(json);
    expect(exercise.exerciseId).toBe('e-11');
    expect(exercise.exerciseNo).toBe(5);
    // exerciseNo keeps its number type for writing back, and the text form is offered separately
    // for display; a null exerciseNo reads as '' there.
    expect(exercise.exerciseNoText).toBe('5');
    const q = exercise.questionInfoViews[0];
    expect(q.questionId).toBe(101);
    // 101 and '101' differ under ===, so an id converted during decoding would no longer match the
    // one the server sent.
    expect(q.questionId).not.toBe('101');
    // The elements of this list are not type checked, so numbers and texts may stand side by side;
    // only the list itself must be an array.
    expect(q.saveQuestionIds).toEqual([9001, '9002']);
  });

  it('decodes sub-questions, logs and local fields', () => {
    const e = firstExercise(
      reply({
        exercise: {
          questionInfoLogs: [
            {
              userAnswer: 'AC',
              littleQuestionInfoLogs: {},
              realQuestionsInfo: [{ realQuestionId: '7', realExerciseId: 1 }],
            },
          ],
        },
        question: { littleQuestionInfoViews: [{ questionId: 'sub', questionNo: '(1)' }] },
      }),
    );
    // The next two fields are local page state that the reply does not carry, so a freshly decoded
    // exercise starts unchecked and without a controller.
    expect(e.isChecked).toBe(false);
    expect(e.richTextController).toBeNull();
    expect(e.questionInfoViews[0].littleQuestionInfoViews[0]).toMatchObject({
      questionId: 'sub',
      questionNo: '(1)',
    });
    const log = e.questionInfoLogs[0];
    // An object in place of the sub-log list gives null, neither [] nor an error. A real array is
    // stricter: an element that is not an object fails the decode.
    expect(log.littleQuestionInfoLogs).toBeNull();
    expect(log.realQuestionsInfo?.map((r) => r.realQuestionId)).toEqual(['7']);
    expect(log.realQuestionsInfo?.[0]).not.toHaveProperty('realExerciseId');
  });

  it('round-trips through toJson, ids and nulls included', () => {
    const json = reply({
      data: { isExerciseComplete: true, dueSubmitDate: 1700000000000, systemDate: 1699990000000 },
      exercise: {
        exerciseId: 'e-1',
        exerciseNo: 3,
        exerciseTypeCode: 304,
        knowledges: ['函数'],
        isChooseExercise: true,
        exerciseGroup: 2,
        chooseExerciseCount: 1,
        chooseExerciseNos: ['3', '4'],
      },
      question: {
        questionNo: '1',
        options: [{ optionName: 'A', optionContent: 'x\n' }],
        userAnswer: ['A'],
        saveQuestionIds: [9001],
        isObjective: true,
        littleQuestionInfoViews: [{ questionId: 'sub' }],
      },
    });
    const decoded = TaskExerciseEntity.fromJson(json);
    // Passing through JSON text drops undefined values and any class identity, so equality shows
    // that the written form alone is enough to rebuild the entity.
    const again = TaskExerciseEntity.fromJson(JSON.parse(JSON.stringify(decoded.toJson())));
    expect(again).toEqual(decoded);
    const e = again.data!.exerciseInfoViews[0];
    expect(e.exerciseId).toBe('e-1');
    expect(e.exerciseNo).toBe(3);
    // Checked and controller state must stay out of the JSON, since both belong to the open page
    // and not to the task.
    expect(e.toJson()).not.toHaveProperty('isChecked');
    expect(e.toJson()).not.toHaveProperty('richTextController');
  });

  it('is the decoder of the three exercise calls and the validity call', () => {
    const ok = reply();
    // Each decoder is called as a plain function, detached from its call object, so it must not
    // depend on `this`. The second check uses a numeric questionNo to show that the strict field
    // rules apply as well as the returned class.
    for (const decode of [
      studentCalls.fetchExerciseInfo.decode,
      studentCalls.fetchExerciseAnalysis.decode,
      examCalls.fetchExamExerciseInfo.decode,
    ]) {
      expect(decode(ok)).toBeInstanceOf(TaskExerciseEntity);
      expect(() => decode(reply({ question: { questionNo: 3 } }))).toThrow(DecodeError);
    }
    // An empty object is enough here because every key of the reply envelope may be missing.
    expect(studentCalls.validityTaskStatus.decode({})).toBeInstanceOf(ValidityTaskEntity);
  });
});

const option = (optionName: string, optionContent = '') =>
  new OptionInfo({ optionName, optionContent });

const exerciseWith = (...questions: QuestionInfo[]) =>
  new ExerciseInfo({ questionInfoViews: questions });

/**
 * Contents end in a line break, as in 'A项\n', so the expected texts further down, such as 'B项',
 * also show that this break is removed.
 */
const question = (questionTypeCode: number, userAnswer: string[], names = ['A', 'B', 'C']) =>
  new QuestionInfo({
    questionTypeCode,
    isObjective: true,
    userAnswer,
    options: names.map((n) => option(n, `${n}项\n`)),
  });

describe('ExerciseInfo.updateAnswerForQuestion', () => {
  // Taps are option indexes: with A, B and C, tap 1 means B. Codes 1 and 15 replace the answer,
  // while code 2 toggles, so ['A'] with taps 1, 1 gains B and loses it again. Added names follow
  // tapping order, which is why ['C'] with tap 0 gives ['C', 'A']. An index outside the options
  // clears the answer instead of being ignored.
  it.each<[string, number, string[], number[], string[], 'new' | 'same']>([
    ['single choice replaces with a new list', 1, ['A'], [1], ['B'], 'new'],
    ['true/false replaces with a new list', 15, [], [0], ['A'], 'new'],
    ['multi-choice toggles B off in the same list', 2, ['A'], [1, 1], ['A'], 'same'],
    ['multi-choice appends at the end', 2, ['C'], [0], ['C', 'A'], 'same'],
    ['an option index beyond the options clears with a new list', 2, ['A', 'B'], [3], [], 'new'],
    ['a negative option index clears too', 1, ['A'], [-1], [], 'new'],
  ])('%s', (_name, code, before, taps, after, identity) => {
    // The row's array is copied because a toggle changes the list in place and would otherwise
    // alter the table itself.
    const q = question(code, [...before]);
    // Kept to compare identity after the taps: whoever holds this list sees multi-choice toggles,
    // but not an answer that was replaced by a new list.
    const list = q.userAnswer;
    const e = exerciseWith(q);
    for (const t of taps) e.updateAnswerForQuestion(0, t);
    expect(q.userAnswer).toEqual(after);
    if (identity === 'same') expect(q.userAnswer).toBe(list);
    else expect(q.userAnswer).not.toBe(list);
  });

  // With one question, 0 is the sole valid index. A bad question index leaves the answer and its
  // list alone, unlike a bad option index, which clears the answer.
  it.each([-1, 1, 1.5])('question index %s changes nothing', (i) => {
    const q = question(1, ['A']);
    const list = q.userAnswer;
    exerciseWith(q).updateAnswerForQuestion(i, 1);
    expect(q.userAnswer).toBe(list);
    expect(list).toEqual(['A']);
  });
});

describe('QuestionInfo answer edits of the question page', () => {
  // Taps here are option names, and the list is edited in place even for single choice, where
  // updateAnswerForQuestion makes a new one. Code 1 keeps the last tap, and tapping B twice leaves
  // it chosen. Code 2 toggles, so A, C, A ends as ['C']. Code 3 replaces nothing: both taps stay.
  it.each<[number, string[], string[]]>([
    [1, ['A', 'B'], ['B']],
    [1, ['B', 'B'], ['B']],
    [15, ['1', '0'], ['0']],
    [2, ['A', 'C', 'A'], ['C']],
    [3, ['1', '0'], ['1', '0']],
  ])('code %i, taps %j give %j in the same list', (code, taps, expected) => {
    const q = question(code, []);
    const list = q.userAnswer;
    for (const t of taps) q.updateUserAnswer(t);
    expect(q.userAnswer).toBe(list);
    expect(list).toEqual(expected);
  });

  it('adds an uploaded key only once, removes only on clear, and offers adds below five', () => {
    const q = new QuestionInfo({ photoKey: ['k1'] });
    // The result of an add or remove tells whether the list changed, so a duplicate key or an
    // unknown one gives false and leaves the order as it was.
    expect(q.addPhotoKey('k2')).toBe(true);
    expect(q.addPhotoKey('k1')).toBe(false);
    expect(q.photoKey).toEqual(['k1', 'k2']);
    expect(q.removePhotoKey('k1')).toBe(true);
    expect(q.removePhotoKey('k9')).toBe(false);
    expect(q.photoKey).toEqual(['k2']);
    // Starting from ['k2'], this makes four keys, the last count at which adding is offered; k6
    // makes five. The keys are pushed straight into the list, so canAddPhoto has to follow its
    // current length.
    q.photoKey.push('k3', 'k4', 'k5');
    expect(q.canAddPhoto).toBe(true);
    q.photoKey.push('k6');
    expect(q.canAddPhoto).toBe(false);
  });

  it('true/false always offers 正确 "1" and 错误 "0", fresh each time', () => {
    const a = trueFalseOptions();
    expect(a.map((o) => [o.optionContent, o.optionName])).toEqual([
      ['正确', '1'],
      ['错误', '0'],
    ]);
    // Separate objects on each call keep a change to one question's options from showing up in
    // another's.
    expect(trueFalseOptions()[0]).not.toBe(a[0]);
  });
});

describe('inline options, previous selection and analysis items', () => {
  // Just one trailing line break is removed: 'x' with two breaks keeps one. The sign joins name
  // and content with '、', but empty content leaves the bare name, which then also serves as the
  // appended text.
  it.each<[string, string, string]>([
    ['x\n\n', 'A、x\n', 'x\n'],
    ['x\n', 'A、x', 'x'],
    ['x', 'A、x', 'x'],
    ['', 'A', 'A'],
  ])('content %j gives sign %j and append text %j', (content, sign, text) => {
    const o = option('A', content);
    expect(o.inlineInteractiveOption).toEqual({ sign, appendItem: { text } });
    expect(o.appendedText).toBe(text);
  });

  it('lists the menu rows of a blank, null out of range', () => {
    // Only names A and B are given, so there are two rows, and index 1 is already past the single
    // question.
    const e = exerciseWith(question(1, [], ['A', 'B']));
    expect(e.optionListForQuestion(0)?.map((i) => i.sign)).toEqual(['A、A项', 'B、B项']);
    expect(e.optionListForQuestion(1)).toBeNull();
    expect(e.optionListForQuestion(-1)).toBeNull();
  });

  // The first entry of the answer decides, not the first option: ['C', 'A'] shows C's content. An
  // empty answer, or a name that matches no option, gives null.
  it.each<[string[], { text: string } | null]>([
    [['B'], { text: 'B项' }],
    [['C', 'A'], { text: 'C项' }],
    [[], null],
    [['Z'], null],
  ])('previous selection for %j', (answer, expected) => {
    expect(exerciseWith(question(2, answer)).previousSelectionForQuestion(0)).toEqual(expected);
  });

  // One right answer shows that option's content, while several show their names joined, as in
  // 'AC'. The matching colour needs the same names in the same order and number, so ['C', 'A']
  // against ['A', 'C'] counts as missed. A right answer naming no option gives null even when the
  // user's answer equals it.
  it.each<[string, string[], string[], { text: string; bgColor: string } | null]>([
    ['one right answer matched', ['B'], ['B'], { text: 'B项', bgColor: '#2196F3' }],
    ['one right answer missed', ['B'], ['A'], { text: 'B项', bgColor: '#F44336' }],
    ['one right answer, two chosen', ['B'], ['B', 'C'], { text: 'B项', bgColor: '#F44336' }],
    ['several right answers in order', ['A', 'C'], ['A', 'C'], { text: 'AC', bgColor: '#2196F3' }],
    [
      'several right answers out of order',
      ['A', 'C'],
      ['C', 'A'],
      { text: 'AC', bgColor: '#F44336' },
    ],
    ['a right answer naming no option', ['Z'], ['Z'], null],
    ['no right answer', [], ['A'], null],
  ])('analysis: %s', (_name, right, user, expected) => {
    const q = question(2, user);
    q.rightAnswer = right;
    const item = exerciseWith(q).analysisAppendItemForQuestion(0);
    // The text colour is the same for each item, so it is added here; `expected &&` lets a null
    // row stay null instead of turning into an object.
    expect(item).toEqual(expected && { ...expected, textColor: '#FFFFFF' });
  });

  // The exercise's own list wins when it has entries. Null and [] both fall back to the questions'
  // lists, merged in first-seen order without repeats: ['a', 'b'] and ['b', 'c'] give a, b, c.
  it.each<[string[] | null, string[][], string[]]>([
    [
      [],
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    [null, [['b'], []], ['b']],
    [['own'], [['a']], ['own']],
    [null, [], []],
  ])('knowledge list of %j with questions %j', (own, perQuestion, expected) => {
    const e = new ExerciseInfo({
      knowledges: own,
      questionInfoViews: perQuestion.map((k) => new QuestionInfo({ knowledges: k })),
    });
    expect(e.showingKnowledgeList).toEqual(expected);
  });

  it('only type 304 takes inline options', () => {
    // Only the type code is set, so the result cannot hinge on the questions or options the
    // exercise holds.
    expect(new ExerciseInfo({ exerciseTypeCode: 304 }).uSupportCheckable).toBe(true);
    expect(new ExerciseInfo({ exerciseTypeCode: 101 }).uSupportCheckable).toBe(false);
  });
});
