/** Broadcast to every live recent-homework list. */
export const WeekHomeworkAction = {
  onFetch: 'weekHomework/onFetch',
} as const;
