import type { LiveCourse } from '@/model/live/liveCourse';

export const BUTTON_BLUE = '#4BB5FF';
export const BUTTON_GREY = '#D9D9D9';

/** What a tap on a card's button does; a grey button's tap does nothing. */
export type CourseTap = 'sign' | 'trial' | 'replay' | 'evaluate' | 'none';

export interface CourseButton {
  label: string;
  color: string;
  tap: CourseTap;
}

const button = (label: string, tap: CourseTap): CourseButton => ({
  label,
  color: tap === 'none' ? BUTTON_GREY : BUTTON_BLUE,
  tap,
});

/**
 * A card's buttons: label, colour and tap come from here alone, so a blue
 * button is exactly one whose tap acts. A trial course has only "试听".
 */
export function courseButtons(c: LiveCourse): { main: CourseButton; evaluate?: CourseButton } {
  const status = c.courseStatusCode;
  const live = status === 2 || status === 3;
  if (c.tmpListen) return { main: button('试听', live ? 'trial' : 'none') };
  const canEvaluate = (status === 3 || status === 4) && c.allowComment === true;
  const evaluate = button('评价', canEvaluate ? 'evaluate' : 'none');
  if (status === 4)
    return { main: button('回放', c.playbackExpired ? 'none' : 'replay'), evaluate };
  return { main: button('去上课', live ? 'sign' : 'none'), evaluate };
}

const STATUS_COLORS: Readonly<Record<number, string>> = {
  1: '#999999',
  2: '#4BB5FF',
  3: '#3AD382',
  4: '#F47777',
};

export const statusColor = (status: number) => STATUS_COLORS[status] ?? '#999999';
