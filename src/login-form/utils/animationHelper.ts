import type { AnimationController } from './animationController';
import type { Cubic } from './cubic';

/** A number derived from the switch controller at its current value. */
export interface NumberAnimation {
  readonly value: number;
}

/** Movements of the mode switch over the controller, eased by the switch curve. */
export class AnimationHelper {
  constructor(
    private readonly controller: AnimationController,
    private readonly curve: Cubic,
  ) {}

  tween(begin: number, end: number): NumberAnimation {
    const { controller, curve } = this;
    return {
      get value() {
        return begin + (end - begin) * curve.transform(controller.value);
      },
    };
  }

  /**
   * Out to `distance`, hold for `holdWeight`, then in from `-distance`:
   * pieces weighted 30, holdWeight, 30 over the eased progress.
   */
  tweenSequenceAnimation(distance: number, holdWeight: number): NumberAnimation {
    const { controller, curve } = this;
    return {
      get value() {
        return tweenSequenceValue(distance, holdWeight, curve.transform(controller.value));
      },
    };
  }
}

export function tweenSequenceValue(distance: number, holdWeight: number, t: number): number {
  const total = 60 + holdWeight;
  const outEnd = 30 / total;
  const holdEnd = (30 + holdWeight) / total;
  if (t < outEnd) return (distance * t) / outEnd;
  if (t < holdEnd) return distance;
  if (t >= 1) return 0;
  return -distance + (distance * (t - holdEnd)) / (1 - holdEnd);
}
