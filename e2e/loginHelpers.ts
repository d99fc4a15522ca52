import { expect, type Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { demoStudent } from '../server/fixtures/demo';
import { untilInputReachesThePage } from './gestures';
import {
  ANSWER_DB_NAME,
  ANSWER_DB_VERSION,
  ANSWER_STORES,
  testAnswerRecord,
  type AnswerStoreName,
  type TestAnswer,
} from '../src/base/testAnswer';
import { AnswerInfo } from '../src/model/answering/answerRequest';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'Demo1234';
export const DEMO_SMS = '246810';

export const stack = (page: Page) => page.evaluate(() => window.__e2e!.stack());

/** Seeds localStorage once per test: init scripts run again on every reload. */
export async function seedStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

/** A cold start with the slogan's 2.8 s skipped. */
export async function launch(page: Page, { reload = false } = {}) {
  if (reload) await page.reload();
  else {
    await page.clock.install();
    await page.goto('/');
  }
  await expect(page.locator('.launch-slogan')).toBeVisible();
  await page.clock.fastForward(2800);
}

/** A seeded student, as the app stores it after a sign-in. */
type Student = { phone: string | number } & Record<string, unknown>;

/** Stores a seeded student's sign-in as the app keeps it, with tokens the backend accepts. */
export async function seedSignedIn(page: Page, backend: Backend, student: Student = demoStudent) {
  const tokens = backend.ctx.state.issueTokens(String(student.phone));
  await seedStorage(page, {
    firstEnter: 'false',
    ...tokens,
    studentJsonString: JSON.stringify(student),
  });
}

/** Another student's sign-in stored on this device, over the one in use: the next launch is theirs. */
export async function storeSignIn(page: Page, backend: Backend, student: Student) {
  const tokens = backend.ctx.state.issueTokens(String(student.phone));
  await page.evaluate(
    ([t, json]) => {
      localStorage.setItem('accessToken', t.accessToken);
      localStorage.setItem('refreshToken', t.refreshToken);
      localStorage.setItem('studentJsonString', json);
    },
    [tokens, JSON.stringify(student)] as const,
  );
}

/**
 * Signed in as a seeded student (the demo one unless named) through stored
 * tokens, at "main", once raw input reaches it (the launch page's leaving
 * raises the tap shield).
 */
export async function signInWithTokens(page: Page, backend: Backend, student?: Student) {
  await seedSignedIn(page, backend, student);
  await launch(page);
  await expect(page.locator('[data-route="main"]')).toBeVisible();
  await untilInputReachesThePage(page);
}

/** First launch up to the sign-in form, consent given. */
export async function toSignIn(page: Page) {
  await seedStorage(page, { firstEnter: 'false' });
  await launch(page);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  return page.locator('[data-route="login"]');
}

/** Solves our own captcha dialog. */
export async function solveCaptcha(page: Page) {
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  const text = await dialog.getByTestId('captcha-question').textContent();
  const [a, b] = (text ?? '').match(/\d+/g)!.map(Number);
  await dialog.getByLabel('答案').fill(String(a + b));
  await dialog.getByRole('button', { name: '验证' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function tickConsent(page: Page) {
  await page.getByLabel('我已阅读并同意用户协议和隐私政策').check();
}

/** The demo student's password sign-in on the sign-in form in view, consent ticked, up to "main". */
export async function signInWithPassword(page: Page) {
  const form = page.locator('[data-route="login"]');
  await tickConsent(page);
  await form.getByLabel('手机').fill(DEMO_PHONE);
  await form.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  const main = page.locator('[data-route="main"]');
  await expect(main).toBeVisible();
  return main;
}

/** Signs in with the demo account's password and opens the settings page over the main frame. */
export async function openSettings(page: Page) {
  await toSignIn(page);
  await signInWithPassword(page);
  await page.evaluate(() => window.__e2e!.NavigatorUtils.push('setting'));
  const settings = page.locator('[data-route="setting"]');
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  return settings;
}

/** The answer cache as the app opens it. */
const ANSWER_DB = { name: ANSWER_DB_NAME, version: ANSWER_DB_VERSION, stores: ANSWER_STORES };

/** The answer-cache record of a task (or, with "examTest", an exam), read from IndexedDB itself. */
export function cachedRecord(
  page: Page,
  taskInfoId: string,
  store: AnswerStoreName = 'homeworkTests',
) {
  return page.evaluate(
    ([dbName, id, name]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(name).objectStore(name).get(id);
          get.onsuccess = () => {
            resolve(get.result ?? null);
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [ANSWER_DB.name, taskInfoId, store] as const,
  );
}

/** A cached task as an earlier run would have left it: its answers, and who wrote them. */
export interface CachedAnswers {
  answers: AnswerInfo[];
  /** The writer's account id; left out, the record belongs to nobody. */
  owner?: number;
  deadline?: number;
}

/**
 * Writes records straight into the answer cache (the homework box unless
 * named), in the form the app's own boxes write; returns the records as stored.
 */
export async function seedAnswerBox(
  page: Page,
  tasks: Record<string, CachedAnswers>,
  store: AnswerStoreName = 'homeworkTests',
): Promise<Record<string, TestAnswer>> {
  const records = Object.fromEntries(
    Object.entries(tasks).map(([id, t]) => [
      id,
      testAnswerRecord(
        { deadline: t.deadline, answersJson: AnswerInfo.listToJsonText(t.answers) },
        t.owner,
      ),
    ]),
  );
  await page.evaluate(
    async ([{ name, version, stores }, store, recs]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, version);
        req.onupgradeneeded = () => {
          for (const s of stores)
            if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        for (const [k, v] of Object.entries(recs)) tx.objectStore(store).put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [ANSWER_DB, store, records] as const,
  );
  return records;
}

/** The keys of the exam box of the answer cache. */
export async function examBoxKeys(page: Page): Promise<string[]> {
  return page.evaluate(async ({ name, version }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, version);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('examTest').objectStore('examTest').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return keys.map(String);
  }, ANSWER_DB);
}
