// Course replies for the tests of the live lists.

// 2024-03-05 08:00 and 08:45 in Asia/Shanghai.
export const START = 1709596800000;
export const END = 1709599500000;

export const courseJson = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  courseId: 101,
  roomId: 5001,
  courseName: '力学专题',
  subjectCode: 4,
  subjectName: '物理',
  teacherSubAccountId: 3001,
  teacherName: '王老师',
  allowComment: true,
  courseStatusCode: 4,
  courseStatusName: '已结束',
  startTime: START,
  endTime: END,
  playbackExpired: false,
  recordedToken: 'rt-1',
  tmpListen: false,
  tmpCourseCode: 'T1',
  ...change,
});
