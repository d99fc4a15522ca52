/** Broadcast to every live homework list of the homework tab. */
export const HomeworkListAction = {
  /** Reload the first page with the list's own filters. */
  onRefresh: 'homeworkList/onRefresh',
  onResetParams: 'homeworkList/onResetParams',
  onResetTaskType: 'homeworkList/onResetTaskType',
  onResetOrderType: 'homeworkList/onResetOrderType',
  onResetSubject: 'homeworkList/onResetSubject',
} as const;
