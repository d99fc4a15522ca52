/*
 * Plays several browser tabs in one process and checks that a task has one owner at a time and
 * that the next owner starts from the record the last one stored. The tabs of a test share one
 * IndexedDB database and message bus and, unless a test opts out, one set of locks, while each has
 * its own connection, box and claims. The database name, locks and bus are made anew before each
 * test, so tabs must be opened inside the test; afterwards their boxes are flushed before the
 * connections close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB, type IDBPDatabase } from 'idb';
import { Application } from '../application';
import { StudentInfo } from '../model/login/studentInfo';
import { AnswerBox } from './boxes';
import { TaskClaims, type ClaimEnvironment } from './taskClaim';

/** Exclusive Web Locks shared by the tabs of one browser, granted in request order. */
class FakeLocks {
  private held = new Set<string>();
  /**
   * Waiting requests by lock name, oldest first. An emptied queue stays in the map, so its length
   * has to be checked, not its presence.
   */
  private queues = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<unknown>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const run = () => {
        // Marked before the callback runs, so a second request made in the same tick already finds
        // the name taken.
        this.held.add(name);
        void callback({ name, mode: 'exclusive' })
          .then(resolve, reject)
          .finally(() => {
            // Runs after success and failure alike. The name is freed before the next waiter
            // starts, because that waiter marks it again at once; the other order would erase the
            // new holder's mark.
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      if (!this.held.has(name) && queue.length === 0) return run();
      if (options.ifAvailable) {
        // The callback runs without the lock and outside the queue. A claim uses this to learn
        // that another page has the task, then asks again from inside the callback, this time
        // waiting.
        void callback(null).then(resolve, reject);
        return;
      }
      queue.push(run);
      options.signal?.addEventListener('abort', () => {
        // Only a waiting request can be aborted. Once granted it has left the queue, so the index
        // is -1 and the lock stays until its callback settles.
        const at = queue.indexOf(run);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

/** The channel between the tabs: every other member hears a message, a task later. */
class Bus {
  members = new Set<EventTarget>();
  channel(): ClaimEnvironment['channel'] {
    const me = new EventTarget();
    this.members.add(me);
    return {
      addEventListener: me.addEventListener.bind(me) as BroadcastChannel['addEventListener'],
      postMessage: (data: unknown) => {
        // The sender is skipped, as with a real BroadcastChannel, so two claims within one tab
        // must find each other without the bus.
        for (const other of this.members)
          if (other !== me)
            setTimeout(() => other.dispatchEvent(new MessageEvent('message', { data })));
      },
    };
  }
}

interface Tab {
  box: AnswerBox;
  claims: TaskClaims;
  db: IDBPDatabase;
}

/**
 * Counted up before each test, giving claims-1, claims-2 and so on, so no test finds records of an
 * earlier one.
 */
let n = 0;
let dbName: string;
let locks: FakeLocks;
let bus: Bus;
const tabs: Tab[] = [];

async function openTab({ withLocks = true } = {}): Promise<Tab> {
  const db = await openDB(dbName, 1, {
    upgrade: (d) => {
      for (const s of ['homeworkTests', 'examTest'])
        if (!d.objectStoreNames.contains(s)) d.createObjectStore(s);
    },
  });
  const box = new AnswerBox('homeworkTests');
  await box.attach(db);
  const claims = new TaskClaims({ locks: withLocks ? locks : null, channel: bus.channel() });
  const tab = { box, claims, db };
  tabs.push(tab);
  return tab;
}

/**
 * Reads the database through the first tab's connection, past the boxes' own copies. Needs at
 * least one open tab; undefined when there is no record.
 */
const stored = async (key: string) =>
  ((await tabs[0].db.get('homeworkTests', key)) as { answersJson: string } | undefined)
    ?.answersJson;

/**
 * Polls up to 200 times, 5 ms apart, so about a second at the least, then fails the test if the
 * condition still does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

beforeEach(() => {
  dbName = `claims-${++n}`;
  locks = new FakeLocks();
  bus = new Bus();
  Application.studentInfo = new StudentInfo({ subAccountId: 7 });
});
afterEach(async () => {
  // splice empties the shared list while the loop walks the removed tabs, so tabs[0] in the next
  // test is that test's own first tab.
  for (const t of tabs.splice(0)) {
    await t.box.flush();
    t.db.close();
  }
  Application.resetForTests();
});

describe('one tab owns a task', () => {
  it('the tab that opens it second gets the first one’s answers; the first hands over and writes nothing more', async () => {
    const a = await openTab();
    const b = await openTab();
    // This put is still accepted, because the owner's box is fenced only after the hand-over
    // callback has settled.
    const handOverA = vi.fn(async () => {
      // The page saves once more on its way out.
      await a.box.put('t', { answersJson: '1A 2B' });
    });
    const claimA = a.claims.claim(a.box, 't', handOverA);
    expect(await claimA.ready).toBe(true);
    // Neither put is awaited: the hand-over has to flush them before it frees the lock, or the
    // next tab could read an older record.
    void a.box.put('t', { answersJson: '1A' });
    void a.box.put('t', { answersJson: '1A 2B' });

    const claimB = b.claims.claim(b.box, 't', () => undefined);
    // B's copy is the one loaded when it opened: it must not write before it owns the task.
    void b.box.put('t', { answersJson: 'stale' });
    expect(await claimB.ready).toBe(true);
    expect(handOverA).toHaveBeenCalledTimes(1);
    expect(claimA.owned).toBe(false);
    expect(b.box.get('t')?.answersJson).toBe('1A 2B');

    await b.box.put('t', { answersJson: '1A 2B 3C 4D' });
    // A late write of the tab that handed over is refused.
    await a.box.put('t', { answersJson: '1A 2B' });
    expect(await stored('t')).toBe('1A 2B 3C 4D');
  });

  it('says whether another page had the task, so only then is what came meanwhile fetched again', async () => {
    const a = await openTab();
    const b = await openTab();
    const first = a.claims.claim(a.box, 't', () => undefined);
    expect(await first.ready).toBe(true);
    expect(first.contended).toBe(false);
    const second = b.claims.claim(b.box, 't', () => undefined);
    expect(await second.ready).toBe(true);
    expect(second.contended).toBe(true);
    // Opened twice in one tab counts too.
    const again = b.claims.claim(b.box, 't', () => undefined);
    // The previous claim is found in this tab's own map of owners, which marks the new one as
    // contended before any lock is requested.
    expect(await again.ready).toBe(true);
    expect(again.contended).toBe(true);
  });

  it('the opener waits until the owner has saved, however long that takes', async () => {
    const a = await openTab();
    const b = await openTab();
    let finishUpload!: () => void;
    const upload = new Promise<void>((r) => (finishUpload = r));
    const claimA = a.claims.claim(a.box, 't', async () => {
      await upload;
      await a.box.put('t', { answersJson: 'with photo' });
    });
    await claimA.ready;
    const claimB = b.claims.claim(b.box, 't', () => undefined);
    // Long enough for the request to reach the owner and start its hand-over, which then hangs on
    // the upload with the lock still held.
    await new Promise((r) => setTimeout(r, 50));
    expect(claimB.owned).toBe(false);
    finishUpload();
    expect(await claimB.ready).toBe(true);
    expect(b.box.get('t')?.answersJson).toBe('with photo');
  });

  it('a page that closes lets go once its writes are stored; a tab that gave up waiting takes nothing', async () => {
    const a = await openTab();
    const b = await openTab();
    const c = await openTab();
    const handOverA = vi.fn();
    const claimA = a.claims.claim(a.box, 't', handOverA);
    await claimA.ready;
    // B asks and gives up at once (its page was closed while waiting).
    const claimB = b.claims.claim(b.box, 't', () => undefined);
    // The fake locks have already queued this request synchronously, so the abort takes it out of
    // the queue. The message to the owner is on its way all the same, and the owner hands over to
    // nobody.
    claimB.release();
    expect(await claimB.ready).toBe(false);
    await until(() => handOverA.mock.calls.length === 1);
    // Nobody owns it now: C gets it at once.
    const claimC = c.claims.claim(c.box, 't', () => undefined);
    expect(await claimC.ready).toBe(true);
    void c.box.put('t', { answersJson: 'c' });
    // The put before it is not awaited; release flushes the box before freeing the lock, so the
    // next owner reads 'c'.
    claimC.release();
    const claimA2 = a.claims.claim(a.box, 't', () => undefined);
    expect(await claimA2.ready).toBe(true);
    expect(a.box.get('t')?.answersJson).toBe('c');
    expect(claimB.owned).toBe(false);
  });

  it('opened twice in one tab, the older claim hands over as well', async () => {
    const a = await openTab();
    const handOver = vi.fn();
    const first = a.claims.claim(a.box, 't', handOver);
    await first.ready;
    const second = a.claims.claim(a.box, 't', () => undefined);
    expect(await second.ready).toBe(true);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('keys by box and task: other tasks are not handed over', async () => {
    const a = await openTab();
    const b = await openTab();
    const handOverA = vi.fn();
    await a.claims.claim(a.box, 't1', handOverA).ready;
    expect(await b.claims.claim(b.box, 't2', () => undefined).ready).toBe(true);
    // Same task id in another box: the lock names end in homeworkTests:t1 and examTest:t1, so they
    // do not meet.
    const exam = new AnswerBox('examTest');
    await exam.attach(b.db);
    expect(await b.claims.claim(exam, 't1', () => undefined).ready).toBe(true);
    // Gives the messages time to arrive; without the wait the check below would pass before the
    // owner had heard anything.
    await new Promise((r) => setTimeout(r, 20));
    expect(handOverA).not.toHaveBeenCalled();
  });

  it('without Web Locks the opener starts at once and the owner still hands over', async () => {
    const a = await openTab({ withLocks: false });
    const b = await openTab({ withLocks: false });
    const handOverA = vi.fn();
    const claimA = a.claims.claim(a.box, 't', handOverA);
    await claimA.ready;
    // Awaited, since without locks the opener reads the record at once and does not wait for the
    // owner to store it.
    await a.box.put('t', { answersJson: 'a' });
    const claimB = b.claims.claim(b.box, 't', () => undefined);
    expect(await claimB.ready).toBe(true);
    expect(b.box.get('t')?.answersJson).toBe('a');
    // The opener can be ready before the owner has even heard the message, so the end of ownership
    // is polled for.
    await until(() => !claimA.owned);
    expect(handOverA).toHaveBeenCalledTimes(1);
  });
});

describe('work without a page on a task', () => {
  it('is left out while a page of any tab has the task open, and runs once it is free, on the record that page wrote', async () => {
    const a = await openTab();
    const b = await openTab();
    const claimA = a.claims.claim(a.box, 't', () => undefined);
    await claimA.ready;
    const work = vi.fn();
    expect(await b.claims.holdIfFree(b.box, 't', work)).toBe(false);
    // Open in this very tab too.
    expect(await a.claims.holdIfFree(a.box, 't', work)).toBe(false);
    expect(work).not.toHaveBeenCalled();

    await a.box.put('t', { answersJson: 'newest' });
    claimA.release();
    // Free once the page's writes are stored.
    const seen: (string | undefined)[] = [];
    let ran = false;
    // Release frees the lock only after an asynchronous flush, and holdIfFree gives up instead of
    // queueing, so it is tried again until it runs.
    for (let i = 0; i < 50 && !ran; i++) {
      ran = await b.claims.holdIfFree(
        b.box,
        't',
        () => void seen.push(b.box.get('t')?.answersJson),
      );
      if (!ran) await new Promise((r) => setTimeout(r, 5));
    }
    expect(seen).toEqual(['newest']);
  });

  it('a page opened while the work runs waits for it to end', async () => {
    const a = await openTab();
    const b = await openTab();
    let finish!: () => void;
    const held = a.claims.holdIfFree(
      a.box,
      't',
      () =>
        new Promise<void>((r) => {
          finish = r;
        }),
    );
    // finish is set once the work has started, which proves that the lock is held before the page
    // asks for it.
    await until(() => finish !== undefined);
    const claimB = b.claims.claim(b.box, 't', () => undefined);
    await new Promise((r) => setTimeout(r, 50));
    expect(claimB.owned).toBe(false);
    // Awaited because holdIfFree frees the lock as soon as the work settles, without flushing the
    // box.
    await a.box.put('t', { answersJson: 'submitted' });
    finish();
    expect(await held).toBe(true);
    expect(await claimB.ready).toBe(true);
    expect(b.box.get('t')?.answersJson).toBe('submitted');
  });
});
