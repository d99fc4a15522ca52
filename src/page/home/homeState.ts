import { Application } from '../../application';
import type { StudentInfo } from '../login_business/model/studentInfo';
import { GroupSummaryState } from './group_summary/groupSummary';

/** The pull-down's promise: settled once, and always resolved. */
export class PullDeferred {
  private settled = false;
  private resolveFn!: () => void;
  readonly promise: Promise<void> = new Promise((resolve) => (this.resolveFn = resolve));

  get done() {
    return this.settled;
  }

  settle() {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }
}

export class HomeState {
  /** The record of the last successful load; the view shows the Application store's. */
  studentInfo: StudentInfo | undefined;
  /** The class section's state: made again only when a loaded record names another class. */
  groupSummaryState = new GroupSummaryState(Application.studentInfo?.groupId ?? 0);
  /** Shared by every copy: whichever reply comes first settles it. */
  readonly pull: { current: PullDeferred | null } = { current: null };

  clone(): HomeState {
    return Object.assign(new HomeState(), this);
  }
}

export const HomeAction = {
  onFetchStudentInfo: 'home/onFetchStudentInfo',
  onFetchSubjectInfo: 'home/onFetchSubjectInfo',
  onRefresh: 'home/onRefresh',
  modify: 'home/modify',
  onPickImageAssets: 'home/onPickImageAssets',
} as const;

/** Stores a loaded record; the class section's state follows its class id. */
export function storeStudent(state: HomeState, data: StudentInfo) {
  state.studentInfo = data;
  const groupId = data.groupId ?? 0;
  if (state.groupSummaryState.groupId !== groupId)
    state.groupSummaryState = new GroupSummaryState(groupId);
}

export function settlePull(state: HomeState) {
  state.pull.current?.settle();
}
