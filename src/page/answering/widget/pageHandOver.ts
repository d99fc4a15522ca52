import type { AnswerBox } from '@/base/boxes';
import { claimTask, whenStillWaiting, type HandOver, type TaskClaim } from '@/base/taskClaim';
import type { CancelBag } from '@/framework/cancelBag';
import { appNavigator } from '@/router/navigator';
import { showAlertDialog } from '@/widget/dialog';
import { assembleAnswers, isAnswersNotEmpty, type ExerciseInfo } from '@/model/answering';
import { uploadsSettled } from './answeringHooks';

export interface PageHandOver {
  bag: CancelBag;
  /** The page's writes to the backend on their way. */
  inFlight: ReadonlySet<Promise<void>>;
  /** Asked once they finished: the page ended meanwhile and has nothing to carry over. */
  ended?: () => boolean;
  box: AnswerBox;
  taskInfoId: string;
  /** The page's exercises as they stand once the writes finished; null before they came. */
  exercises: () => readonly ExerciseInfo[] | null;
  /** Writes the whole record to the box. */
  save: () => void;
  /** Closes the page with everything above it. */
  close: () => void;
  /** Tells the student where the task went. */
  text: string;
}

/**
 * What a task or exam page does when another tab opens its task: what runs
 * (a save, the submission, photo uploads) finishes, the answers go to the box
 * once more, the page closes and the student is told.
 */
export async function handOverPage(p: PageHandOver): Promise<void> {
  await Promise.all([...p.inFlight, uploadsSettled()]);
  if (p.bag.cancelled || p.ended?.()) return;
  const exercises = p.exercises();
  // Every change is in the box already; once more for certain, but no empty record where none was.
  if (exercises && (p.box.getOwn(p.taskInfoId) || isAnswersNotEmpty(assembleAnswers(exercises))))
    p.save();
  p.close();
  showAlertDialog(appNavigator, p.text, () => undefined, { showCancel: false, ok: '知道了' });
}

/**
 * One tab at a time: claims the page's task for this tab (a tab that has it
 * open hands it over first) and calls `onWaiting` once the claim has waited
 * a moment for that tab; the wait ends with the page.
 */
export function claimPageTask(
  bag: CancelBag,
  box: AnswerBox,
  taskInfoId: string | number,
  handOver: HandOver,
  onWaiting: () => void,
): TaskClaim {
  const claim = claimTask(box, taskInfoId, handOver);
  bag.add({ cancel: whenStillWaiting(claim, onWaiting) });
  return claim;
}
