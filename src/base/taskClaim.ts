import type { AnswerBox } from './boxes';

/**
 * One tab (or window) of the browser owns a task at a time, keyed by box name
 * and task id, so two tabs never write their copies of one record over each
 * other. The newest opener wins: it asks the owner over a BroadcastChannel to
 * hand over, the owner saves, closes the task and tells its student, and lets
 * go of the task's Web Lock; only then does the opener read the record again
 * from the database and start. A tab that closes or crashes lets go by itself.
 *
 *     const claim = claimTask(homeworkTests, taskInfoId, async () => {
 *       // save what is open, close the page, tell the student
 *     });
 *     await claim.ready;   // true: owned, the box holds the newest record
 *     claim.release();     // when the page goes
 *
 * Puts of the task's record are refused while this tab waits and after it
 * handed the task over. Without Web Locks (a page served over plain http) the
 * opener starts at once and the owner still hands over.
 *
 * Work without a page (the main frame's submission of cached exams) runs
 * through `holdTaskIfFree`: only on a task no tab has open, which waits for it.
 */

/** Saves what is open, closes it and tells the student; the lock is let go when it settles. */
export type HandOver = () => Promise<void> | void;

export interface TaskClaim {
  /** Settles true once this tab owns the task; false when released before. */
  readonly ready: Promise<boolean>;
  /** This tab owns the task now. */
  readonly owned: boolean;
  /**
   * Another page (in this tab or another) had the task when this one asked, so
   * what was fetched before `ready` may be older than what that page saved.
   */
  readonly contended: boolean;
  /** The page is gone: its writes finish, then the task is free (or the wait ends). */
  release(): void;
}

interface ClaimMessage {
  kind: 'claim';
  lock: string;
  from: string;
}

/** The parts of the browser a claim uses; the tests give two tabs their own. */
export interface ClaimEnvironment {
  locks: {
    request(
      name: string,
      options: LockOptions,
      callback: (lock: Lock | null) => Promise<unknown>,
    ): Promise<unknown>;
  } | null;
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | null;
}

/** How often a waiting tab asks again: the owner it asked first may have handed over to another. */
const ASK_AGAIN_MS = 1000;

/** How long a page waits for the other tab before it says so: most hand-overs take a moment. */
export const WAITING_SHOWN_AFTER_MS = 800;

const lockName = (box: AnswerBox, key: string) => `tarvel-task:${box.name}:${key}`;

const isClaim = (m: unknown): m is ClaimMessage =>
  typeof m === 'object' &&
  m !== null &&
  (m as ClaimMessage).kind === 'claim' &&
  typeof (m as ClaimMessage).lock === 'string' &&
  typeof (m as ClaimMessage).from === 'string';

const randomId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;

export class TaskClaims {
  private readonly tab = randomId();
  /** The hand-over of every task this tab owns, by lock name. */
  private readonly owners = new Map<string, () => void>();

  constructor(private readonly env: ClaimEnvironment) {
    env.channel?.addEventListener('message', (e: MessageEvent) => {
      const m: unknown = e.data;
      if (isClaim(m) && m.from !== this.tab) this.owners.get(m.lock)?.();
    });
  }

  private ask(lock: string) {
    try {
      this.env.channel?.postMessage({ kind: 'claim', lock, from: this.tab } satisfies ClaimMessage);
    } catch (e) {
      console.debug('task claim: not asked', e instanceof Error ? e.name : '');
    }
  }

  claim(box: AnswerBox, taskId: string | number, handOver: HandOver): TaskClaim {
    const key = String(taskId);
    const lock = lockName(box, key);
    let owned = false;
    let contended = false;
    let released = false;
    let handingOver = false;
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const abort = new AbortController();
    let resolveReady!: (owned: boolean) => void;
    const ready = new Promise<boolean>((resolve) => (resolveReady = resolve));
    let askAgain: ReturnType<typeof setInterval> | undefined;

    // Until owned, this tab's copy of the record may be old.
    box.fence(key);
    // Opened twice in this tab: the channel does not reach its own tab, so the older page is asked here.
    const localOwner = this.owners.get(lock);
    if (localOwner) {
      contended = true;
      localOwner();
    }

    const finishOwning = () => {
      if (released) return;
      box.unfence(key);
      owned = true;
      clearInterval(askAgain);
      this.owners.set(lock, onAsked);
      resolveReady(true);
    };
    // Owned once the record is read again; at once when there is nothing to read.
    const own = (): Promise<void> | void => {
      const reading = box.refresh(key);
      if (reading) return reading.then(finishOwning);
      finishOwning();
    };

    const onAsked = () => {
      if (handingOver || !owned) return;
      handingOver = true;
      void (async () => {
        try {
          await handOver();
        } catch (e) {
          console.debug('task claim: hand-over failed', e instanceof Error ? e.name : '');
        }
        box.fence(key);
        await box.flush();
        if (this.owners.get(lock) === onAsked) this.owners.delete(lock);
        owned = false;
        released = true;
        letGo();
      })();
    };

    const { locks } = this.env;
    if (locks) {
      askAgain = setInterval(() => {
        if (owned || released) clearInterval(askAgain);
        else this.ask(lock);
      }, ASK_AGAIN_MS);
      const hold = async () => {
        if (released) return;
        await own();
        // Released while the record was read: nothing to hold.
        if (owned) await held;
      };
      // Free at once in the usual case; otherwise another page has it, and this one waits its turn.
      locks
        .request(lock, { ifAvailable: true }, async (free) => {
          if (free) return hold();
          contended = true;
          return locks.request(lock, { signal: abort.signal }, hold);
        })
        .catch(() => resolveReady(false));
    } else {
      void own();
    }
    this.ask(lock);

    return {
      ready,
      get owned() {
        return owned;
      },
      get contended() {
        return contended;
      },
      release: () => {
        // A hand-over under way lets go by itself once it has saved.
        if (released || handingOver) return;
        released = true;
        clearInterval(askAgain);
        if (!owned) {
          abort.abort();
          resolveReady(false);
          return;
        }
        owned = false;
        if (this.owners.get(lock) === onAsked) this.owners.delete(lock);
        void box.flush().then(letGo);
      },
    };
  }

  /**
   * Runs `work` while this tab holds the task, only when no page of any tab
   * has it open (nor waits for it); the record is read again first, since
   * such a page may have written it. Settles true once the work settled,
   * false when the task was taken and the work never ran. Without Web Locks
   * nothing can tell: the work runs at once.
   */
  async holdIfFree(
    box: AnswerBox,
    taskId: string | number,
    work: () => Promise<void> | void,
  ): Promise<boolean> {
    const key = String(taskId);
    const { locks } = this.env;
    if (!locks) {
      await work();
      return true;
    }
    let ran = false;
    await locks.request(lockName(box, key), { ifAvailable: true }, async (held) => {
      if (!held) return;
      ran = true;
      await box.refresh(key);
      await work();
    });
    return ran;
  }
}

/**
 * Counts a write to the backend as running until the returned end is called
 * (safe to call more than once): a hand-over waits for everything in the set.
 */
export function trackInFlight(inFlight: Set<Promise<void>>): () => void {
  let done!: () => void;
  const p = new Promise<void>((resolve) => (done = resolve));
  inFlight.add(p);
  return () => {
    inFlight.delete(p);
    done();
  };
}

/**
 * Shows what a page fetched once this tab owns the task: at once when it
 * does, else when the claim is granted; when another page had the task, that
 * reply may be older than what the page saved or submitted, so `again` asks
 * anew instead. Nothing runs once the page has gone.
 */
export function showWhenOwned(
  claim: TaskClaim | null,
  page: { readonly cancelled: boolean },
  { show, again }: { show: () => void; again: () => void },
): void {
  if (!claim || claim.owned) return show();
  void claim.ready.then((owned) => {
    if (!owned || page.cancelled) return;
    if (claim.contended) again();
    else show();
  });
}

/**
 * Calls `show` once the claim has waited a moment for another tab without
 * owning the task; the returned function stops that.
 */
export function whenStillWaiting(claim: TaskClaim, show: () => void): () => void {
  if (claim.owned) return () => undefined;
  const timer = setTimeout(() => {
    if (!claim.owned) show();
  }, WAITING_SHOWN_AFTER_MS);
  return () => clearTimeout(timer);
}

function browserEnvironment(): ClaimEnvironment {
  const locks = typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  let channel: BroadcastChannel | null = null;
  try {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('tarvel-tasks') : null;
  } catch {
    channel = null;
  }
  return { locks, channel };
}

let claims: TaskClaims | null = null;
const tabClaims = () => (claims ??= new TaskClaims(browserEnvironment()));

/** Claims a task of a box for this tab; see the module's description. */
export function claimTask(box: AnswerBox, taskId: string | number, handOver: HandOver): TaskClaim {
  return tabClaims().claim(box, taskId, handOver);
}

/** Runs work on a task that no page of any tab has open; see `TaskClaims.holdIfFree`. */
export function holdTaskIfFree(
  box: AnswerBox,
  taskId: string | number,
  work: () => Promise<void> | void,
): Promise<boolean> {
  return tabClaims().holdIfFree(box, taskId, work);
}
