/** The load status of a page, in this order. `idle` is the value before the first load. */
export const LOAD_STATUSES = ['idle', 'loading', 'failed', 'success', 'empty'] as const;

export type LoadStatus = (typeof LOAD_STATUSES)[number];

export const LoadStatus = {
  idle: 'idle',
  loading: 'loading',
  failed: 'failed',
  success: 'success',
  empty: 'empty',
  values: LOAD_STATUSES,
  text: (status: LoadStatus) => `LoadStatus.${status}`,
} as const;
