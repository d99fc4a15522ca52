import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '@/application';
import { answeringHooks } from '../answering/widget/answeringHooks';
import { CommonUtils } from '@/utils/commonUtils';
import { StudentInfo } from '@/model/login/studentInfo';
import { GroupStudent, GroupTeacher } from '@/model/home/groupRecords';
import { StudentGrid, TeacherList, memberColumns } from './GroupMemberPage';

const student = (fields: Partial<GroupStudent>) => Object.assign(new GroupStudent(), fields);
const teacher = (fields: Partial<GroupTeacher>) => Object.assign(new GroupTeacher(), fields);

let opened: string[];
beforeEach(() => {
  opened = [];
  vi.spyOn(answeringHooks, 'pushImageSlide').mockImplementation((u: string) => void opened.push(u));
  vi.spyOn(CommonUtils, 'formatImageUrl').mockImplementation(
    (k: string) => `https://img.test/${k}`,
  );
});
afterEach(() => {
  cleanup();
  Application.resetForTests();
  vi.restoreAllMocks();
});

describe('class members', () => {
  it.each([
    [
      'own cell with a key',
      2001,
      student({ subAccountId: 2001, headPortraitsKey: 'k' }),
      ['https://img.test/k'],
    ],
    ['own cell without a key', 2001, student({ subAccountId: 2001 }), []],
    [
      'another student with a key',
      2001,
      student({ subAccountId: 2003, headPortraitsKey: 'k' }),
      [],
    ],
    ['both without an id', undefined, student({ headPortraitsKey: 'k' }), []],
  ])('%s', (_name, me, member, expected) => {
    Application.studentInfo = new StudentInfo(me === undefined ? {} : { subAccountId: me });
    render(<StudentGrid members={[member]} width={390} />);
    const button = screen.queryByRole('button', { name: '查看头像' });
    if (button) fireEvent.click(button);
    expect(opened).toEqual(expected);
  });

  it("a teacher's avatar opens; students handed to the teacher list draw no rows", () => {
    render(
      <TeacherList
        members={[teacher({ headPortraitsKey: 't', subjectName: '物理' }), student({})]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '查看头像' }));
    expect(opened).toEqual(['https://img.test/t']);
    expect(document.querySelectorAll('.member-row')).toHaveLength(1);
  });

  it('a missing name, activation and subject read "--", "未激活" and no tag', () => {
    render(<StudentGrid members={[student({})]} width={390} />);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('未激活')).toBeTruthy();
    cleanup();
    render(<TeacherList members={[teacher({ subAccountName: '王老师' })]} />);
    expect(document.querySelector('.member-subject')).toBeNull();
  });

  it.each([
    [150, 1],
    [151, 2],
    [308, 2],
    [309, 3],
    [466, 3],
    [467, 4],
  ])('%i wide gives %i columns', (w, n) => {
    expect(memberColumns(w)).toBe(n);
  });
});
