import type { PagerController } from '@/utils/scroll-utils';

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
