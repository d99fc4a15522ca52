import { useSyncExternalStore } from 'react';
import { appNavigator } from './router/navigator';
import { AppDataKeeper } from './base/keeper';
import { setBoxOwnerSource } from './base/boxes';
import type { ListItemProtocol } from './base/listItemProtocol';
import type { StudentInfo } from './model/login/studentInfo';
import type { SubjectInfo } from './model/homework/subjectListEntity';

export interface ApplicationSnapshot {
  readonly dataKeeper: AppDataKeeper | undefined;
  readonly studentInfo: StudentInfo | undefined;
  readonly subjectInfoList: readonly SubjectInfo[] | undefined;
  readonly taskTypeInfoList: readonly ListItemProtocol[] | undefined;
}

let snapshot: ApplicationSnapshot = {
  dataKeeper: undefined,
  studentInfo: undefined,
  subjectInfoList: undefined,
  taskTypeInfoList: undefined,
};
const listeners = new Set<() => void>();

function set<K extends keyof ApplicationSnapshot>(key: K, value: ApplicationSnapshot[K]) {
  if (snapshot[key] === value) return;
  snapshot = { ...snapshot, [key]: value };
  listeners.forEach((l) => l());
}

/** Process-wide values shared by many pages, kept in a small external store so views follow changes. */
export const Application = {
  /** The app's navigator (code without a view uses it). */
  navigator: appNavigator,

  /** Empty until the root view has loaded the keeper. */
  get dataKeeper() {
    return snapshot.dataKeeper;
  },
  set dataKeeper(value: AppDataKeeper | undefined) {
    AppDataKeeper.loaded = value;
    set('dataKeeper', value);
  },

  /** The signed-in student; set again (as a new object) whenever it changes. */
  get studentInfo() {
    return snapshot.studentInfo;
  },
  set studentInfo(value: StudentInfo | undefined) {
    set('studentInfo', value);
  },

  get subjectInfoList() {
    return snapshot.subjectInfoList;
  },
  set subjectInfoList(value: readonly SubjectInfo[] | undefined) {
    set('subjectInfoList', value);
  },

  get taskTypeInfoList() {
    return snapshot.taskTypeInfoList;
  },
  set taskTypeInfoList(value: readonly ListItemProtocol[] | undefined) {
    set('taskTypeInfoList', value);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getSnapshot(): ApplicationSnapshot {
    return snapshot;
  },

  /** Stores the student's JSON, or removes it when there is no student; not awaited. */
  syncStudentInfoToDataKeeper() {
    const { studentInfo, dataKeeper } = snapshot;
    if (studentInfo && dataKeeper)
      void dataKeeper.keepStudentJsonString(JSON.stringify(studentInfo.toJson()));
    else if (dataKeeper) void dataKeeper.removeStudentJsonString();
  },

  /** For tests: back to the empty start. */
  resetForTests() {
    AppDataKeeper.loaded = undefined;
    snapshot = {
      dataKeeper: undefined,
      studentInfo: undefined,
      subjectInfoList: undefined,
      taskTypeInfoList: undefined,
    };
    listeners.forEach((l) => l());
  },
};

setBoxOwnerSource(() => snapshot.studentInfo?.subAccountId);

/** Reads the application globals in a view and re-renders when they change. */
export function useApplication(): ApplicationSnapshot {
  return useSyncExternalStore(Application.subscribe, Application.getSnapshot);
}
