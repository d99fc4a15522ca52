import type { Cancelable } from '../base/cancelable';

type Listener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

/**
 * The result of one backend call: delivered once to every listener that
 * subscribed before it arrived, then closed. The call starts when the stream
 * is made; when every listener cancels before delivery nothing is delivered to
 * anyone and the call's signal is aborted. Reads stop on it; writes never take
 * the signal and finish (the server decides their outcome).
 */
export class OnceStream<T> {
  private readonly controller = new AbortController();
  private readonly promise: Promise<T>;
  private listeners = new Set<Listener<T>>();
  private listening = false;
  private done = false;

  constructor(start: (signal: AbortSignal) => Promise<T>) {
    this.promise = start(this.controller.signal);
    // A call nobody listens to must not surface as an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  /** The plain promise of the call (for callers that await it). */
  get future(): Promise<T> {
    return this.promise;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Cancelable {
    const listener: Listener<T> = { onData, onError };
    if (this.done) return { cancel: () => undefined };
    this.listeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.promise.then(
        (value) => this.deliver((l) => l.onData(value)),
        (error) => this.deliver((l) => l.onError?.(error)),
      );
    }
    return {
      cancel: () => {
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0 && !this.done) {
          this.done = true;
          this.controller.abort();
        }
      },
    };
  }

  private deliver(send: (l: Listener<T>) => void) {
    if (this.done) return;
    this.done = true;
    // A listener cancelled by an earlier one's handler (e.g. its page closed) hears nothing.
    for (const listener of [...this.listeners]) {
      if (this.listeners.delete(listener)) send(listener);
    }
  }
}
