import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../application';
import { StudentInfo } from '../model/login/studentInfo';
import { deleteDB, openDB } from 'idb';
import { AnswerBox, closeBoxes, examTests, homeworkTests, initBoxes } from './boxes';
import { onStorageClosed } from './storageNotice';

let dbName: string;
let n = 0;
const signIn = (subAccountId: number | undefined) => {
  Application.studentInfo =
    subAccountId === undefined ? undefined : new StudentInfo({ subAccountId });
};

beforeEach(async () => {
  dbName = `answers-test-${++n}`;
  await initBoxes(dbName);
});
afterEach(async () => {
  await closeBoxes();
  Application.resetForTests();
});

const reopen = async () => {
  await closeBoxes();
  await initBoxes(dbName);
};

describe('answer-cache boxes', () => {
  it('normalises empty fields, keys by text and replaces whole records; all survive a reopen', async () => {
    signIn(1);
    void homeworkTests.put(42, { deadline: null, answersJson: '[1]' });
    void homeworkTests.put('42', { deadline: 9, answersJson: undefined });
    void examTests.put('e1', { deadline: 5, answersJson: '[]' });
    await reopen();
    expect(homeworkTests.all()).toEqual(
      new Map([['42', { deadline: 9, answersJson: '', owner: 1 }]]),
    );
    expect(homeworkTests.get(42)).toEqual({ deadline: 9, answersJson: '', owner: 1 });
    expect(examTests.get('e1')).toEqual({ deadline: 5, answersJson: '[]', owner: 1 });
    expect(homeworkTests.get('e1')).toBeUndefined();
  });

  it('reads and writes keep call order', async () => {
    signIn(1);
    void homeworkTests.put('t', { answersJson: 'a' });
    void homeworkTests.delete('t');
    void homeworkTests.put('t', { answersJson: 'b' });
    expect(homeworkTests.get('t')?.answersJson).toBe('b');
    await reopen();
    expect(homeworkTests.get('t')?.answersJson).toBe('b');
  });

  it("keeps one student's cached answers from another on a shared device", async () => {
    signIn(1);
    await examTests.put('t1', { deadline: 1, answersJson: '[]' });
    signIn(2);
    expect(examTests.allOwn().size).toBe(0);
    expect(examTests.getOwn('t1')).toBeUndefined();
    await examTests.deleteOwn('t1');
    await reopen();
    expect(examTests.get('t1')).toBeDefined();
    signIn(undefined);
    expect(examTests.allOwn().size).toBe(0);
    signIn(1);
    expect([...examTests.allOwn().keys()]).toEqual(['t1']);
    await examTests.deleteOwn('t1');
    expect(examTests.get('t1')).toBeUndefined();
  });

  it('a record written with nobody signed in belongs to nobody', async () => {
    signIn(undefined);
    await homeworkTests.put('x', {});
    signIn(1);
    expect(homeworkTests.getOwn('x')).toBeUndefined();
    expect(homeworkTests.get('x')).toEqual({ deadline: 0, answersJson: '' });
  });

  it('keeps what was written while the box opened, over the stored copy, and stores it', async () => {
    signIn(1);
    await homeworkTests.put('kept', { answersJson: 'stored' });
    await homeworkTests.put('changed', { answersJson: 'stored' });
    await homeworkTests.put('gone', { answersJson: 'stored' });
    await closeBoxes();
    const box = new AnswerBox('homeworkTests');
    void box.put('changed', { answersJson: 'early' });
    void box.delete('gone');
    expect(box.get('changed')?.answersJson).toBe('early');
    const db = await openDB(dbName, 1);
    const attached = box.attach(db);
    // Written while the stored copy is being read.
    void box.put('late', { answersJson: 'early' });
    await attached;
    await box.flush();
    const texts = (m: Map<string, { answersJson: string }>) =>
      Object.fromEntries([...m].map(([k, r]) => [k, r.answersJson]));
    expect(texts(box.all())).toEqual({ kept: 'stored', changed: 'early', late: 'early' });
    const stored = new Map<string, { answersJson: string }>();
    for (const key of await db.getAllKeys('homeworkTests'))
      stored.set(String(key), await db.get('homeworkTests', key));
    expect(texts(stored)).toEqual({ kept: 'stored', changed: 'early', late: 'early' });
    db.close();
  });

  it("an open box starts the write in the caller's task, still in call order with queued ones", async () => {
    signIn(1);
    const started = vi.spyOn(IDBDatabase.prototype, 'transaction');
    void homeworkTests.put('now', { answersJson: 'a' });
    // No await in between: the transaction exists before the caller's task ends.
    expect(started.mock.calls.map((c) => c.slice(0, 2))).toEqual([['homeworkTests', 'readwrite']]);
    started.mockRestore();

    await closeBoxes();
    const box = new AnswerBox('homeworkTests');
    void box.put('k', { answersJson: 'queued 1' });
    void box.put('k', { answersJson: 'queued 2' });
    const db = await openDB(dbName, 1);
    await box.attach(db);
    // Made while the queued ones may still be on their way to the database.
    void box.put('k', { answersJson: 'direct 1' });
    void box.delete('k');
    void box.put('k', { answersJson: 'direct 2' });
    await box.flush();
    expect((await db.get('homeworkTests', 'k'))?.answersJson).toBe('direct 2');
    db.close();
  });
});

/** Settles with the promise, or fails when it is still blocked after a while. */
const unblocked = <T>(p: Promise<T>) =>
  Promise.race([
    p,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('blocked')), 1000)),
  ]);

describe('another tab takes the database', () => {
  afterEach(() => onStorageClosed(null));

  const cases = [
    {
      name: 'an upgrade by a newer version',
      take: async () => {
        const db = await unblocked(
          openDB(dbName, 2, { upgrade: (d) => void d.createObjectStore('more') }),
        );
        const kept = (await db.get('homeworkTests', 't')) as { answersJson: string } | undefined;
        db.close();
        return kept?.answersJson;
      },
      kept: 'before',
    },
    {
      name: 'a deletion',
      take: async () => {
        await unblocked(deleteDB(dbName));
        return undefined;
      },
      kept: undefined,
    },
  ];
  for (const c of cases) {
    it(`${c.name}: the writes made so far finish, then the box lets go and says so on every later write`, async () => {
      signIn(1);
      const told = vi.fn();
      onStorageClosed(told);
      // Still on its way when the other tab asks.
      void homeworkTests.put('t', { answersJson: 'before' });
      const kept = await c.take();
      expect(kept).toBe(c.kept);
      expect(told).toHaveBeenCalledTimes(1);
      await homeworkTests.put('t', { answersJson: 'after' });
      await examTests.delete('e');
      expect(told).toHaveBeenCalledTimes(3);
      // Not stored, but the tab still shows it until the reload.
      expect(homeworkTests.get('t')?.answersJson).toBe('after');
    });
  }
});
