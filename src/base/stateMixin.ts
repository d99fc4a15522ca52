import type { LoadStatus } from './loadStatus';

/**
 * The common part of page states. The page's open calls are not part of it:
 * they live in the page entry's CancelBag, which reducers never copy, so a
 * state clone cannot lose a handle that dispose must cancel.
 */
export interface StateMixin {
  loadStatus: LoadStatus;
  /** The text of the failure view. */
  msg?: string;
}

export const initialStateMixin = (): StateMixin => ({ loadStatus: 'idle', msg: undefined });
