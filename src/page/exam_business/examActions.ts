/** Bus names of the exam families, shared by the exam page, its sub-pages and the exam tab. */

/** The online exam list reloads on this after a submission. */
export const OnlineExamAction = {
  onRefresh: 'onlineExam/onRefresh',
} as const;
