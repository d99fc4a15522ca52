/*
 * Checks how a course-list reply is decoded, written back and turned into display texts. Small
 * builders produce one valid reply and variants with a single change, so a failing row points at
 * that change. The first group feeds these to the decoders and compares course ids, key order or a
 * thrown error. The second builds single courses, sets their day fields by hand and reads the two
 * cached texts. Clock and date texts come from local time, so rows using fixed epoch values expect
 * a UTC+8 process zone.
 */
import { describe, expect, it } from 'vitest';
import { LiveCourse, LiveCourseEntity } from './liveCourse';
import { END, START, courseJson } from './testCourses';

/**
 * The default argument is evaluated on each call, so one test cannot change the days another test
 * sees. Passing a list replaces all days, malformed ones included, as in reply([1]).
 */
const reply = (days: unknown[] = twoDays()): Record<string, unknown> => ({
  msg: '',
  status: 0,
  data: days,
});
/**
 * The first day holds courses 101 and 102, the second 103, which makes the expected ids [[101,
 * 102], [103]]. The two dates are 86400000 ms apart, exactly one day.
 */
function twoDays(): Record<string, unknown>[] {
  return [
    {
      date: 1709568000000,
      today: true,
      courseItemEntityList: [courseJson(), courseJson({ courseId: 102 })],
    },
    { date: 1709654400000, today: false, courseItemEntityList: [courseJson({ courseId: 103 })] },
  ];
}
/**
 * Only the first day is altered. The untouched second day lets a row show that course 103 survives
 * when the first day's list is unusable.
 */
const withFirstDay = (change: Record<string, unknown>) => {
  const days = twoDays();
  days[0] = { ...days[0], ...change };
  return reply(days);
};
const withFirstCourse = (change: Record<string, unknown>) =>
  withFirstDay({ courseItemEntityList: [courseJson(change)] });
/**
 * Deletes from a copy, so the key is really absent rather than present with the value undefined,
 * and the caller's map stays whole.
 */
const withoutKeys = (map: Record<string, unknown>, ...keys: string[]) => {
  const copy = { ...map };
  for (const k of keys) delete copy[k];
  return copy;
};

/**
 * Optional chaining keeps missing data as undefined instead of an empty list, so the rows can tell
 * "no data" from "days without courses".
 */
const ids = (e: LiveCourseEntity) =>
  e.data?.map((d) => d.courseItemEntityList.map((c) => c.courseId));

describe('course list reply', () => {
  // Leniency differs by level: a course list that is not a list empties just its own day, while
  // data may be absent or null but not of another type.
  it.each<[string, unknown, number[][] | undefined]>([
    ['valid', reply(), [[101, 102], [103]]],
    [
      'a day without its course list',
      withFirstDay({ courseItemEntityList: undefined }),
      [[], [103]],
    ],
    ['a day with a null course list', withFirstDay({ courseItemEntityList: null }), [[], [103]]],
    ['a day with a number for its list', withFirstDay({ courseItemEntityList: 5 }), [[], [103]]],
    ['a day with an object for its list', withFirstDay({ courseItemEntityList: {} }), [[], [103]]],
    ['no data', withoutKeys(reply(), 'data'), undefined],
    ['null data', { ...reply(), data: null }, undefined],
    ['neither msg nor status', withoutKeys(reply(), 'msg', 'status'), [[101, 102], [103]]],
  ])('%s decodes', (_name, json, expected) => {
    expect(ids(LiveCourseEntity.fromJson(json))).toEqual(expected);
  });

  // An error in one course or day escapes the nested map calls, so no partial list is returned.
  // The null element matters: a null list is tolerated, a null inside a list is not.
  it.each<[string, unknown]>([
    ['a start time sent as text', withFirstCourse({ startTime: '1709596800000' })],
    ['a status that is not whole', withFirstCourse({ courseStatusCode: 2.5 })],
    [
      'a course without its name',
      withFirstDay({ courseItemEntityList: [withoutKeys(courseJson(), 'courseName')] }),
    ],
    ['a boolean sent as text', withFirstCourse({ tmpListen: 'false' })],
    ['a token that is a number', withFirstCourse({ recordedToken: 7 })],
    ['a day without today', reply([withoutKeys(twoDays()[0], 'today'), twoDays()[1]])],
    ['a day whose date is text', withFirstDay({ date: '1709568000000' })],
    ['a text in the course list', withFirstDay({ courseItemEntityList: ['x'] })],
    ['a null in the course list', withFirstDay({ courseItemEntityList: [null] })],
    ['an object for data', { ...reply(), data: {} }],
    ['a text for data', { ...reply(), data: 'x' }],
    ['a day that is not an object', reply([1])],
    ['a status sent as text', { ...reply(), status: '0' }],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => LiveCourseEntity.fromJson(json)).toThrow();
  });

  it('leaves the optional course keys empty when absent or null', () => {
    const bare = LiveCourse.fromJson(
      withoutKeys(courseJson(), 'recordedToken', 'tmpCourseCode', 'teacherSubAccountId'),
    );
    expect([bare.recordedToken, bare.tmpCourseCode, bare.teacherSubAccountId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The teacher id is not part of this check because it is passed through undecoded, so a null
    // there stays null instead of becoming undefined.
    const nulls = LiveCourse.fromJson(courseJson({ recordedToken: null, tmpCourseCode: null }));
    expect([nulls.recordedToken, nulls.tmpCourseCode]).toEqual([undefined, undefined]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each<[unknown]>([[12], ['t-12'], [{ a: 1 }], [null]])(
    'writes the teacher id %j back as it came',
    (value) => {
      expect(
        LiveCourse.fromJson(courseJson({ teacherSubAccountId: value })).toJson(),
      ).toMatchObject({ teacherSubAccountId: value });
    },
  );

  it('writes its sixteen keys in order, absent values as null, none of the list fields', () => {
    const course = LiveCourse.fromJson(
      withoutKeys(courseJson(), 'recordedToken', 'tmpCourseCode', 'teacherSubAccountId'),
    );
    // The day must be set before the text is read, since the first result is kept and the initial
    // NaN would give a text without a date.
    course.qvGroupDay = 1709568000000;
    // Reading the getter fills the private cache field, so the key check below would notice if
    // cached texts or day fields leaked into the JSON.
    void course.groupDateFormatString;
    const json = course.toJson();
    expect(Object.keys(json)).toEqual([
      'teacherName',
      'teacherSubAccountId',
      'courseStatusCode',
      'allowComment',
      'roomId',
      'tmpCourseCode',
      'courseName',
      'tmpListen',
      'courseStatusName',
      'startTime',
      'playbackExpired',
      'endTime',
      'subjectCode',
      'courseId',
      'subjectName',
      'recordedToken',
    ]);
    expect([json.teacherSubAccountId, json.tmpCourseCode, json.recordedToken]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('round-trips a reply through toJson', () => {
    const entity = LiveCourseEntity.fromJson(reply());
    // Compares JSON with JSON after a second decode, so anything lost or altered on the way back
    // in shows up as a difference.
    expect(LiveCourseEntity.fromJson(entity.toJson()).toJson()).toEqual(entity.toJson());
    expect(Object.keys(entity.toJson())).toEqual(['msg', 'data', 'status']);
    // Without data the key is left out, while an absent msg is still written as null.
    expect(Object.keys(LiveCourseEntity.fromJson({ status: 0 }).toJson())).toEqual([
      'msg',
      'status',
    ]);
  });
});

describe('course texts', () => {
  // Months count from 0, so 2 is March. Building the time from local parts makes the expected text
  // independent of the process zone.
  const local = (h: number, m: number) => new Date(2024, 2, 5, h, m).getTime();

  // The rows cover padding (five past midnight gives 00:05) and an empty teacher name, which
  // leaves just the suffix after the four spaces.
  it.each<[number, number, string, string]>([
    [START, END, '王老师', '08:00 - 08:45    王老师授课'],
    [local(0, 5), local(23, 30), '李老师', '00:05 - 23:30    李老师授课'],
    [local(12, 0), local(13, 9), '', '12:00 - 13:09    授课'],
  ])('lesson %i to %i', (startTime, endTime, teacherName, text) => {
    expect(
      LiveCourse.fromJson(courseJson({ startTime, endTime, teacherName })).lessonTimeAndTeacher,
    ).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [1709568000000, true, '2024-03-05（今天）'],
    [1709568000000, false, '2024-03-05'],
    [new Date(2025, 0, 1).getTime(), false, '2025-01-01'],
  ])('day header of %i (today %s)', (day, today, text) => {
    const course = LiveCourse.fromJson(courseJson());
    course.qvGroupDay = day;
    course.qvToday = today;
    expect(course.groupDateFormatString).toBe(text);
  });

  it('keeps its first texts after the fields change', () => {
    const course = LiveCourse.fromJson(courseJson());
    course.qvGroupDay = 1709568000000;
    course.qvToday = false;
    const header = course.groupDateFormatString;
    // Recomputing now would add the today suffix and move the date to the next day, so an
    // unchanged text proves that the first one was cached.
    course.qvToday = true;
    course.qvGroupDay = 1709654400000;
    expect(course.groupDateFormatString).toBe(header);
  });
});
