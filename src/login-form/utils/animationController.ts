import { ChangeNotifier } from '../providers/changeNotifier';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * A value running from 0 to 1 (forward) or back (reverse) over a fixed duration,
 * one step per animation frame. Every step notifies. Under reduced motion a run
 * ends at once.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private frame: number | undefined;
  private startTime = 0;
  private startValue = 0;
  private readonly valueListeners = new Set<() => void>();

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }
  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  /**
   * Runs at every change of value or status, before the views are told: the
   * mode-turning rules must have written their flag when a view reads it.
   */
  addValueListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => {
      this.valueListeners.delete(listener);
    };
  }

  forward(): void {
    this.run('forward');
  }
  reverse(): void {
    this.run('reverse');
  }

  /** Stops a running frame. A later run may start again (StrictMode mounts twice). */
  dispose(): void {
    this.stop();
  }

  private changed(): void {
    [...this.valueListeners].forEach((l) => l());
    this.notifyListeners();
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.stop();
    const target = direction === 'forward' ? 1 : 0;
    const remaining = Math.abs(target - this._value) * this.durationMs;
    if (remaining <= 0 || prefersReducedMotion()) {
      this.settle(target);
      return;
    }
    this._status = direction;
    this.startTime = performance.now();
    this.startValue = this._value;
    this.frame = requestAnimationFrame(this.tick);
    this.changed();
  }

  private readonly tick = () => {
    this.frame = undefined;
    const sign = this._status === 'forward' ? 1 : -1;
    const next = this.startValue + (sign * (performance.now() - this.startTime)) / this.durationMs;
    if (next >= 1 || next <= 0) {
      this.settle(next >= 1 ? 1 : 0);
      return;
    }
    this._value = next;
    this.changed();
    this.frame = requestAnimationFrame(this.tick);
  };

  private settle(target: 0 | 1): void {
    this._value = target;
    this._status = target === 1 ? 'completed' : 'dismissed';
    this.changed();
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
