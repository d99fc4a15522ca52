import { reportStorageClosed } from './storageNotice';

/** What the mirror knows of one key: its value, and the values the keeper wrote over. */
export interface MirrorRecord {
  value: string | null;
  /** Values the store held before the keeper's later writes, newest last. */
  replaced: (string | null)[];
}

/** One key's change in a batch: the new value and what the store held before (in order). */
export interface MirrorChange {
  value: string | null;
  before: (string | null)[];
}

/**
 * A durable copy of the keeper's values. Chromium writes localStorage to disk
 * some seconds after a change, so a browser killed right after a sign-in or a
 * token exchange comes back with the old values; an IndexedDB transaction is
 * handed to the operating system when it completes.
 */
export interface KeeperMirror {
  load(): Promise<Map<string, MirrorRecord>>;
  /** Stores a batch in one transaction; settles when it is stored or has failed. */
  save(changes: ReadonlyMap<string, MirrorChange>): Promise<void>;
  /** Takes values found in the store that the mirror never wrote (set by an older version or by hand). */
  adopt(values: ReadonlyMap<string, string | null>): Promise<void>;
}

/** Enough to know every value the store may fall back to after a crash. */
const REPLACED_KEPT = 8;

export function mergeRecord(old: MirrorRecord | undefined, change: MirrorChange): MirrorRecord {
  const seen = [...(old?.replaced ?? []), ...(old ? [old.value] : []), ...change.before];
  const replaced: (string | null)[] = [];
  for (let i = seen.length - 1; i >= 0 && replaced.length < REPLACED_KEPT; i--) {
    const v = seen[i];
    if (v !== change.value && !replaced.includes(v)) replaced.unshift(v);
  }
  return { value: change.value, replaced };
}

/**
 * Which value of a key holds at start: the store's, unless it is one the
 * keeper already wrote over (the store lost its last writes), then the
 * mirror's. A value the mirror never saw was set by someone else and holds.
 */
export function reconcile(
  stored: string | null,
  record: MirrorRecord | undefined,
): { value: string | null; from: 'store' | 'mirror' | 'adopt' } {
  if (!record) return { value: stored, from: stored === null ? 'store' : 'adopt' };
  if (stored === record.value) return { value: stored, from: 'store' };
  if (record.replaced.includes(stored)) return { value: record.value, from: 'mirror' };
  return { value: stored, from: 'adopt' };
}

const DB_NAME = 'tarvel-prefs';
const STORE = 'keeper';

/** The mirror in its own small IndexedDB database (plain API: three requests, no wrapper needed). */
export class IdbKeeperMirror implements KeeperMirror {
  private db: IDBDatabase | null = null;
  private opening: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase | null> {
    this.opening ??= new Promise((resolve) => {
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(this.dbName, 1);
      } catch (e) {
        console.debug('preferences: no durable copy', e instanceof Error ? e.name : '');
        resolve(null);
        return;
      }
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE))
          request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version wants the database: let go; the store alone keeps the values.
        db.onversionchange = () => {
          db.close();
          this.db = null;
          reportStorageClosed();
        };
        this.db = db;
        resolve(db);
      };
      request.onerror = () => {
        console.debug('preferences: no durable copy', request.error?.name ?? '');
        resolve(null);
      };
    });
    return this.opening;
  }

  async load(): Promise<Map<string, MirrorRecord>> {
    const db = await this.open();
    const out = new Map<string, MirrorRecord>();
    if (!db) return out;
    return new Promise((resolve) => {
      try {
        const tx = db.transaction(STORE, 'readonly');
        const cursor = tx.objectStore(STORE).openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          out.set(String(c.key), c.value as MirrorRecord);
          c.continue();
        };
        tx.oncomplete = () => resolve(out);
        tx.onabort = () => resolve(new Map());
      } catch {
        resolve(new Map());
      }
    });
  }

  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    if (!this.db) await this.open();
    return new Promise((resolve) => {
      const db = this.db;
      if (!db) return resolve();
      try {
        const tx = db.transaction(STORE, 'readwrite');
        tx.oncomplete = () => resolve();
        tx.onabort = () => {
          console.debug('preferences: durable copy not written', tx.error?.name ?? '');
          resolve();
        };
        apply(tx.objectStore(STORE));
      } catch (e) {
        console.debug('preferences: durable copy not written', e instanceof Error ? e.name : '');
        resolve();
      }
    });
  }

  save(changes: ReadonlyMap<string, MirrorChange>): Promise<void> {
    // Read and written in one transaction, so every key of the batch (a token pair) lands together.
    return this.change((store) => {
      for (const [key, change] of changes) {
        const get = store.get(key);
        get.onsuccess = () =>
          store.put(mergeRecord(get.result as MirrorRecord | undefined, change), key);
      }
    });
  }

  adopt(values: ReadonlyMap<string, string | null>): Promise<void> {
    return this.change((store) => {
      for (const [key, value] of values) store.put({ value, replaced: [] }, key);
    });
  }

  /** For tests. */
  close() {
    this.db?.close();
    this.db = null;
    this.opening = null;
  }
}
