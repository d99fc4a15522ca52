import type { ExerciseInfo } from '@/model/answering';
import { PagerController } from '@/utils/scroll-utils';

/** Jumps, next and previous of the answering pagers: ease-in cubic over 300 ms. */
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
export const TURN_MS = 300;

/**
 * Turns the pager and settles when the move is over: at once when it is
 * already there, and also when the move is cut. It waits one more task so
 * the target page has rendered (and its store joined the bus) before the
 * caller goes on.
 */
export async function animatePagerTo(controller: PagerController, index: number): Promise<void> {
  const target = Math.max(0, Math.min(controller.pageCount - 1, Math.round(index)));
  if (controller.page !== target || controller.offset !== target) {
    await controller.animateToPage(target, TURN_MS, EASE_IN_CUBIC);
  }
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Where the pager is heading: a tap during a turn counts from the turn's end,
 * so two quick taps move two pages and right-then-left comes back.
 */
export const destination = (controller: PagerController) => Math.round(controller.offset);

/**
 * An exercise page's inner pager of its questions, its page count known
 * before the view measures, so a jump right after the build is not clamped to 0.
 */
export function innerPagerOf(exercise: ExerciseInfo): PagerController {
  const controller = new PagerController(0);
  controller.setLayout(exercise.questionInfoViews.length, 0);
  return controller;
}

/**
 * Turns an exercise page's inner pager to a question. Every live exercise
 * page hears a jump: each clamps it to its own questions.
 */
export function turnToQuestion(
  s: { exerciseInfo: ExerciseInfo; innerPageController: PagerController },
  index: number,
): void {
  const count = s.exerciseInfo.questionInfoViews.length;
  if (count === 0) return;
  void animatePagerTo(s.innerPageController, Math.max(0, Math.min(count - 1, index)));
}
