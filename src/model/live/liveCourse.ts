import {
  DecodeError,
  isPlainObject,
  optInt,
  optString,
  reqInt,
  reqString,
  requireObject,
  type JsonMap,
} from '../json';
import { registerRouteArgClass } from '../routeArgClasses';

function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is missing or not a boolean`);
  return v;
}

const two = (n: number) => String(n).padStart(2, '0');

// Padded by hand: Intl with hour12 false prints "24:05" for 00:05 in some locales.
function hourMinute(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** One live course. Keep it a class instance wherever it goes: a clone loses its texts. */
export class LiveCourse {
  /** The day it was listed under; stamped by the course list before any view reads a text. */
  qvGroupDay = Number.NaN;
  qvToday = false;
  private _lessonTimeAndTeacher: string | undefined;
  private _groupDateFormatString: string | undefined;

  constructor(
    readonly courseId: number,
    readonly roomId: number,
    readonly courseName: string,
    readonly subjectCode: number,
    readonly subjectName: string,
    /** Any JSON value, written back as it came; undefined when absent. */
    readonly teacherSubAccountId: unknown,
    readonly teacherName: string,
    readonly allowComment: boolean,
    readonly courseStatusCode: number,
    readonly courseStatusName: string,
    readonly startTime: number,
    readonly endTime: number,
    readonly playbackExpired: boolean,
    /** A credential of the replay: never log it. */
    readonly recordedToken: string | undefined,
    readonly tmpListen: boolean,
    readonly tmpCourseCode: string | undefined,
  ) {}

  static fromJson(json: unknown): LiveCourse {
    const m = requireObject(json, 'course');
    return new LiveCourse(
      reqInt(m, 'courseId'),
      reqInt(m, 'roomId'),
      reqString(m, 'courseName'),
      reqInt(m, 'subjectCode'),
      reqString(m, 'subjectName'),
      m.teacherSubAccountId,
      reqString(m, 'teacherName'),
      reqBool(m, 'allowComment'),
      reqInt(m, 'courseStatusCode'),
      reqString(m, 'courseStatusName'),
      reqInt(m, 'startTime'),
      reqInt(m, 'endTime'),
      reqBool(m, 'playbackExpired'),
      optString(m, 'recordedToken'),
      reqBool(m, 'tmpListen'),
      optString(m, 'tmpCourseCode'),
    );
  }

  toJson(): JsonMap {
    return {
      teacherName: this.teacherName,
      teacherSubAccountId: this.teacherSubAccountId ?? null,
      courseStatusCode: this.courseStatusCode,
      allowComment: this.allowComment,
      roomId: this.roomId,
      tmpCourseCode: this.tmpCourseCode ?? null,
      courseName: this.courseName,
      tmpListen: this.tmpListen,
      courseStatusName: this.courseStatusName,
      startTime: this.startTime,
      playbackExpired: this.playbackExpired,
      endTime: this.endTime,
      subjectCode: this.subjectCode,
      courseId: this.courseId,
      subjectName: this.subjectName,
      recordedToken: this.recordedToken ?? null,
    };
  }

  /** "08:00 - 08:45    王老师授课"; made on the first read and kept. */
  get lessonTimeAndTeacher(): string {
    return (this._lessonTimeAndTeacher ??= `${hourMinute(this.startTime)} - ${hourMinute(
      this.endTime,
    )}    ${this.teacherName}授课`);
  }

  /** "2024-03-05（今天）"; made on the first read and kept, so read it only in views. */
  get groupDateFormatString(): string {
    return (this._groupDateFormatString ??=
      day(this.qvGroupDay) + (this.qvToday ? '（今天）' : ''));
  }
}

/** The courses of one day. */
export class LiveCoursePage {
  constructor(
    /** Local midnight of the day, epoch ms. */
    readonly date: number,
    readonly courseItemEntityList: LiveCourse[],
    readonly today: boolean,
  ) {}

  static fromJson(json: unknown): LiveCoursePage {
    const m = requireObject(json, 'day');
    const date = reqInt(m, 'date');
    const today = reqBool(m, 'today');
    const list = m.courseItemEntityList;
    // Anything but a list means a day without courses; a bad element fails the reply.
    const courses = Array.isArray(list)
      ? list.map((c) => {
          if (!isPlainObject(c)) throw new DecodeError('a course is not a JSON object');
          return LiveCourse.fromJson(c);
        })
      : [];
    return new LiveCoursePage(date, courses, today);
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      courseItemEntityList: this.courseItemEntityList.map((c) => c.toJson()),
      today: this.today,
    };
  }
}

/** The course-list reply; unlike the common envelope both "msg" and "status" may be absent. */
export class LiveCourseEntity {
  constructor(
    readonly msg: string | undefined,
    readonly data: LiveCoursePage[] | undefined,
    readonly status: number | undefined,
  ) {}

  static fromJson(json: unknown): LiveCourseEntity {
    const m = requireObject(json);
    const msg = optString(m, 'msg');
    const status = optInt(m, 'status');
    const raw = m.data;
    let data: LiveCoursePage[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new DecodeError('"data" is not a list');
      data = raw.map((d) => {
        if (!isPlainObject(d)) throw new DecodeError('a day is not a JSON object');
        return LiveCoursePage.fromJson(d);
      });
    }
    return new LiveCourseEntity(msg, data, status);
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null };
    if (this.data !== undefined) out.data = this.data.map((d) => d.toJson());
    out.status = this.status ?? null;
    return out;
  }
}

registerRouteArgClass('LiveCourse', LiveCourse);
