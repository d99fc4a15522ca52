import { Application } from '@/application';
import { Subject } from '@/model/homework/subject';
import type { CourseListArgs } from '../course-list-page/courseListState';

const DAY_MS = 86400000;

export class LiveState {
  /** The embedded list's arguments, from the state the page was made with. */
  readonly listArgs: CourseListArgs;

  constructor(
    public startDate: Date,
    public endDate: Date,
    public subject: Subject,
    listArgs?: CourseListArgs,
  ) {
    this.listArgs = listArgs ?? { kind: 'home', startDate, endDate, subject };
  }

  clone(): LiveState {
    return new LiveState(this.startDate, this.endDate, this.subject, this.listArgs);
  }
}

/** Ten days ago at this time of day, to thirty days later; all subjects. Arguments are ignored. */
export function initLiveState(): LiveState {
  const startDate = new Date(Date.now() - 10 * DAY_MS);
  const endDate = new Date(startDate.getTime() + 30 * DAY_MS);
  return new LiveState(startDate, endDate, Subject.allSubject);
}

/**
 * The subjects offered, built afresh on each use: the loaded list when it has
 * items (a missing id is 0, a missing name "全部"), else the fallback list;
 * "全部科目" in front when no item has id 0.
 */
export function liveSubjectList(): Subject[] {
  const infos = Application.subjectInfoList;
  const list =
    infos && infos.length > 0
      ? infos.map((s) => new Subject(s.subjectId ?? 0, s.subjectName ?? '全部'))
      : Subject.subjectList();
  if (!list.some((s) => s.subjectId === 0)) list.unshift(Subject.allSubject);
  return list;
}
