/*
 * Decodes the homework replies into read-only records and derives the two texts shown for a task.
 * An entity checks the envelope, readData passes an object "data" on to the week or page decoder,
 * and readTasks turns each array element into a HomeworkInfo. A DecodeError is caught nowhere on
 * this path, so a single bad task rejects the whole reply. The two text functions switch on the
 * same taskProgressStatus values, so a new status needs a branch in both.
 */
import {
  DecodeError,
  isPlainObject,
  optBool,
  optInt,
  optString,
  requireObject,
  type JsonMap,
} from '../json';

/** The kind of a homework list: three online kinds by progress, then the paper tasks. */
export type HomeworkListKind = 'todo' | 'done' | 'overdue' | 'offline';
/**
 * The union type does not exist at run time, so code that loops over the kinds needs this array.
 * The compiler refuses an unknown kind here but does not notice a forgotten one.
 */
export const HOMEWORK_LIST_KINDS: readonly HomeworkListKind[] = [
  'todo',
  'done',
  'overdue',
  'offline',
];

/**
 * Works like optInt but lets fractions through: 95.5 is kept, while a text, NaN or an infinity
 * throws.
 */
function optNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DecodeError(`"${key}" is not a number`);
  return v;
}

/** One homework task. Fields are read-only: a new used time replaces the record. */
export class HomeworkInfo {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped numbers or texts
   * still compile. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly taskInfoId: string | undefined,
    readonly taskName: string,
    readonly taskProgressStatus: number,
    readonly taskType: number,
    readonly taskTypeName: string | undefined,
    readonly viewAnalysisType: number,
    readonly exerciseNum: number,
    readonly source: string,
    readonly subjectId: number,
    readonly subjectName: string,
    readonly usedTime: number,
    readonly pushDateGroup: string,
    readonly dueSubmitDate: string | undefined,
    readonly lastCommitDate: string | undefined,
    readonly judgeDate: string | undefined,
    readonly showNew: boolean,
    readonly scoreMarkMode: number | undefined,
    readonly completeStatus: number,
    readonly showStatus: string | undefined,
    readonly isOnline: boolean,
  ) {}

  /**
   * Absent or null keys become a default or stay undefined, but a value of the wrong type throws
   * even for an optional key.
   */
  static fromJson(json: unknown): HomeworkInfo {
    const m = requireObject(json, 'task');
    // Read in the backend's key order so the first bad key is the one reported.
    const dueSubmitDate = optString(m, 'dueSubmitDate');
    // The ?? operator replaces only a missing value, so a 0 that was sent and an absent key end up
    // the same.
    const viewAnalysisType = optInt(m, 'viewAnalysisType') ?? 0;
    const taskProgressStatus = optInt(m, 'taskProgressStatus') ?? 0;
    const judgeDate = optString(m, 'judgeDate');
    const exerciseNum = optInt(m, 'exerciseNum') ?? 0;
    const pushDateGroup = optString(m, 'pushDateGroup');
    // This is the only key a task cannot do without. An empty text still passes, since only absent
    // or null gives undefined.
    if (pushDateGroup === undefined) throw new DecodeError('"pushDateGroup" is missing');
    const taskInfoId = optString(m, 'taskInfoId');
    const source = optString(m, 'source') ?? '';
    const subjectId = optInt(m, 'subjectId') ?? 0;
    const taskType = optInt(m, 'taskType') ?? 0;
    const taskTypeName = optString(m, 'taskTypeName');
    const usedTime = optNumber(m, 'usedTime') ?? 0;
    const taskName = optString(m, 'taskName') ?? '';
    const lastCommitDate = optString(m, 'lastCommitDate');
    // The result is dropped on purpose of the type check alone: a numeric "pushDate" fails the
    // decode although no field keeps the value.
    optString(m, 'pushDate');
    const subjectName = optString(m, 'subjectName') ?? '';
    const showNew = optBool(m, 'showNew') ?? false;
    const scoreMarkMode = optInt(m, 'scoreMarkMode');
    const completeStatus = optInt(m, 'completeStatus') ?? 0;
    const showStatus = optString(m, 'showStatus');
    const isOnline = optBool(m, 'isOnline') ?? false;
    // The constructor's order differs from the reading order above, so match the arguments to the
    // parameters and not to the lines before.
    return new HomeworkInfo(
      taskInfoId,
      taskName,
      taskProgressStatus,
      taskType,
      taskTypeName,
      viewAnalysisType,
      exerciseNum,
      source,
      subjectId,
      subjectName,
      usedTime,
      pushDateGroup,
      dueSubmitDate,
      lastCommitDate,
      judgeDate,
      showNew,
      scoreMarkMode,
      completeStatus,
      showStatus,
      isOnline,
    );
  }

  /** A copy with another used time; the lists replace the record so React sees the change. */
  withUsedTime(usedTime: number): HomeworkInfo {
    // Starting from the prototype avoids repeating all the constructor arguments and keeps
    // instanceof and the methods working. Object.assign then copies the own fields, and the later
    // source wins, so usedTime is the new one. The fields hold only primitive values, so the
    // shallow copy shares nothing changeable.
    const copy = Object.create(HomeworkInfo.prototype) as HomeworkInfo;
    Object.assign(copy, this, { usedTime });
    return copy;
  }
}

/** The action text of a task; `isOnline` is the caller's, not necessarily the task's own. */
export function actionButtonText(task: HomeworkInfo, isOnline: boolean): string {
  switch (task.taskProgressStatus) {
    case 10:
      // Status 10 is the only one whose action text depends on isOnline.
      return isOnline ? '开始做题' : '未扫描';
    case 20:
    case 21:
      // Tested before completeStatus, so it wins: status 21 with viewAnalysisType 2 and
      // completeStatus 32 gives 查看解析. With viewAnalysisType 1 the same task gives 判题完成, and with
      // completeStatus 31 it gives 等待判题.
      if (task.viewAnalysisType === 2) return '查看解析';
      return task.completeStatus === 32 ? '判题完成' : '等待判题';
    case 22:
      return '查看报告';
    case 30:
      return '查看解析';
    default:
      return '';
  }
}

/** The date line; every label ends with "：", which the cards split on. */
export function showingDateString(task: HomeworkInfo, isOnline: boolean): string {
  // Only a missing date becomes 无; an empty text is kept and leaves nothing after the label.
  const or = (d: string | undefined) => d ?? '无';
  switch (task.taskProgressStatus) {
    case 10:
      return isOnline
        ? `截止时间：${or(task.dueSubmitDate)}`
        : `扫描时间：${or(task.lastCommitDate)}`;
    case 20:
    case 21:
      // The flag changes only the verb; both wordings show lastCommitDate.
      return `${isOnline ? '提交' : '扫描'}时间：${or(task.lastCommitDate)}`;
    case 22:
      return `批改时间：${or(task.judgeDate)}`;
    case 30:
      return `截止时间：${or(task.dueSubmitDate)}`;
    default:
      return '';
  }
}

/** Only an array is a list; anything else leaves it absent. A non-object element fails. */
function readTasks(map: JsonMap): HomeworkInfo[] | undefined {
  const list = map.tasksInfo;
  // An empty array passes this test and gives an empty list, which callers can tell apart from an
  // absent one.
  if (!Array.isArray(list)) return undefined;
  return list.map((e: unknown) => {
    if (!isPlainObject(e)) throw new DecodeError('a task is not an object');
    return HomeworkInfo.fromJson(e);
  });
}

/**
 * The read function is called without its class, so a static fromJson passed in here must not use
 * "this".
 */
function readData<T>(map: JsonMap, read: (m: JsonMap) => T): T | undefined {
  const raw = map.data;
  if (raw === undefined || raw === null) return undefined;
  // Stricter than readTasks: an array or a text as "data" throws, and only absent or null counts
  // as no data.
  if (!isPlainObject(raw)) throw new DecodeError('"data" is not an object');
  return read(raw);
}

export class WeekHomework {
  constructor(readonly tasksInfo?: HomeworkInfo[]) {}

  static fromJson(json: unknown): WeekHomework {
    return new WeekHomework(readTasks(requireObject(json, 'data')));
  }
}

/** The last month's homework. */
export class WeekHomeworkEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: WeekHomework | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): WeekHomeworkEntity {
    const map = requireObject(json);
    // Arguments are evaluated from left to right, so a bad "msg" is reported before a bad task,
    // and "status" comes last.
    return new WeekHomeworkEntity(
      optString(map, 'msg'),
      readData(map, WeekHomework.fromJson),
      optInt(map, 'status'),
    );
  }
}

/**
 * Keeps just the tasks and the page count; the other paging numbers are checked but not stored.
 */
export class SubjectHomeworkPage {
  constructor(
    readonly tasksInfo?: HomeworkInfo[],
    readonly pages?: number,
  ) {}

  static fromJson(json: unknown): SubjectHomeworkPage {
    const map = requireObject(json, 'data');
    // Called for its type check only: a total of '3' as text fails the whole page.
    optInt(map, 'total');
    const tasksInfo = readTasks(map);
    const pages = optInt(map, 'pages');
    optInt(map, 'pageSize');
    optInt(map, 'pageNum');
    return new SubjectHomeworkPage(tasksInfo, pages);
  }
}

/** One page of the homework tab's list. */
export class SubjectHomeworkEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: SubjectHomeworkPage | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): SubjectHomeworkEntity {
    const map = requireObject(json);
    return new SubjectHomeworkEntity(
      optString(map, 'msg'),
      readData(map, SubjectHomeworkPage.fromJson),
      optInt(map, 'status'),
    );
  }
}
