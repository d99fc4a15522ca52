import type { LoadStatus } from '../../../base/loadStatus';
import type { GroupDetail } from '../../../model/home/groupRecords';

// Apart from the section itself: the home state holds one, and the section reads the home state.
export class GroupSummaryState {
  loadStatus: LoadStatus = 'idle';
  msg: string | undefined;
  groupDetail: GroupDetail | undefined;

  constructor(readonly groupId: number) {}

  clone(): GroupSummaryState {
    return Object.assign(new GroupSummaryState(this.groupId), this);
  }
}
