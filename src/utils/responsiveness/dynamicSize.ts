// The app's one-percent units, captured from the global screen store when made.
// The sign-in form keeps its own (login-form/responsiveness/): made on a given
// screen size, with the form's size unit and its padding helpers.
import { screenStore } from '../screenUtils';

/** One-percent units of the screen, captured once when made. */
export class DynamicSize {
  private readonly w: number;
  private readonly h: number;

  constructor() {
    const { w, h } = screenStore.get();
    this.w = w;
    this.h = h;
  }

  get width(): number {
    return this.w * 0.01;
  }
  get height(): number {
    return this.h * 0.01;
  }
  /** Height over width of the captured size. Taken from the sizes themselves: the 1 % units carry rounding (3.36 / 3.2 < 1.05). */
  get aspectRatio(): number {
    return this.h / this.w;
  }
}
