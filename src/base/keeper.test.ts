import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { StudentInfo } from '../page/login_business/model/studentInfo';
import { AppDataKeeper } from './keeper';
import { MemoryStorage } from './testing/memoryStorage';

afterEach(() => {
  AppDataKeeper.resetForTests();
  Application.resetForTests();
  localStorage.clear();
});

describe('AppDataKeeper', () => {
  it('is made once for concurrent first calls, reading the store once', async () => {
    const storage = new MemoryStorage();
    AppDataKeeper.resetForTests(storage);
    const [a, b] = await Promise.all([
      AppDataKeeper.keeperInstance(),
      AppDataKeeper.keeperInstance(),
    ]);
    expect(a).toBe(b);
    expect(storage.reads).toBe(5);
  });

  it('has no firstEnter on a fresh store, and false after consent, also after a reload', async () => {
    const keeper = await AppDataKeeper.keeperInstance();
    expect(keeper.obtainFirstEnter()).toBeUndefined();
    await keeper.keepFirstEnter();
    await keeper.reload();
    expect(keeper.obtainFirstEnter()).toBe(false);
    expect(localStorage.getItem('firstEnter')).toBe('false');
  });

  it('destroy removes exactly the four session keys', async () => {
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
    await keeper.keepAccessToken('a3');
    storage.setItem('accessToken', 'other');
    await keeper.reload();
    expect(keeper.obtainAccessToken()).toBe('other');
  });

  it('works from memory when the browser denies the store itself', async () => {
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
    expect(seen).toEqual(['k1']);
  });
});
