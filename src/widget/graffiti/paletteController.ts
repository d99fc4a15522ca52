import { useSyncExternalStore } from 'react';
import { DEFAULT_STROKE_COLOR, DEFAULT_STROKE_WIDTH } from './boardController';

/** An observable value; views read it with useValue and redraw only on its change. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    [...this.listeners].forEach((l) => l());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, () => n.value);
}

export const ERASER_COLOR = '#FFFFFF';

/** The board's palette: one per board view, fresh at every mount. */
export class PaletteController {
  readonly widthNotifier = new ValueNotifier<number>(DEFAULT_STROKE_WIDTH);
  readonly colorNotifier = new ValueNotifier<string>(DEFAULT_STROKE_COLOR);
  readonly eraserNotifier = new ValueNotifier<boolean>(false);

  get drawWidth(): number {
    return this.widthNotifier.value;
  }

  get drawColor(): string {
    return this.eraserNotifier.value ? ERASER_COLOR : this.colorNotifier.value;
  }
}
