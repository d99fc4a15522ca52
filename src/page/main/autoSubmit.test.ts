import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { closeBoxes, examTests, initBoxes } from '@/base/boxes';
import { CancelBag } from '@/framework/cancelBag';
import { locator, type Services } from '@/locator';
import { BaseResponse } from '@/rest/baseResponse';
import { TransportError } from '@/rest/httpError';
import { OnceStream } from '@/rest/onceStream';
import { ToastUtils } from '@/utils/toastUtils';
import { ValidityExamEntity } from '@/model/exam/examSubmission';
import { StudentInfo } from '@/model/login/studentInfo';
import { MonthExamAction } from '../home/month-exam/monthExamAction';
import { autoSubmitExamTest } from './autoSubmit';

const ME = 2001;
const ANSWERS = JSON.stringify([
  { exerciseId: 1, questions: [{ questionId: 11, answer: ['C', 'A'], saveQuestionIds: [11, 12] }] },
  {
    exerciseId: 2,
    questions: [
      {
        questionId: 21,
        answer: [],
        saveQuestionIds: [21],
        photoInfos: [{ index: 0, photo: 'k1' }],
      },
    ],
  },
  { exerciseId: 3 },
]);

type Reply = unknown | Error | 'hold';
let validity: Map<string, Reply>;
let submitReply: Reply;
let validityBodies: unknown[];
let submitBodies: Array<Record<string, unknown>>;
let toasts: string[];
let broadcasts: string[];
let bag: CancelBag;
let release: Array<() => void>;
let n = 0;

function stream<T>(reply: Reply, decode: (j: unknown) => T): OnceStream<T> {
  return new OnceStream<T>(
    () =>
      new Promise<T>((resolve, reject) => {
        const settle = () => (reply instanceof Error ? reject(reply) : resolve(decode(reply)));
        if (reply === 'hold')
          release.push(() => resolve(decode({ status: 0, msg: '', data: { isSubmit: true } })));
        else queueMicrotask(settle);
      }),
  );
}

const fakeExamApi = {
  checkExamValidity: (body: { taskInfoId: string }) => {
    validityBodies.push(body);
    return stream(
      validity.get(body.taskInfoId) ?? { status: 0, data: {} },
      ValidityExamEntity.fromJson,
    );
  },
  submitExamAnswers: (body: Record<string, unknown>) => {
    submitBodies.push(body);
    return stream(submitReply, BaseResponse.fromJson);
  },
};

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await examTests.flush();
};
const run = async () => {
  autoSubmitExamTest({ bag, broadcast: (a) => broadcasts.push(a.type) });
  await flush();
};
const put = (key: string, answersJson = ANSWERS, owner: number | null = ME) => {
  // Written as an earlier run under that account would have.
  Application.studentInfo = owner === null ? undefined : new StudentInfo({ subAccountId: owner });
  void examTests.put(key, { deadline: 0, answersJson });
  Application.studentInfo = new StudentInfo({ subAccountId: ME });
};

beforeEach(async () => {
  await initBoxes(`auto-submit-${++n}`);
  Application.studentInfo = new StudentInfo({ subAccountId: ME });
  locator.replaceForTests('ExamSystemApi', fakeExamApi as unknown as Services['ExamSystemApi']);
  validity = new Map();
  submitReply = { status: 0, msg: '提交成功' };
  validityBodies = [];
  submitBodies = [];
  toasts = [];
  broadcasts = [];
  release = [];
  bag = new CancelBag();
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(async () => {
  await closeBoxes();
  Application.resetForTests();
  vi.restoreAllMocks();
});

describe('automatic submission of cached exams', () => {
  it.each([
    [
      'already submitted',
      { status: 0, data: { isSubmit: true, canAutoSubmit: true } },
      false,
      null,
    ],
    ['deleted', { status: 0, data: { isDelete: true } }, false, null],
    [
      'can submit',
      { status: 0, data: { canAutoSubmit: true, systemDate: 1700000000123 } },
      false,
      1700000000123,
    ],
    [
      'can submit, a server time with a fraction',
      { status: 0, data: { canAutoSubmit: true, systemDate: 1700000000123.75 } },
      false,
      1700000000123,
    ],
    ['can submit, no server time', { status: 0, data: { canAutoSubmit: true } }, false, 0],
    ['nothing to do', { status: 0, data: {} }, true, null],
    ['no data', { status: 0 }, true, null],
    ['refused', { status: 7, msg: 'x' }, true, null],
  ])('validity %s', async (_name, reply, kept, submitTime) => {
    put('e1');
    validity.set('e1', reply);
    submitReply = { status: 3, msg: 'later' };
    await run();
    expect(validityBodies).toEqual([{ taskInfoId: 'e1' }]);
    expect(examTests.get('e1') !== undefined).toBe(submitTime !== null ? true : kept);
    expect(toasts).toEqual([]);
    if (submitTime === null) {
      expect(submitBodies).toEqual([]);
      return;
    }
    expect(submitBodies).toHaveLength(1);
    expect(Object.keys(submitBodies[0])).toEqual([
      'taskInfoId',
      'submitTime',
      'submitType',
      'saveStudentAnswerList',
    ]);
    expect(submitBodies[0]).toEqual({
      taskInfoId: 'e1',
      submitTime,
      submitType: 2,
      saveStudentAnswerList: [
        { saveQuestionId: 11, saveUserAnswer: 'CA', photoKeyList: null },
        { saveQuestionId: 12, saveUserAnswer: 'CA', photoKeyList: null },
        { saveQuestionId: 21, saveUserAnswer: null, photoKeyList: ['k1'] },
      ],
    });
  });

  it('a submission taken deletes the entry and broadcasts once; a refused one keeps it quietly', async () => {
    put('e1');
    validity.set('e1', { status: 0, data: { canAutoSubmit: true } });
    await run();
    expect(examTests.get('e1')).toBeUndefined();
    expect(broadcasts).toEqual([MonthExamAction.onRefresh]);

    put('e2');
    validity.set('e2', { status: 0, data: { canAutoSubmit: true } });
    submitReply = { status: 3, msg: 'x' };
    broadcasts = [];
    await run();
    expect(examTests.get('e2')).toBeDefined();
    expect(broadcasts).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('no network: one toast per entry, every entry kept', async () => {
    put('e1');
    put('e2');
    const down = new TransportError('down', 'other', { network: true });
    validity.set('e1', down);
    validity.set('e2', down);
    await run();
    expect(toasts).toEqual(['网络异常，请检查网络设置', '网络异常，请检查网络设置']);
    expect([...examTests.all().keys()]).toEqual(['e1', 'e2']);
  });

  it("walks only the signed-in student's readable records", async () => {
    await run();
    expect(validityBodies).toEqual([]);

    put('other', ANSWERS, 2002);
    put('nobody', ANSWERS, null);
    put('bad', '{}');
    put('empty', '');
    put('mine');
    validity.set('other', { status: 0, data: { isDelete: true } });
    validity.set('mine', { status: 0, data: { canAutoSubmit: true } });
    await run();
    expect(validityBodies).toEqual([{ taskInfoId: 'mine' }]);
    expect([...examTests.all().keys()].sort()).toEqual(['bad', 'empty', 'nobody', 'other']);
  });

  it('exercises without questions submit an empty list', async () => {
    put('e1', JSON.stringify([{ exerciseId: 1 }, { exerciseId: 2, questions: [] }]));
    validity.set('e1', { status: 0, data: { canAutoSubmit: true, systemDate: 5 } });
    await run();
    expect(submitBodies[0].saveStudentAnswerList).toEqual([]);
  });

  it('a reply after the frame is gone changes nothing', async () => {
    put('e1');
    validity.set('e1', 'hold');
    await run();
    bag.cancelAll();
    release.forEach((r) => r());
    await flush();
    expect(examTests.get('e1')).toBeDefined();
    expect(broadcasts).toEqual([]);
  });
});
