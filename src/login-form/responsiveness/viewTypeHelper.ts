// The sign-in form's own layout choice, kept apart from the app's
// (utils/viewTypeHelper.ts): same rule, but on the screen size the form's view was
// built with, not on the global store.
import type { ScreenSize } from '@/utils/screenUtils';

/** The form's layout choice: wide when the screen's height is less than 1.05 times its width. */
export class ViewTypeHelper {
  constructor(private readonly screen: ScreenSize) {}

  get isLandscape(): boolean {
    // 0/0 and x/0 compare false: portrait.
    return this.screen.h / this.screen.w < 1.05;
  }
}
