/**
 * One intended action, one run. A control that starts a write or a navigation
 * runs its action through a guard: while that action is in flight (until the
 * promise it returns settles) another start does nothing. Together with the
 * navigator's tap shield, which takes the spare taps that follow a page or
 * dialog coming or going, a double or triple tap sends one request.
 */
export class ActionGuard {
  private running = false;

  /** An action is in flight. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless one is in flight; false when it was not started.
   * The guard is held until the promise it returns settles (a plain return
   * releases it at once; a promise that never settles, e.g. of a page that
   * closed, keeps it held, which is what a gone page wants).
   */
  run(action: () => PromiseLike<unknown> | void): boolean {
    if (this.running) return false;
    this.running = true;
    const release = () => {
      this.running = false;
    };
    let result: PromiseLike<unknown> | void;
    try {
      result = action();
    } catch (e) {
      release();
      throw e;
    }
    if (result && typeof result.then === 'function') result.then(release, release);
    else release();
    return true;
  }
}

const guards = new WeakMap<object, Map<string, ActionGuard>>();

/**
 * The guard of one control of a page, made on first use. The owner is
 * something that lives exactly as long as the page, e.g. its cancel bag
 * (`ctx.bag`), so every copy of the page state shares it and a page opened
 * anew starts free.
 */
export function actionGuard(owner: object, control: string): ActionGuard {
  let byControl = guards.get(owner);
  if (!byControl) {
    byControl = new Map();
    guards.set(owner, byControl);
  }
  let guard = byControl.get(control);
  if (!guard) {
    guard = new ActionGuard();
    byControl.set(control, guard);
  }
  return guard;
}
