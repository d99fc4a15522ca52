export const EXAM_DELETED_TEXT = '考试已被删除，无法继续作答！';
export const EXAM_SUBMITTED_TEXT = '考试已提交，无法继续作答！';
export const LEAVE_EXAM_TEXT = '交卷后，不可继续作答，是否提前交卷？';
export const CONFIRM_OPEN_TEXT = '您尚有未作答的题目，是否提前交卷，交卷后无法修改！';
export const CONFIRM_EARLY_TEXT = '考试作答时间尚未结束，是否提前交卷，交卷后无法修改！';
export const SUBMITTING_EXAM_TEXT = '正在交卷';
export const SUBMIT_SUCCESS_TEXT = '交卷成功';
export const SUBMIT_FAILED_TITLE = '提交失败';
export const COUNTDOWN_DIALOG_TITLE = '交卷倒计时';
/** Told in the tab that had the exam open when another tab opens it. */
export const EXAM_OPENED_ELSEWHERE_TEXT =
  '该考试已在其他窗口打开，本窗口的答案已保存，请在那里继续作答';
/** Shown while the other tab saves, once that takes longer than a moment. */
export const EXAM_WAITING_FOR_OTHER_TAB_TEXT = '该考试正在其他窗口中作答，正在等待那里保存';
/** Treated as a success: the host says the exam is in. */
export const ALREADY_SUBMITTED_STATUS = 800001;

/** "距离考试结束还剩10分钟！" for 600 seconds. */
export const warningText = (seconds: number) => `距离考试结束还剩${seconds / 60}分钟！`;

/** The submit-time choose alert joins the numbers with an ASCII comma. */
export const chooseSubmitText = (nos: readonly string[] | null, count: number | null) =>
  `本组选做题：${(nos ?? []).join(',')} 题需要选${count ?? 0}题作答，请检查是否已符合要求`;

export const finalCountdownCaption = (seconds: number) => `剩余${seconds}秒自动交卷`;
