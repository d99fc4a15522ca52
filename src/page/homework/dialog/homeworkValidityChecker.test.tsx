/*
 * Runs checkHomeworkValidityDialog against a real navigator and real storage boxes, with the
 * StudentApi request and the toast replaced. Each request lands in `replies`, where the test
 * answers or fails it by hand, so it controls when the dialog ends. Before each test, student 1 is
 * signed in and holds cached answers for 't1'. The first group checks the toast, the fate of that
 * record and the decision; the second checks the dialog's own lifetime on screen.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/application';
import { closeBoxes, homeworkTests, initBoxes } from '@/base/boxes';
import { locator, type Services } from '@/locator';
import { OnceStream } from '@/rest/onceStream';
import { AppNavigator, NavigatorView } from '@/router/navigator';
import { ToastUtils } from '@/utils/toastUtils';
import { ValidityTaskEntity } from '@/model/answering/validityTaskEntity';
import { StudentInfo } from '@/model/login/studentInfo';
import { HomeworkInfo } from '@/model/homework/homeworkEntities';
import { checkHomeworkValidityDialog } from './homeworkValidityChecker';

let replies: Array<{ body: unknown; settle: (json: unknown) => void; fail: (e: unknown) => void }>;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Numbers the boxes, so a test never opens a name an earlier one has written to.
 */
let n = 0;
/**
 * Lets twenty rounds of promise callbacks run, for a late reply that leaves no promise to await.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const task = (taskProgressStatus: number) =>
  HomeworkInfo.fromJson({ pushDateGroup: 'g', taskInfoId: 't1', taskProgressStatus });

beforeEach(async () => {
  replies = [];
  await initBoxes(`validity-${++n}`);
  // A reply is queued as soon as the stream runs its factory. The tests read `replies` right after
  // the call, so the checker has to listen without waiting first.
  locator.replaceForTests('StudentApi', {
    validityTaskStatus: (body: unknown) =>
      new OnceStream<ValidityTaskEntity>(
        () =>
          new Promise((resolve, reject) =>
            replies.push({
              body,
              settle: (json) => resolve(ValidityTaskEntity.fromJson(json)),
              fail: reject,
            }),
          ),
      ),
  } as unknown as Services['StudentApi']);
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => undefined);
  // Must come before the put: the stored record gets the signed-in student as its owner, and
  // getOwn and deleteOwn go by that owner.
  Application.studentInfo = new StudentInfo({ subAccountId: 1 });
  await homeworkTests.put('t1', { answersJson: '[1]' });
});
afterEach(async () => {
  toast.mockRestore();
  await closeBoxes();
  Application.resetForTests();
});

describe('homework validity decisions', () => {
  // Columns: task status, reply data, expected toast, whether the cached record goes, decision.
  // Rows with two flags pin the precedence: status 10 with isDelete and isExpire gives the
  // deletion text. An empty deleteMessage still counts as a message, so '' is toasted and not the
  // default.
  it.each([
    [10, { isDelete: true, isExpire: true }, '此作业已被删除', false, 'none'],
    [10, { isSubmit: true }, '此作业您已提交，不可再作答', false, 'none'],
    [10, { isExpire: true, expireMessage: 'e' }, 'e', false, 'none'],
    [10, { isDelete: true, deleteMessage: '' }, '', false, 'none'],
    [10, {}, undefined, false, 'doHomework'],
    [20, { isExpire: true }, undefined, true, 'analysis'],
    [21, { isDelete: true, isExpire: true }, '此作业已被删除', true, 'none'],
    [
      20,
      { isSubmitAndNotExpire: true, isSubmit: true },
      '过截止时间之前，暂不能查看解析或报告！',
      false,
      'none',
    ],
    [21, { isSubmit: true, submitMessage: 's' }, 's', false, 'none'],
    [20, {}, undefined, false, 'none'],
    [22, { isDelete: true }, undefined, false, 'none'],
    [30, { isDelete: true }, undefined, false, 'none'],
  ])('status %i with %j: toast %j, deleted %s, %s', async (status, data, text, deleted, result) => {
    const nav = new AppNavigator();
    const done = checkHomeworkValidityDialog(nav, task(status));
    expect(replies.map((r) => r.body)).toEqual([{ taskInfoId: 't1' }]);
    replies[0].settle({ status: 0, data });
    expect(await done).toBe(result);
    // The checker does not wait for its deletion, so the box is flushed before the record is
    // looked up.
    await homeworkTests.flush();
    // An undefined text means no toast call at all, whereas '' expects one call with an empty
    // string.
    expect(toast.mock.calls).toEqual(text === undefined ? [] : [[text]]);
    expect(homeworkTests.getOwn('t1') === undefined).toBe(deleted);
    expect(nav.stack).toHaveLength(0);
  });

  // Each of these replies stops before any decision is made, so the cached answers must survive.
  it.each([
    ['a refusal without msg', { status: 3 }, '服务器异常，请稍后重试！'],
    ['a refusal with msg', { status: 3, msg: '不行' }, '不行'],
    ['no status', { data: {} }, '服务器异常，请稍后重试！'],
    ['status 0 without data', { status: 0 }, '服务器异常，请稍后重试！'],
  ])('%s ends with a text and none', async (_, json, text) => {
    const done = checkHomeworkValidityDialog(new AppNavigator(), task(10));
    replies[0].settle(json);
    expect(await done).toBe('none');
    expect(toast.mock.calls).toEqual([[text]]);
    expect(homeworkTests.getOwn('t1')).toBeDefined();
  });

  it('a transport failure shows its text and ends with none', async () => {
    const done = checkHomeworkValidityDialog(new AppNavigator(), task(20));
    replies[0].fail(new Error('boom'));
    expect(await done).toBe('none');
    // Counts the toast only, as its wording comes from CommonUtils.getErrorMessage.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(homeworkTests.getOwn('t1')).toBeDefined();
  });

  it("deletes only the signed-in student's record, and a missing one quietly", async () => {
    // The record was stored for student 1. With status 20 and isExpire the checker does try to
    // delete, but as student 2 it finds nothing of its own.
    Application.studentInfo = new StudentInfo({ subAccountId: 2 });
    const done = checkHomeworkValidityDialog(new AppNavigator(), task(20));
    replies[0].settle({ status: 0, data: { isExpire: true } });
    expect(await done).toBe('analysis');
    await homeworkTests.flush();
    // Read with get, since getOwn would hide another student's record.
    expect(homeworkTests.get('t1')).toMatchObject({ owner: 1 });
    await expect(homeworkTests.deleteOwn('nothing')).resolves.toBeUndefined();
  });
});

describe('homework validity dialog lifetime', () => {
  it('sends one request under StrictMode; the mask does nothing; back ends it silently', async () => {
    const nav = new AppNavigator();
    // A page underneath makes the stack 2 with the dialog open and 1 after back, which shows that
    // back closes only the dialog.
    const below = nav.push({ kind: 'page', content: () => <p>list</p> });
    const view = render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    let done!: Promise<unknown>;
    act(() => {
      done = checkHomeworkValidityDialog(nav, task(20));
    });
    expect(view.getByText('正在获取作业状态...')).toBeTruthy();
    expect(replies).toHaveLength(1);
    const mask = document.querySelector<HTMLElement>('.adm-mask');
    expect(mask).not.toBeNull();
    act(() => mask!.click());
    expect(nav.stack).toHaveLength(2);
    act(() => {
      nav.back();
    });
    expect(await done).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // For status 20 this reply would normally toast and delete the cache. Arriving after back, it
    // must do neither.
    replies[0].settle({ status: 0, data: { isDelete: true } });
    await flush();
    await homeworkTests.flush();
    expect(toast).not.toHaveBeenCalled();
    expect(homeworkTests.getOwn('t1')).toBeDefined();
    expect(replies).toHaveLength(1);
    void below;
    view.unmount();
  });
});
