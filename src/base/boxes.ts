import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { reportStorageClosed } from './storageNotice';
import {
  ANSWER_DB_NAME,
  ANSWER_DB_VERSION,
  ANSWER_STORES,
  testAnswerRecord,
  type AnswerStoreName,
  type TestAnswer,
  type TestAnswerInput,
} from './testAnswer';

export type { TestAnswer, TestAnswerInput } from './testAnswer';

let ownerSource: () => number | undefined = () => undefined;
/** The app shell tells the boxes whose answers they hold (the signed-in student's sub-account). */
export function setBoxOwnerSource(source: () => number | undefined) {
  ownerSource = source;
}
const currentOwner = () => ownerSource();

/**
 * A box of TestAnswer records keyed by the task id as text. Reads come from an
 * in-memory copy so reducers read synchronously; writes reach IndexedDB in
 * call order.
 */
export class AnswerBox {
  private mem = new Map<string, TestAnswer>();
  private db: IDBPDatabase | undefined;
  /** Changes made while the box opens (a deleted key maps to null); they win over the stored copy. */
  private early: Map<string, TestAnswer | null> | null = new Map();
  private release!: () => void;
  /** Writes wait here until the box is open, so none made before is lost. */
  private queue: Promise<void> = new Promise((resolve) => (this.release = resolve));

  /** Set when the connection is given up: no write made from then on reaches the database. */
  private closed = false;

  constructor(readonly name: AnswerStoreName) {}

  /** @internal */
  async attach(db: IDBPDatabase | undefined) {
    this.db = db;
    this.closed = false;
    // Left in memory after a failed open, it keeps what it holds.
    this.early ??= db ? new Map() : new Map(this.mem);
    const loaded = new Map<string, TestAnswer>();
    try {
      if (db) {
        const tx = db.transaction(this.name, 'readonly');
        let cursor = await tx.store.openCursor();
        while (cursor) {
          loaded.set(String(cursor.key), cursor.value as TestAnswer);
          cursor = await cursor.continue();
        }
        await tx.done;
      }
    } finally {
      for (const [key, record] of this.early) {
        if (record) loaded.set(key, record);
        else loaded.delete(key);
      }
      this.early = null;
      this.mem = loaded;
      this.release();
    }
  }

  private remember(key: string, record: TestAnswer | null) {
    if (record) this.mem.set(key, record);
    else this.mem.delete(key);
    this.early?.set(key, record);
  }

  /** Writes queued but not yet handed to IndexedDB. */
  private waiting = 0;

  private enqueue(op: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
    const failed = (e: unknown) =>
      console.debug(
        `answer cache: write to "${this.name}" failed`,
        e instanceof Error ? e.name : '',
      );
    if (this.closed) {
      // Kept in memory only: the student is told again that this tab must reload.
      console.debug(`answer cache: "${this.name}" is closed, write kept in memory`);
      reportStorageClosed();
      return this.queue;
    }
    if (this.db && this.early === null && this.waiting === 0) {
      // Open and nothing queued: the transaction starts now, inside the caller's
      // task. IndexedDB runs read-write transactions on one store in the order
      // they were created, so the call order still holds.
      let started: Promise<unknown>;
      try {
        started = op(this.db);
      } catch (e) {
        started = Promise.reject(e);
      }
      const done = started.then(() => undefined, failed);
      this.queue = Promise.all([this.queue, done]).then(() => undefined);
      return this.queue;
    }
    this.waiting++;
    this.queue = this.queue
      .then(() => {
        this.waiting--;
        return this.db ? op(this.db) : undefined;
      })
      .then(() => undefined, failed);
    return this.queue;
  }

  /**
   * Keys whose record another tab may have changed: this tab's copy may be
   * old, so a put would write over that tab's answers. Set while this tab
   * waits to own a task and after it handed the task over (`taskClaim.ts`).
   */
  private fenced = new Set<string>();

  /** @internal */
  fence(key: string) {
    this.fenced.add(key);
  }

  /** @internal */
  unfence(key: string) {
    this.fenced.delete(key);
  }

  /**
   * Reads one record again from the database, for a task another tab may
   * have written since this tab's copy was loaded. Undefined when there is
   * nothing to read: the box is still opening (the open reads everything) or
   * kept in memory only.
   */
  refresh(taskInfoId: string | number): Promise<void> | undefined {
    const key = String(taskInfoId);
    const db = this.db;
    if (!db || this.early !== null || this.closed) return undefined;
    return (async () => {
      await this.queue;
      try {
        const record = (await db.get(this.name, key)) as TestAnswer | undefined;
        if (record) this.mem.set(key, record);
        else this.mem.delete(key);
      } catch (e) {
        console.debug(
          `answer cache: "${this.name}" not read again`,
          e instanceof Error ? e.name : '',
        );
      }
    })();
  }

  /** Replaces the whole record of a task, owned by the signed-in student. */
  put(taskInfoId: string | number, input: TestAnswerInput): Promise<void> {
    const key = String(taskInfoId);
    if (this.fenced.has(key)) {
      // The task is another tab's now: its record must not be written over from here.
      console.debug(`answer cache: "${this.name}" record owned by another tab, not written`);
      return this.queue;
    }
    const record = testAnswerRecord(input, currentOwner());
    this.remember(key, record);
    return this.enqueue((db) => write(db, this.name, (store) => store.put(record, key)));
  }

  get(taskInfoId: string | number): TestAnswer | undefined {
    return this.mem.get(String(taskInfoId));
  }

  delete(taskInfoId: string | number): Promise<void> {
    const key = String(taskInfoId);
    this.remember(key, null);
    return this.enqueue((db) => write(db, this.name, (store) => store.delete(key)));
  }

  all(): Map<string, TestAnswer> {
    return new Map(this.mem);
  }

  private owns(record: TestAnswer | undefined): record is TestAnswer {
    const owner = currentOwner();
    return record !== undefined && owner !== undefined && record.owner === owner;
  }

  /** The record only when the signed-in student wrote it. */
  getOwn(taskInfoId: string | number): TestAnswer | undefined {
    const record = this.get(taskInfoId);
    return this.owns(record) ? record : undefined;
  }

  allOwn(): Map<string, TestAnswer> {
    return new Map([...this.mem].filter(([, r]) => this.owns(r)));
  }

  /** Deletes only the signed-in student's record; another student's stays untouched. */
  deleteOwn(taskInfoId: string | number): Promise<void> {
    return this.owns(this.get(taskInfoId)) ? this.delete(taskInfoId) : Promise.resolve();
  }

  /** Settles once every write made so far has completed or failed. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** @internal Takes no more writes; settles once those made so far are done. */
  close(): Promise<void> {
    this.closed = true;
    return this.queue;
  }
}

/**
 * One read-write transaction on the plain IndexedDB objects, settled by its
 * complete event (the write is on disk as far as the browser promises, with
 * its default durability) and with no listener on the request: a tap's write
 * costs no extra task.
 */
function write(
  db: IDBPDatabase,
  name: AnswerStoreName,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = unwrap(db).transaction(name, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('write aborted', 'AbortError'));
    change(tx.objectStore(name));
    // Committed now, not when the caller's task ends: the tap's render then
    // runs while the browser writes.
    tx.commit?.();
  });
}

export const homeworkTests = new AnswerBox('homeworkTests');
export const examTests = new AnswerBox('examTest');

let openDb: IDBPDatabase | undefined;
let opening: Promise<void> | undefined;

/**
 * Opens the answer-cache boxes; without IndexedDB they stay in memory for this
 * run. Reads and writes made meanwhile are kept: writes wait for the open.
 */
export function initBoxes(dbName = ANSWER_DB_NAME): Promise<void> {
  opening = openBoxes(dbName);
  return opening;
}

/** Settles once the boxes hold what was stored; at once when nothing opens them. */
export function boxesReady(): Promise<void> {
  return opening ?? Promise.resolve();
}

/**
 * Another tab wants the database (a newer app's upgrade, or a deletion): the
 * writes made so far finish, then this tab lets go, and the student is told
 * to reload. Holding on would block the other tab for as long as this lives.
 */
async function letGo(db: IDBPDatabase) {
  reportStorageClosed();
  await Promise.all([homeworkTests.close(), examTests.close()]);
  db.close();
  if (openDb === db) openDb = undefined;
}

async function openBoxes(dbName: string): Promise<void> {
  try {
    const db: IDBPDatabase = await openDB(dbName, ANSWER_DB_VERSION, {
      upgrade(database) {
        for (const store of ANSWER_STORES) {
          if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
        }
      },
      blocking: () => void letGo(db),
      // Closed by the browser (site data cleared): nothing more can be stored.
      terminated: () => void letGo(db),
    });
    openDb = db;
    await Promise.all([examTests.attach(db), homeworkTests.attach(db)]);
  } catch (e) {
    console.debug(
      'answer cache: IndexedDB unavailable, keeping answers in memory',
      e instanceof Error ? e.name : '',
    );
    await Promise.all([examTests.attach(undefined), homeworkTests.attach(undefined)]);
  }
}

/** For tests: waits for pending writes and closes the database. */
export async function closeBoxes(): Promise<void> {
  await Promise.all([homeworkTests.flush(), examTests.flush()]);
  openDb?.close();
  openDb = undefined;
}
