/*
 * Holds the class section's state and the names and payload types of its actions, apart from the
 * section so that the home state can import them without a circular import. A state belongs to one
 * class id.
 */
import type { LoadStatus } from '@/base/loadStatus';
import type { GroupDetail } from '@/model/home/groupRecords';

// Apart from the section itself: the home state holds one and sends its fetch, and the section reads the home state.
export const GroupSummaryAction = {
  onFetch: 'groupSummary/onFetch',
  onMore: 'groupSummary/onMore',
  onTeacher: 'groupSummary/onTeacher',
  onStudent: 'groupSummary/onStudent',
  setLoading: 'groupSummary/setLoading',
  setDetail: 'groupSummary/setDetail',
  setFailed: 'groupSummary/setFailed',
} as const;

/**
 * Maps action names to payload types, which lets `createAction` calls be checked.
 */
export interface GroupSummaryActions {
  [GroupSummaryAction.onFetch]: undefined;
  [GroupSummaryAction.onMore]: undefined;
  [GroupSummaryAction.onTeacher]: undefined;
  [GroupSummaryAction.onStudent]: undefined;
  [GroupSummaryAction.setLoading]: undefined;
  /**
   * Undefined when a successful reply carries no data.
   */
  [GroupSummaryAction.setDetail]: GroupDetail | undefined;
  [GroupSummaryAction.setFailed]: string | undefined;
}

export class GroupSummaryState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  groupDetail: GroupDetail | undefined;

  constructor(readonly groupId: number) {}

  /**
   * Shallow: the copy shares `groupDetail` with its source, so replace the detail rather than
   * editing it in place.
   */
  clone(): GroupSummaryState {
    return Object.assign(new GroupSummaryState(this.groupId), this);
  }
}
