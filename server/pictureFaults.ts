import type { BackendState } from './state';

// Per-test behaviour of the picture routes, keyed by file key. It lives with
// the backend state, so a state reset clears it.
export interface PictureBehaviour {
  /** Answer 500 this many times, then serve. */
  failTimes?: number;
  /** Answer 500 every time. */
  alwaysFail?: boolean;
  /** Send the bytes without a Content-Length (chunked). */
  noLength?: boolean;
  /** Send in pieces, this long apart. */
  slowMs?: number;
}

export interface PictureFaults {
  set(fileKey: string, behaviour: PictureBehaviour): void;
  /** How many requests reached the picture routes for that key. */
  count(fileKey: string): number;
  /** Counts the request and tells how to answer it. */
  take(fileKey: string): { fail: boolean; behaviour: PictureBehaviour };
}

const byState = new WeakMap<BackendState, PictureFaults>();

export function pictureFaults(state: BackendState): PictureFaults {
  let faults = byState.get(state);
  if (!faults) {
    const behaviours = new Map<string, PictureBehaviour>();
    const counts = new Map<string, number>();
    faults = {
      set: (key, b) => void behaviours.set(key, { ...b }),
      count: (key) => counts.get(key) ?? 0,
      take(key) {
        counts.set(key, (counts.get(key) ?? 0) + 1);
        const b = behaviours.get(key) ?? {};
        if (b.alwaysFail) return { fail: true, behaviour: b };
        if (b.failTimes && b.failTimes > 0) {
          b.failTimes--;
          return { fail: true, behaviour: b };
        }
        return { fail: false, behaviour: b };
      },
    };
    byState.set(state, faults);
  }
  return faults;
}
