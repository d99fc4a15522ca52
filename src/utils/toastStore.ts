// Short messages over the app, callable from effects outside React. One toast
// at a time: a new one removes the one on screen together with its timers.

export type ToastKind = 'toast' | 'error' | 'warning' | 'custom' | 'rotate';
export type ToastPhase = 'entering' | 'shown' | 'leaving';

export interface ToastState {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly phase: ToastPhase;
}

export const TOAST_MS = 2000;
export const WARNING_TOAST_MS = 5000;
export const FADE_MS = 250;
export const FADE_IN_DELAY_MS = 30;

let current: ToastState | null = null;
let timers: ReturnType<typeof setTimeout>[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((l) => l());
}

function clearTimers() {
  timers.forEach(clearTimeout);
  timers = [];
}

function setPhase(id: number, phase: ToastPhase) {
  if (current?.id !== id) return;
  current = { ...current, phase };
  notify();
}

export function showToast(kind: ToastKind, text: string) {
  if (hosts === 0) {
    console.debug('error: toast shown before the toast host was mounted:', text);
    return;
  }
  clearTimers();
  const id = nextId++;
  const duration = kind === 'warning' ? WARNING_TOAST_MS : TOAST_MS;
  current = { id, kind, text: String(text ?? ''), phase: 'entering' };
  timers.push(
    setTimeout(() => setPhase(id, 'shown'), FADE_IN_DELAY_MS),
    setTimeout(() => setPhase(id, 'leaving'), duration - FADE_MS),
    setTimeout(() => {
      if (current?.id !== id) return;
      current = null;
      timers = [];
      notify();
    }, duration),
  );
  notify();
}

/** The store the toast host reads. */
export const toastStore = {
  get: (): ToastState | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) {
        clearTimers();
        current = null;
      }
    };
  },
  /** For tests: forget the toast on screen and its timers. */
  resetForTests() {
    clearTimers();
    current = null;
    notify();
  },
};
