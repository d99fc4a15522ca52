import { AnswerInfo } from '@/model/answering';
import { examTests } from '@/base/boxes';
import { holdTaskIfFree } from '@/base/taskClaim';
import type { Broadcast } from '@/framework/action';
import type { CancelBag, Cancelable } from '@/framework/cancelBag';
import { locator } from '@/locator';
import type { BaseResponse } from '@/rest/baseResponse';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import {
  ExamAnswerRequest,
  assembleQuestionAnswerInfos,
  type ValidityExamEntity,
} from '@/model/exam/examSubmission';
import { MonthExamAction } from '../home/month-exam/monthExamAction';

export interface AutoSubmitContext {
  bag: CancelBag;
  broadcast: Broadcast;
}

/** Submission type of the automatic submission at start. */
const AUTO_SUBMIT_TYPE = 2;

function listenIn<T>(
  ctx: AutoSubmitContext,
  stream: { listen(d: (v: T) => void, e: (e: unknown) => void): Cancelable },
  onData: (v: T) => void,
  onError: (e: unknown) => void,
) {
  let sub: Cancelable | null = null;
  const done = () => {
    if (sub) ctx.bag.delete(sub);
  };
  sub = ctx.bag.add(
    stream.listen(
      (v) => {
        done();
        onData(v);
      },
      (e) => {
        done();
        onError(e);
      },
    ),
  );
}

/** Reads a cached answer text; null when it is not a JSON array of objects. */
function readAnswers(text: string): AnswerInfo[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.map((e) => AnswerInfo.fromJson(e));
  } catch {
    return null;
  }
}

/**
 * Submits the signed-in student's exams left in the cache. Another student's
 * records are never read, submitted or deleted. The box is the only memory.
 * An exam open in a tab (this one or another) is that page's own: it is left
 * alone, and one opened meanwhile waits until this is done with it.
 */
export function autoSubmitExamTest(ctx: AutoSubmitContext) {
  for (const key of examTests.allOwn().keys()) {
    void holdTaskIfFree(examTests, key, () => submitCached(ctx, key));
  }
}

/** The cached record as it stands now: a page that had it open may have written it. */
function submitCached(ctx: AutoSubmitContext, key: string): Promise<void> | void {
  const record = examTests.getOwn(key);
  if (!record?.answersJson) return;
  const answers = readAnswers(record.answersJson);
  if (answers === null) {
    // One bad record must not stop the others; it stays for a later look.
    console.debug('cached exam skipped: unreadable answers', key);
    return;
  }
  return new Promise<void>((done) => {
    ctx.bag.onCancel(done);
    checkExamValidity(ctx, key, answers, done);
  });
}

/** Checks the exam and submits it when it allows; `done` once nothing more follows. */
export function checkExamValidity(
  ctx: AutoSubmitContext,
  key: string,
  answers: AnswerInfo[],
  done: () => void = () => undefined,
) {
  listenIn<ValidityExamEntity>(
    ctx,
    locator.get('ExamSystemApi').checkExamValidity({ taskInfoId: key }),
    (entity) => {
      const data = entity.status === 0 ? entity.data : undefined;
      if (data?.isDelete || data?.isSubmit) {
        void examTests.deleteOwn(key).then(done);
      } else if (data?.canAutoSubmit) {
        // The body's time is whole milliseconds; the host's time may carry a fraction.
        submitAnswer(ctx, key, Math.trunc(data.systemDate ?? 0), answers, done);
      } else {
        done();
      }
    },
    (error) => {
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
      done();
    },
  );
}

export function submitAnswer(
  ctx: AutoSubmitContext,
  key: string,
  submitTime: number,
  answers: AnswerInfo[],
  done: () => void = () => undefined,
) {
  const body = new ExamAnswerRequest(
    key,
    submitTime,
    AUTO_SUBMIT_TYPE,
    assembleQuestionAnswerInfos(answers),
  ).toJson();
  listenIn<BaseResponse>(
    ctx,
    locator.get('ExamSystemApi').submitExamAnswers(body),
    (reply) => {
      if (reply.status !== 0) return done();
      void examTests.deleteOwn(key).then(done);
      ctx.broadcast({ type: MonthExamAction.onRefresh, payload: undefined });
    },
    (error) => {
      ToastUtils.toast(CommonUtils.getErrorMessage(error));
      done();
    },
  );
}
