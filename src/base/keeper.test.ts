/*
 * Checks that the keeper's in-memory copy, the Storage beneath it and the IndexedDB mirror agree
 * after reloads, refused writes and lost writes. The first groups go through the shared keeper
 * instance or a hand-made one and run without a mirror, so they show what the copy and the store
 * do alone. The last group builds keepers directly, because one test needs two in turn over the
 * same mirror database: the first writes, the second starts from what the disk kept. Keeper,
 * application state and localStorage outlive a test and are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { StudentInfo } from '../model/login/studentInfo';
import { AppDataKeeper } from './keeper';
import { IdbKeeperMirror } from './keeperMirror';
import { onStorageClosed } from './storageNotice';
import { MemoryStorage } from './testing/memoryStorage';

// The keeper instance is held in a static promise, so without the reset the next test would get
// this one's keeper, with its copy already filled.
afterEach(() => {
  AppDataKeeper.resetForTests();
  Application.resetForTests();
  localStorage.clear();
});

describe('AppDataKeeper', () => {
  it('is made once for concurrent first calls, reading the store once', async () => {
    const storage = new MemoryStorage();
    // The storage is picked up only when the keeper is created, so this has to come before the
    // first keeperInstance call.
    AppDataKeeper.resetForTests(storage);
    const [a, b] = await Promise.all([
      AppDataKeeper.keeperInstance(),
      AppDataKeeper.keeperInstance(),
    ]);
    expect(a).toBe(b);
    // One creation reads each of the five keys once; a second creation would bring the count to
    // 10.
    expect(storage.reads).toBe(5);
  });

  it('has no firstEnter on a fresh store, and false after consent, also after a reload', async () => {
    const keeper = await AppDataKeeper.keeperInstance();
    expect(keeper.obtainFirstEnter()).toBeUndefined();
    await keeper.keepFirstEnter();
    // Reload replaces the copy with what the store holds, so the false checked next was parsed
    // from the text 'false' and is not the value left in memory.
    await keeper.reload();
    expect(keeper.obtainFirstEnter()).toBe(false);
    expect(localStorage.getItem('firstEnter')).toBe('false');
  });

  it('destroy removes exactly the four session keys', async () => {
    // Stored before the keeper exists, since the copy is filled at creation; a later change would
    // show only after a reload.
    for (const [k, v] of Object.entries({
      accessToken: 'a',
      refreshToken: 'r',
      studentJsonString: '{}',
      authCode: 'c',
      firstEnter: 'false',
      other: 'kept',
    })) {
      localStorage.setItem(k, v);
    }
    const keeper = await AppDataKeeper.keeperInstance();
    expect(keeper.obtainAuthCode()).toBe('c');
    await keeper.destroy();
    expect([
      keeper.obtainAccessToken(),
      keeper.obtainRefreshToken(),
      keeper.obtainStudentJsonString(),
      keeper.obtainAuthCode(),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(Object.keys(localStorage).sort()).toEqual(['firstEnter', 'other']);
    expect(keeper.obtainFirstEnter()).toBe(false);
  });

  it('keeps a value in memory when the store refuses the write', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const keeper = new AppDataKeeper(storage);
    await expect(keeper.keepAccessToken('a')).resolves.toBeUndefined();
    expect(keeper.obtainAccessToken()).toBe('a');
  });

  it('a value the store refused survives the reload that precedes every request', async () => {
    const storage = new MemoryStorage();
    storage.setItem('accessToken', 'a1');
    storage.setItem('refreshToken', 'r1');
    const keeper = new AppDataKeeper(storage);
    await keeper.reload();
    storage.failWrites = true;
    await keeper.keepAccessToken('a2');
    await keeper.keepRefreshToken('r2');
    // The store still answers a1 and r1 here. Both keys are marked as unsaved, so the reload lays
    // the copy's a2 and r2 over them.
    await keeper.reload();
    expect([keeper.obtainAccessToken(), keeper.obtainRefreshToken()]).toEqual(['a2', 'r2']);
    // A refused removal does not bring the old session back either.
    await keeper.destroy();
    await keeper.reload();
    expect([keeper.obtainAccessToken(), keeper.obtainRefreshToken()]).toEqual([
      undefined,
      undefined,
    ]);
    // Once a write succeeds again, the store is read as usual (e.g. changed by another tab).
    storage.failWrites = false;
    // A successful write clears the unsaved mark of this key alone; the refresh token, not written
    // again, keeps its mark.
    await keeper.keepAccessToken('a3');
    storage.setItem('accessToken', 'other');
    await keeper.reload();
    expect(keeper.obtainAccessToken()).toBe('other');
  });

  it('works from memory when the browser denies the store itself', async () => {
    // The getter itself throws, so the keeper falls back to a storage that refuses each call, and
    // both values below survive the reload only as unsaved keys.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      const keeper = await AppDataKeeper.keeperInstance();
      expect(keeper.obtainAccessToken()).toBeUndefined();
      await keeper.keepAccessToken('a');
      await keeper.keepFirstEnter();
      await keeper.reload();
      expect([keeper.obtainAccessToken(), keeper.obtainFirstEnter()]).toEqual(['a', false]);
    } finally {
      // Restored even when an expectation fails, or the getter would go on throwing in the tests
      // that follow.
      denied.mockRestore();
    }
  });
});

describe('Application', () => {
  it('syncStudentInfoToDataKeeper stores the student, and removes it when there is none', async () => {
    const keeper = await AppDataKeeper.keeperInstance();
    Application.dataKeeper = keeper;
    Application.studentInfo = new StudentInfo({ subAccountId: 7, nickName: '小张' });
    Application.syncStudentInfoToDataKeeper();
    // Read back without awaiting: the keeper changes the Storage before its write returns, and
    // only the mirror is written later.
    expect(
      StudentInfo.fromStoredText(localStorage.getItem('studentJsonString') ?? undefined)
        ?.subAccountId,
    ).toBe(7);
    Application.studentInfo = undefined;
    Application.syncStudentInfoToDataKeeper();
    expect(localStorage.getItem('studentJsonString')).toBeNull();
  });

  it('tells subscribers when the student changes', () => {
    const seen: unknown[] = [];
    const off = Application.subscribe(() =>
      seen.push(Application.getSnapshot().studentInfo?.headImgKey),
    );
    Application.studentInfo = new StudentInfo({ headImgKey: 'k1' });
    off();
    Application.studentInfo = new StudentInfo({ headImgKey: 'k2' });
    // Exactly one entry: the first change was reported once, and k2 came after unsubscribing.
    expect(seen).toEqual(['k1']);
  });
});

describe('after a crash', () => {
  let n = 0;
  let dbName: string;
  const mirrors: IdbKeeperMirror[] = [];
  const mirror = () => {
    const m = new IdbKeeperMirror(dbName);
    mirrors.push(m);
    return m;
  };
  beforeEach(() => {
    // A new database per test, as clearing localStorage leaves IndexedDB alone and old mirror
    // records would decide the next restore.
    dbName = `keeper-crash-${++n}`;
  });
  afterEach(() => {
    // Emptying the list while closing means no connection is closed a second time after a later
    // test.
    mirrors.splice(0).forEach((m) => m.close());
    onStorageClosed(null);
  });

  /** The store as the disk had it: a copy taken before the writes the crash lost. */
  const snapshot = (from: MemoryStorage) => {
    const copy = new MemoryStorage();
    for (const key of [
      'accessToken',
      'refreshToken',
      'studentJsonString',
      'authCode',
      'firstEnter',
    ])
      if (from.peek(key) !== undefined) copy.setItem(key, from.peek(key)!);
    return copy;
  };
  // One launch of the app: an empty copy and a new mirror connection, but the same database as
  // other launches in this test.
  const started = async (storage: MemoryStorage) => {
    const keeper = new AppDataKeeper(storage, mirror());
    await keeper.restore();
    return keeper;
  };
  const kept = (k: AppDataKeeper) => [
    k.obtainAccessToken(),
    k.obtainRefreshToken(),
    k.obtainStudentJsonString(),
    k.obtainFirstEnter(),
  ];
  const signIn = (k: AppDataKeeper, a: string, r: string) => {
    // Not awaited, so both tokens join the batch of one task and share its promise; the one
    // returned below covers the refresh token too. An await between them would split the pair into
    // two transactions.
    void k.keepRefreshToken(r);
    return k.keepAccessToken(a);
  };

  const cases: {
    name: string;
    before: (k: AppDataKeeper) => Promise<unknown>;
    /** Writes the crash takes from the store; `store` is what the disk holds. */
    lost: (k: AppDataKeeper, store: MemoryStorage) => Promise<unknown>;
    /**
     * In the order kept() returns them; the first is also compared with the disk.
     */
    expected: (string | boolean | undefined)[];
  }[] = [
    {
      name: 'a sign-in the store never wrote',
      before: async (k) => k.keepFirstEnter(),
      lost: async (k) => {
        void k.keepStudentJsonString('{"subAccountId":7}');
        await signIn(k, 'a1', 'r1');
      },
      expected: ['a1', 'r1', '{"subAccountId":7}', false],
    },
    {
      name: 'a token exchange the store never wrote',
      before: (k) => signIn(k, 'a1', 'r1'),
      // The disk keeps a1 and r1, while the mirror knows both were written over, so a2 and r2 win.
      lost: (k) => signIn(k, 'a2', 'r2'),
      expected: ['a2', 'r2', undefined, undefined],
    },
    {
      name: 'an exchange of which the store wrote only the access token',
      before: (k) => signIn(k, 'a1', 'r1'),
      lost: async (k, store) => {
        await signIn(k, 'a2', 'r2');
        // On disk: the new access token beside the old refresh token.
        store.setItem('accessToken', 'a2');
      },
      expected: ['a2', 'r2', undefined, undefined],
    },
    {
      name: 'a sign-out the store never wrote',
      before: (k) => signIn(k, 'a1', 'r1'),
      // Removals are mirrored as null, which lets the relaunch tell a finished sign-out from a key
      // never written.
      lost: (k) => k.destroy(),
      expected: [undefined, undefined, undefined, undefined],
    },
  ];
  for (const c of cases) {
    it(`${c.name}: the relaunch has what was last kept`, async () => {
      const store = new MemoryStorage();
      const first = await started(store);
      await c.before(first);
      const disk = snapshot(store);
      // The first keeper goes on writing to its own store, so the copy taken above stays behind
      // while the mirror moves ahead.
      await c.lost(first, disk);
      const again = await started(disk);
      expect(kept(again)).toEqual(c.expected);
      // Put back into the store, so other tabs and the next start read it.
      expect(disk.peek('accessToken')).toBe(c.expected[0]);
    });
  }

  it('values the keeper never wrote (an older version, set by hand) hold, and are taken', async () => {
    const store = new MemoryStorage();
    const first = await started(store);
    await signIn(first, 'a1', 'r1');
    // Set past the keeper: the mirror holds a1 and never saw 'other' written over, so the store's
    // value counts as the newer one.
    store.setItem('accessToken', 'other');
    store.setItem('authCode', 'c1');
    const again = await started(store);
    expect([again.obtainAccessToken(), again.obtainAuthCode()]).toEqual(['other', 'c1']);
    // Taken: removed by hand later, the removal holds as well.
    store.removeItem('authCode');
    // The missing key must not be mistaken for a lost write, which would bring c1 back.
    expect((await started(store)).obtainAuthCode()).toBeUndefined();
  });

  it('a token pair goes to the mirror in one transaction, settled when it is there', async () => {
    const keeper = await started(new MemoryStorage());
    // Spied on only after the start, so the mirror's opening and first load are not counted.
    const tx = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const done = signIn(keeper, 'a1', 'r1');
    await done;
    expect(tx.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1);
    tx.mockRestore();
    // Loaded through a second connection, so the values come from the database and not from the
    // keeper's memory.
    const stored = await mirror().load();
    expect([stored.get('accessToken')?.value, stored.get('refreshToken')?.value]).toEqual([
      'a1',
      'r1',
    ]);
  });

  it("lets a newer version's upgrade through; the store still takes the writes", async () => {
    const told = vi.fn();
    onStorageClosed(told);
    const store = new MemoryStorage();
    const keeper = await started(store);
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(dbName, 2);
      open.onsuccess = () => resolve(open.result);
      // Blocked fires while an older connection is still open. If that one closes within 500 ms
      // the open succeeds first and the late reject has no effect.
      open.onblocked = () => setTimeout(() => reject(new Error('blocked')), 500);
    });
    upgraded.close();
    expect(told).toHaveBeenCalledTimes(1);
    await keeper.keepAccessToken('a9');
    expect([keeper.obtainAccessToken(), store.peek('accessToken')]).toEqual(['a9', 'a9']);
  });
});
