import type { StudentInfo } from '@/model/login/studentInfo';

/** A student in a class: not graduated, joined to an admin group that has an id. */
export function isInClass(s: StudentInfo | undefined): boolean {
  return s?.graduated !== true && s?.joinedAdminGroup === true && s?.groupId != null;
}
