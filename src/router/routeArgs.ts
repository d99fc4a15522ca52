/** Decoding of every route's argument map into typed arguments with their defaults. */
import type { ExerciseImageEdit } from '../model/image/exerciseImageEdit';
import type { LiveCourse } from '../model/live/liveCourse';
import { isRouteArgInstance } from '../model/routeArgClasses';

export type ArgMap = Record<string, unknown>;

const bool = (v: unknown, fallback = false) => (typeof v === 'boolean' ? v : fallback);
const text = (v: unknown, fallback = ''): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/** An account or school id: a number as given, anything else missing. */
const id = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
/** A task id as text; missing stays missing. */
const optText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : text(v);

export interface ExamReportArgs {
  isHomework: boolean;
  isOnline: boolean;
  schoolId: number | undefined;
  studentId: number | undefined;
  taskId: string | undefined;
  taskName: string;
  viewAnalysisType: number | undefined;
  /** Missing stays missing: the report requests send it as null. */
  examNo: string | undefined;
  examName: string;
}

export interface HomeworkReportArgs {
  isOnline: boolean;
  schoolId: number | undefined;
  studentId: number | undefined;
  taskId: string | undefined;
  taskName: string;
  viewAnalysisType: number | undefined;
  examNo: string;
}

export interface SchoolworkReportArgs {
  schoolId: number | undefined;
  studentId: number | undefined;
  taskId: string;
  taskName: string;
  subjectId: number | undefined;
}

export interface RouteArgTypes {
  launch: Record<string, never>;
  main: Record<string, never>;
  examReport: ExamReportArgs;
  homeworkReport: HomeworkReportArgs;
  schoolworkReport: SchoolworkReportArgs;
  shareExamReport: { titleName: string; globalKeyList: unknown[] };
  login: Record<string, never>;
  test: { taskInfoId: string; usedTime: number };
  examTest: { taskInfoId: string };
  analysis: { taskInfoId: string };
  setting: Record<string, never>;
  modifyPhone: Record<string, never>;
  modifyPassword: { isFindBack: boolean; phone: string };
  groupMember: {
    title: string;
    groupId: number | undefined;
    isTeacher: boolean;
    /** Missing: the page loads the class itself; an empty list is a given list. */
    memberList: unknown[] | undefined;
  };
  joinedGroup: Record<string, never>;
  weekHomework: { independent: boolean };
  monthExam: { independent: boolean };
  courseSearch: Record<string, never>;
  courseEvaluation: { courseId: number | undefined };
  previewPhoto: { taskId: string; position: number; photoKeys: string[] };
  courseSchedule: Record<string, never>;
  webLiveClass: { course: LiveCourse; action: string; url: string };
  aboutApplication: Record<string, never>;
  webView: { title: string; url: string };
  graffiti: { isLandscape: boolean };
  exerciseGraffiti: { exerciseEditor: ExerciseImageEdit; isLandscape: boolean };
  riskWarning: Record<string, never>;
  destroyAccount: Record<string, never>;
}

export type RouteName = keyof RouteArgTypes;

/** The routes always pushed with a map; a push without one is refused. */
export type RequiredRoute =
  | 'examReport'
  | 'homeworkReport'
  | 'schoolworkReport'
  | 'shareExamReport'
  | 'test'
  | 'examTest'
  | 'analysis'
  | 'groupMember'
  | 'courseEvaluation'
  | 'previewPhoto'
  | 'webLiveClass'
  | 'webView'
  | 'exerciseGraffiti';

/** A sender's map: each argument may be left out, or null, for its default. */
type Defaulted<T> = string extends keyof T
  ? Record<string, never>
  : { [K in keyof T]?: T[K] | null };

/** The models a page cannot work without: the parser refuses the map without them. */
interface SentModels {
  webLiveClass: { course: LiveCourse };
  exerciseGraffiti: { exerciseEditor: ExerciseImageEdit };
}

/**
 * What a sender hands over for each route, checked when it compiles; the
 * parser still decodes the map when it is pushed (defaults, a bad map refused).
 */
export type RouteSendArgs = {
  [N in RouteName]: N extends keyof SentModels
    ? Defaulted<Omit<RouteArgTypes[N], keyof SentModels[N]>> & SentModels[N]
    : Defaulted<RouteArgTypes[N]>;
};

/** The argument list of a push of that route: a required route takes its map. */
export type RouteArgsParam<N extends RouteName> = N extends RequiredRoute
  ? [args: RouteSendArgs[N]]
  : [args?: RouteSendArgs[N]];

/** Null refuses the push, as for a required route pushed without a map. */
type Parser<N extends RouteName> = (m: ArgMap) => RouteArgTypes[N] | null;

interface RouteSpec<N extends RouteName> {
  /** Always pushed with a map; a push without one is refused. */
  required: N extends RequiredRoute ? true : false;
  parse: Parser<N>;
}

const none = () => ({}) as Record<string, never>;
const taskInfoId = (m: ArgMap) => ({ taskInfoId: text(m.taskInfoId) });

export const routeSpecs: { [N in RouteName]: RouteSpec<N> } = {
  launch: { required: false, parse: none },
  main: { required: false, parse: none },
  examReport: {
    required: true,
    parse: (m) => {
      const isHomework = bool(m.isHomework);
      const taskName = text(m.taskName);
      return {
        isHomework,
        isOnline: bool(m.isOnline),
        schoolId: id(m.schoolId),
        studentId: id(m.studentId),
        taskId: optText(m.taskId),
        taskName,
        viewAnalysisType: int(m.viewAnalysisType),
        examNo: isHomework
          ? text(m.taskId)
          : m.examNo === undefined || m.examNo === null
            ? undefined
            : text(m.examNo),
        examName: isHomework ? taskName : text(m.examName),
      };
    },
  },
  homeworkReport: {
    required: true,
    parse: (m) => ({
      isOnline: bool(m.isOnline),
      schoolId: id(m.schoolId),
      studentId: id(m.studentId),
      taskId: optText(m.taskId),
      taskName: text(m.taskName),
      viewAnalysisType: int(m.viewAnalysisType),
      examNo: text(m.taskId),
    }),
  },
  schoolworkReport: {
    required: true,
    parse: (m) => ({
      schoolId: id(m.schoolId),
      studentId: id(m.studentId),
      taskId: text(m.taskId),
      taskName: text(m.taskName),
      subjectId: int(m.subjectId),
    }),
  },
  shareExamReport: {
    required: true,
    parse: (m) => ({ titleName: text(m.titleName), globalKeyList: list(m.globalKeyList) }),
  },
  login: { required: false, parse: none },
  test: {
    required: true,
    parse: (m) => {
      const used = typeof m.usedTime === 'number' && Number.isFinite(m.usedTime) ? m.usedTime : 0;
      return { taskInfoId: text(m.taskInfoId), usedTime: used < 0 ? 0 : used };
    },
  },
  examTest: { required: true, parse: taskInfoId },
  analysis: { required: true, parse: taskInfoId },
  setting: { required: false, parse: none },
  modifyPhone: { required: false, parse: none },
  modifyPassword: {
    required: false,
    parse: (m) => ({ isFindBack: bool(m.isFindBack), phone: text(m.phone) }),
  },
  groupMember: {
    required: true,
    parse: (m) => ({
      title: text(m.title),
      groupId: int(m.groupId),
      isTeacher: bool(m.isTeacher),
      memberList: Array.isArray(m.memberList) ? (m.memberList as unknown[]) : undefined,
    }),
  },
  joinedGroup: { required: false, parse: none },
  weekHomework: { required: false, parse: (m) => ({ independent: bool(m.independent) }) },
  monthExam: { required: false, parse: (m) => ({ independent: bool(m.independent) }) },
  courseSearch: { required: false, parse: none },
  courseEvaluation: { required: true, parse: (m) => ({ courseId: int(m.courseId) }) },
  previewPhoto: {
    required: true,
    parse: (m) => ({
      taskId: text(m.taskId),
      position: int(m.position) ?? 0,
      photoKeys: list(m.photoKeys).map((k) => text(k)),
    }),
  },
  courseSchedule: { required: false, parse: none },
  // The course instance itself (it carries its display texts), never a copy.
  webLiveClass: {
    required: true,
    parse: (m) =>
      isRouteArgInstance<LiveCourse>('LiveCourse', m.course)
        ? { course: m.course, action: text(m.action), url: text(m.url) }
        : null,
  },
  aboutApplication: { required: false, parse: none },
  webView: { required: true, parse: (m) => ({ title: text(m.title), url: text(m.url) }) },
  graffiti: { required: false, parse: (m) => ({ isLandscape: bool(m.isLandscape) }) },
  // The page cannot work without the opener's photo set (passed by reference).
  exerciseGraffiti: {
    required: true,
    parse: (m) =>
      isRouteArgInstance<ExerciseImageEdit>('ExerciseImageEdit', m.exerciseEditor)
        ? { exerciseEditor: m.exerciseEditor, isLandscape: bool(m.isLandscape) }
        : null,
  },
  riskWarning: { required: false, parse: none },
  destroyAccount: { required: false, parse: none },
};

export const routeNames = Object.keys(routeSpecs) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeSpecs, name);
}

/**
 * Typed arguments of a route, or null when the route is unknown or is
 * required and pushed without a map.
 */
export function parseRouteArgs<N extends RouteName>(
  name: N,
  map: ArgMap | undefined,
): RouteArgTypes[N] | null;
export function parseRouteArgs(name: string, map: ArgMap | undefined): unknown;
export function parseRouteArgs(name: string, map: ArgMap | undefined): unknown {
  if (!isRouteName(name)) return null;
  const spec = routeSpecs[name] as RouteSpec<RouteName>;
  if (spec.required && (map === undefined || map === null)) return null;
  return spec.parse(map ?? {});
}
