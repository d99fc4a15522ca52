/**
 * The request, response and error locks of one family client. They are
 * always taken and released together, so one flag with one release promise
 * serves all three waiting points.
 */
export class FamilyGate {
  private locked = false;
  private released: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  get isLocked() {
    return this.locked;
  }

  /** Waits until the gate is open; a waiter re-checks because an earlier one may have locked again. */
  async whenOpen(): Promise<void> {
    while (this.locked) await this.released;
  }

  /** Waits for the gate and locks it in the same step, so two waiters never both pass. */
  async acquire(): Promise<void> {
    while (this.locked) await this.released;
    this.locked = true;
    this.released = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  unlock() {
    if (!this.locked) return;
    this.locked = false;
    this.release();
  }
}
