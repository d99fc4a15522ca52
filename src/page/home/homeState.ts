import { Application } from '@/application';
import type { StudentInfo } from '@/model/login/studentInfo';
import { GroupSummaryAction, GroupSummaryState } from './group-summary/groupSummaryState';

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

/** A page's running pull-down (or load-more), shared by every copy of its state. */
export interface PullHolder {
  current: PullDeferred | null;
}

/** Ends the running one, if any (its indicator closes either way). */
export function endPull(holder: PullHolder) {
  holder.current?.settle();
  holder.current = null;
}

/** Starts one in place of any running, then the load that settles it; resolves, never rejects. */
export function startPull(holder: PullHolder, load: () => void): Promise<void> {
  const deferred = new PullDeferred();
  holder.current?.settle();
  holder.current = deferred;
  load();
  return deferred.promise;
}

export class HomeState {
  /** The record of the last successful load; the view shows the Application store's. */
  studentInfo: StudentInfo | undefined;
  /** The class section's state: made again only when a loaded record names another class. */
  groupSummaryState: GroupSummaryState = chooseGroupSummaryState(this, Application.studentInfo);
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
  onPickImageAssets: 'home/onPickImageAssets',
  storeStudent: 'home/storeStudent',
  redraw: 'home/redraw',
} as const;

/** The home page's actions; the class section's fetch is sent through the page. */
export interface HomeActions {
  [HomeAction.onFetchStudentInfo]: undefined;
  [HomeAction.onFetchSubjectInfo]: undefined;
  [HomeAction.onRefresh]: undefined;
  [HomeAction.onPickImageAssets]: undefined;
  [HomeAction.storeStudent]: StudentInfo;
  /** A copy with nothing changed: redraws the page (a new avatar). */
  [HomeAction.redraw]: undefined;
  [GroupSummaryAction.onFetch]: undefined;
}

/**
 * The class section's state for a home state: the kept one while the home
 * page has no record yet or its record names the same class; otherwise a new
 * idle one for the record's class (the held student's before any record, 0
 * without either). Run where the home state is made or stores a record, never
 * while rendering.
 */
export function chooseGroupSummaryState(
  home: { readonly groupSummaryState?: GroupSummaryState; readonly studentInfo?: StudentInfo },
  appStudent: StudentInfo | undefined,
): GroupSummaryState {
  const kept = home.groupSummaryState;
  const record = home.studentInfo;
  if (kept && (!record || kept.groupId === (record.groupId ?? 0))) return kept;
  return new GroupSummaryState(record ? (record.groupId ?? 0) : (appStudent?.groupId ?? 0));
}

/** Stores a loaded record; the class section's state follows its class id. */
export function storeStudent(state: HomeState, data: StudentInfo) {
  state.studentInfo = data;
  state.groupSummaryState = chooseGroupSummaryState(state, Application.studentInfo);
}

export function settlePull(state: HomeState) {
  state.pull.current?.settle();
}
