/** Broadcast by the home pull-down, the automatic submission and the exam tab. */
export const MonthExamAction = {
  onRefresh: 'monthExam/onRefresh',
} as const;
