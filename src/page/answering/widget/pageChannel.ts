import type { Dispatch } from '@/framework';

/**
 * A page's latest state and dispatch, for views outside its tree (an end
 * drawer is an entry of its own): published after every commit of the page,
 * read with useSyncExternalStore, so the drawer shows live state.
 */
export class PageChannel<S, M> {
  private listeners = new Set<() => void>();
  state: S | null = null;
  dispatch: Dispatch<M> = () => undefined;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = () => this.state;

  publish(state: S, dispatch: Dispatch<M>) {
    this.dispatch = dispatch;
    if (this.state === state) return;
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

/**
 * Ticks when an answer changes. The answer card listens to it, so a tap redraws
 * the card's cells and the touched question, not the whole page.
 */
export class AnswerSignal {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getSnapshot = () => this.version;

  changed() {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}
