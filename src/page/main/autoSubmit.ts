import { AnswerInfo } from '../../answering/model';
import { examTests } from '../../base/boxes';
import type { Dispatch } from '../../framework/action';
import type { CancelBag, Cancelable } from '../../framework/cancelBag';
import { locator } from '../../locator';
import type { BaseResponse } from '../../rest/baseResponse';
import { CommonUtils } from '../../utils/commonUtils';
import { ToastUtils } from '../../utils/toastUtils';
import {
  ExamAnswerRequest,
  assembleQuestionAnswerInfos,
  type ValidityExamEntity,
} from '../exam_business/model/examSubmission';
import { MonthExamAction } from '../home/month_exam/monthExamAction';

export interface AutoSubmitContext {
  bag: CancelBag;
  broadcast: Dispatch;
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
 */
export function autoSubmitExamTest(ctx: AutoSubmitContext) {
  const snapshot = examTests.allOwn();
  for (const [key, record] of snapshot) {
    if (!record.answersJson) continue;
    const answers = readAnswers(record.answersJson);
    if (answers === null) {
      // One bad record must not stop the others; it stays for a later look.
      console.debug('cached exam skipped: unreadable answers', key);
      continue;
    }
    checkExamValidity(ctx, key, answers);
  }
}

export function checkExamValidity(ctx: AutoSubmitContext, key: string, answers: AnswerInfo[]) {
  listenIn<ValidityExamEntity>(
    ctx,
    locator.get('ExamSystemApi').checkExamValidity({ taskInfoId: key }),
    (entity) => {
      if (entity.status !== 0) return;
      const data = entity.data;
      if (data?.isDelete || data?.isSubmit) {
        void examTests.deleteOwn(key);
      } else if (data?.canAutoSubmit) {
        // The body's time is whole milliseconds; the host's time may carry a fraction.
        submitAnswer(ctx, key, Math.trunc(data.systemDate ?? 0), answers);
      }
    },
    (error) => ToastUtils.toast(CommonUtils.getErrorMessage(error)),
  );
}

export function submitAnswer(
  ctx: AutoSubmitContext,
  key: string,
  submitTime: number,
  answers: AnswerInfo[],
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
      if (reply.status !== 0) return;
      void examTests.deleteOwn(key);
      ctx.broadcast({ type: MonthExamAction.onRefresh, payload: undefined });
    },
    (error) => ToastUtils.toast(CommonUtils.getErrorMessage(error)),
  );
}
