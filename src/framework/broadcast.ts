import type { Action } from './action';

export interface BroadcastTarget {
  handles(type: string): boolean;
  dispatch(action: Action): void;
}

// Live pages in the order they registered (covered pages stay live).
const targets: BroadcastTarget[] = [];

export const broadcastBus = {
  register(target: BroadcastTarget) {
    if (!targets.includes(target)) targets.push(target);
  },
  unregister(target: BroadcastTarget) {
    const i = targets.indexOf(target);
    if (i >= 0) targets.splice(i, 1);
  },
  /** Synchronous: every live handler has run when this returns. */
  broadcast(action: Action) {
    for (const target of [...targets]) {
      if (targets.includes(target) && target.handles(action.type)) target.dispatch(action);
    }
  },
  /** For tests. */
  size() {
    return targets.length;
  },
};
