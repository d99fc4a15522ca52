import type { StudentInfo } from '../login_business/model/studentInfo';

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
} as const;

export function settlePull(state: HomeState) {
  state.pull.current?.settle();
}
