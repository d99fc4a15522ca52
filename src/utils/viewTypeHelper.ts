// The app's layout choice, read from the global screen store at every call, so it
// follows a rotation. The sign-in form keeps its own (login-form/responsiveness/),
// made on the screen size its view was built with.
import { DynamicSize } from './responsiveness/dynamicSize';

/** The one layout choice every page shares: wide when h / w < 1.05. */
export class ViewTypeHelper {
  get isLandscape(): boolean {
    // 0/0 is NaN and x/0 is Infinity: both compare false, the portrait layout.
    return new DynamicSize().aspectRatio < 1.05;
  }
}
