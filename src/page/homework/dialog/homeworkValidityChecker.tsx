/*
 * Shows a small waiting dialog while the server is asked about a homework task, then closes it
 * with what the caller should do next. checkHomeworkValidityDialog pushes the dialog, sends the
 * request and handles the reply, while CheckerView only draws and answers back. decideValidity
 * holds the rules apart from any UI or storage. The pushed entry ties these together: removing it
 * settles the caller's promise, and once it is disposed a late reply is ignored.
 */
import { CenterPopup } from 'antd-mobile';
import { useId } from 'react';
import { homeworkTests } from '@/base/boxes';
import { locator } from '@/locator';
import { MyTextStyles } from '@/res/styles';
import { useBackHandler, useEntry } from '@/router/entry';
import { CommonUtils } from '@/utils/commonUtils';
import { ToastUtils } from '@/utils/toastUtils';
import { navigatorOf, type UiContext } from '@/widget/dialog/dialogContext';
import { useDialogFocus } from '@/widget/dialog/dialogFocus';
import type { ValidityTaskData, ValidityTaskEntity } from '@/model/answering/validityTaskEntity';
import type { HomeworkInfo } from '@/model/homework/homeworkEntities';

/**
 * 'none' also covers failed requests and refusals. Leaving with back gives undefined instead.
 */
export type ActionAfterCheck = 'none' | 'doHomework' | 'analysis';

const BAD_REPLY_TEXT = '服务器异常，请稍后重试！';

/** What the check does with a status-0 reply: its toast, whether the cache goes, its decision. */
export function decideValidity(
  taskProgressStatus: number,
  data: ValidityTaskData,
): { toast?: string; deleteCache: boolean; result: ActionAfterCheck } {
  // With no toast given the field stays undefined, which the caller takes as silence.
  const keep = (result: ActionAfterCheck, toast?: string) => ({
    toast,
    deleteCache: false,
    result,
  });
  // The order of the tests is the precedence: a task both deleted and expired reports the
  // deletion. No flag set means it may be answered.
  if (taskProgressStatus === 10) {
    if (data.isDelete) return keep('none', data.deleteMessage ?? '此作业已被删除');
    if (data.isExpire) return keep('none', data.expireMessage ?? '此作业已过截止时间，不可再作答');
    if (data.isSubmit) return keep('none', data.submitMessage ?? '此作业您已提交，不可再作答');
    return keep('doHomework');
  }
  // Unlike status 10, expiry here opens the analysis. Only deletion and expiry in this branch drop
  // the cached answers.
  if (taskProgressStatus === 20 || taskProgressStatus === 21) {
    if (data.isDelete)
      return { toast: data.deleteMessage ?? '此作业已被删除', deleteCache: true, result: 'none' };
    if (data.isExpire) return { deleteCache: true, result: 'analysis' };
    // Must precede isSubmit, because a reply may carry both flags and this text is the one to
    // show.
    if (data.isSubmitAndNotExpire)
      return keep(
        'none',
        data.submitAndNotExpireMessage ?? '过截止时间之前，暂不能查看解析或报告！',
      );
    if (data.isSubmit) return keep('none', data.submitMessage ?? '此作业您已提交，不可再作答');
    return keep('none');
  }
  // Any other status ignores the flags: 22 with isDelete still gives 'none', with no toast and the
  // cache kept.
  console.debug('⚠️处于此状态的作业无需校验！');
  return keep('none');
}

function CheckerView() {
  const entry = useEntry();
  const rootRef = useDialogFocus<HTMLDivElement>();
  const textId = useId();
  // Back closes only this dialog, without a decision.
  useBackHandler(() => {
    entry?.close();
    return true;
  });
  // Rendered in place through getContainer={null}. The mask is transparent and a tap on it does
  // not close the dialog, so only back or the end of the request does.
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      destroyOnClose
      maskStyle={{ background: 'transparent' }}
      bodyStyle={{
        borderRadius: 5,
        background: '#fff',
        boxShadow:
          '0 6px 10px rgba(0,0,0,0.14), 0 1px 18px rgba(0,0,0,0.12), 0 3px 5px rgba(0,0,0,0.2)',
      }}
    >
      <div
        ref={rootRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={textId}
        aria-busy="true"
        tabIndex={-1}
        data-kit-dialog=""
        style={{
          width: 200,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
        }}
      >
        {/* A fixed box: the text keeps its colour but not the scaled size, so it fits at any width. */}
        <span id={textId} style={{ color: MyTextStyles.textBlack42.color, fontSize: 14 }}>
          正在获取作业状态...
        </span>
      </div>
    </CenterPopup>
  );
}

/**
 * Asks whether the task may still be opened. Resolves with the decision, or
 * undefined when the student left the dialog with back.
 */
export function checkHomeworkValidityDialog(
  ctx: UiContext,
  homework: HomeworkInfo,
): Promise<ActionAfterCheck | undefined> {
  const nav = navigatorOf(ctx);
  // This promise settles when the entry is removed, with the value given to nav.remove, or
  // undefined after back.
  const result = nav.push<ActionAfterCheck>({
    kind: 'dialog',
    content: CheckerView,
    opaque: false,
  });
  const entry = nav.top;
  // If the dialog did not end up on top, there is no entry to tie a request to, so none is sent.
  if (!entry || entry.content !== CheckerView) return result;
  const taskInfoId = homework.taskInfoId;
  const status = homework.taskProgressStatus;
  // Removes by id, so a page pushed over the dialog meanwhile is not closed in its place.
  const close = (decision: ActionAfterCheck) => nav.remove(entry.id, decision);
  const fail = (text: string) => {
    ToastUtils.toast(text);
    close('none');
  };
  // Sent here, once per entry: a view effect would run twice under StrictMode.
  const stream = locator.get('StudentApi').validityTaskStatus({ taskInfoId: taskInfoId ?? null });
  // The entry's bag owns the subscription, tying it to the dialog's life.
  entry.bag.add(
    stream.listen(
      (reply: ValidityTaskEntity) => {
        // After back the student has left, so a late reply must not toast or delete answers.
        if (entry.disposed) return;
        if (reply.status !== 0) {
          // An empty msg falls back too, while the `??` in decideValidity keeps an empty message.
          fail(reply.msg ? reply.msg : BAD_REPLY_TEXT);
          return;
        }
        if (!reply.data) {
          fail(BAD_REPLY_TEXT);
          return;
        }
        const decision = decideValidity(status, reply.data);
        if (decision.deleteCache && taskInfoId !== undefined) {
          // Not awaited: the decision does not depend on storage, and a failed deletion is only
          // logged.
          homeworkTests
            .deleteOwn(taskInfoId)
            .catch((e: unknown) => console.debug('cached answers not deleted', e));
        }
        // Compared with undefined, so an empty text from the server is still passed on.
        if (decision.toast !== undefined) ToastUtils.toast(decision.toast);
        close(decision.result);
      },
      (error: unknown) => {
        if (entry.disposed) return;
        fail(CommonUtils.getErrorMessage(error));
      },
    ),
  );
  return result;
}
