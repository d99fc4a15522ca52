import { LiveCourse } from '../model/live/liveCourse';
import { describe, expect, it } from 'vitest';
import { ExerciseImageEdit, QuestionImageEdit } from '../model/image/exerciseImageEdit';
import { parseRouteArgs, routeNames } from './routeArgs';
import { appNavigator } from './navigator';
import { NavigatorUtils } from '../utils/navigatorUtils';

describe('route arguments', () => {
  it.each([
    ['test', { taskInfoId: 't1', usedTime: -5 }, { taskInfoId: 't1', usedTime: 0 }],
    ['test', { taskInfoId: 't1' }, { taskInfoId: 't1', usedTime: 0 }],
    ['test', { taskInfoId: 't1', usedTime: 12.5 }, { taskInfoId: 't1', usedTime: 12.5 }],
    ['modifyPassword', undefined, { isFindBack: false, phone: '' }],
    ['previewPhoto', {}, { taskId: '', position: 0, photoKeys: [] }],
    [
      'examReport',
      { isHomework: true, taskId: 42, taskName: '期中' },
      { examNo: '42', examName: '期中', isHomework: true, isOnline: false },
    ],
    [
      'examReport',
      { examNo: 'E1', examName: 'N', taskId: 42 },
      { examNo: 'E1', examName: 'N', isHomework: false, isOnline: false },
    ],
    ['homeworkReport', { taskId: 7, taskName: '周练' }, { examNo: '7', isOnline: false }],
    ['weekHomework', undefined, { independent: false }],
    ['monthExam', undefined, { independent: false }],
    ['graffiti', undefined, { isLandscape: false }],
    ['webView', { url: 'https://a.example/x' }, { title: '', url: 'https://a.example/x' }],
  ] as const)('%s %j', (name, map, expected) => {
    expect(parseRouteArgs(name, map as Record<string, unknown> | undefined)).toMatchObject(
      expected,
    );
  });

  it('refuses a required route without a map, and an unknown name', () => {
    expect(parseRouteArgs('test', undefined)).toBeNull();
    expect(parseRouteArgs('examReport', undefined)).toBeNull();
    expect(parseRouteArgs('noSuchRoute', {})).toBeNull();
  });

  it('keeps objects that cannot be serialised as they are', () => {
    const course = LiveCourse.fromJson({
      courseId: 1,
      roomId: 2,
      courseName: 'c',
      subjectCode: 3,
      subjectName: 's',
      teacherName: 't',
      allowComment: false,
      courseStatusCode: 4,
      courseStatusName: 'n',
      startTime: 0,
      endTime: 0,
      playbackExpired: false,
      tmpListen: false,
    });
    const q = QuestionImageEdit.from([], 1);
    const editor = new ExerciseImageEdit([q], q);
    expect(parseRouteArgs('webLiveClass', { course, action: 'enter', url: 'u' })?.course).toBe(
      course,
    );
    // A copy has lost the course's texts: the push is refused.
    expect(
      parseRouteArgs('webLiveClass', { course: { ...course }, action: 'a', url: 'u' }),
    ).toBeNull();
    expect(parseRouteArgs('exerciseGraffiti', { exerciseEditor: editor })?.exerciseEditor).toBe(
      editor,
    );
    // The page cannot work without the opener's own set: anything else is refused.
    expect(parseRouteArgs('exerciseGraffiti', { exerciseEditor: { ...editor } })).toBeNull();
    expect(parseRouteArgs('exerciseGraffiti', {})).toBeNull();
  });

  it.each([
    ['numbers', { schoolId: 1001, studentId: 2, taskId: 't1' }, [1001, 2, 't1']],
    ['nulls', { schoolId: null, studentId: null, taskId: null }, [undefined, undefined, undefined]],
    ['a task id as a number', { taskId: 42 }, [undefined, undefined, '42']],
    ['ids as text', { schoolId: '1001', studentId: [] }, [undefined, undefined, undefined]],
  ])('report ids from %s', (_, map, [schoolId, studentId, taskId]) => {
    for (const name of ['examReport', 'homeworkReport'] as const) {
      const args = parseRouteArgs(name, map as Record<string, unknown>);
      expect([args?.schoolId, args?.studentId, args?.taskId]).toEqual([
        schoolId,
        studentId,
        taskId,
      ]);
    }
  });

  it('knows all 28 routes', () => {
    expect(routeNames).toHaveLength(28);
  });
});

// Never run: each line must fail to compile, or the typecheck fails on an unused directive.
export function sendersAreChecked(editor: ExerciseImageEdit) {
  // @ts-expect-error a required route takes its map
  NavigatorUtils.push('examTest');
  // @ts-expect-error a key the route does not have
  NavigatorUtils.push('analysis', { taskId: 't1' });
  // @ts-expect-error an id of the wrong type
  NavigatorUtils.push('homeworkReport', { schoolId: '1001' });
  // @ts-expect-error a route without arguments takes none
  NavigatorUtils.push('setting', { independent: true });
  // @ts-expect-error the page cannot work without its course
  NavigatorUtils.push('webLiveClass', { action: '回放', url: 'u' });
  // @ts-expect-error an unknown route
  NavigatorUtils.pushName('nope');
  // @ts-expect-error the map of another route
  void appNavigator.push({ kind: 'page', content: 'graffiti', args: { exerciseEditor: editor } });
  NavigatorUtils.push('exerciseGraffiti', { exerciseEditor: editor });
  NavigatorUtils.push('modifyPassword');
}
