import { randomBytes } from 'node:crypto';
import {
  DEFAULT_PWD_PASSWORD,
  DEFAULT_PWD_PHONE,
  DEMO_PASSWORD,
  DEMO_PHONE,
  defaultPwdStudent,
  demoStudent,
} from './fixtures/demo';
import type { StoredEvaluation } from './fixtures/liveEvaluation';
import type { TaskProgress } from './fixtures/tasks';
import { pictureType, type PictureType } from './pictures';

export interface Account {
  phone: string;
  password: string;
  /** Sign-in answers status 23 until the password is changed. */
  mustChangePassword: boolean;
  student: Record<string, unknown>;
}

interface AccessGrant {
  phone: string;
  expiresAt: number;
}

export interface StoredUpload {
  bytes: Buffer;
  fileName: string;
  contentType: string;
  usageType: string;
  /** The parts as they arrived, for checks of order and types. */
  parts: Array<{ name: string; contentType?: string; fileName?: string }>;
}

/**
 * Everything one student's own actions change, kept per account: two students
 * share the catalogue (tasks, courses), never each other's answers. A family
 * reaches it through `ctx.state.studentOf(account)` with the account of the
 * request (`authed` hands it over).
 */
export class StudentState {
  /** Saved answers, submission and used time, by task id. */
  readonly tasks = new Map<string, TaskProgress>();
  /** Course evaluations, by course id. */
  readonly evaluations = new Map<number, StoredEvaluation>();
}

/** What the demo keeps of uploads in all before the oldest go. */
export const UPLOAD_CAP_BYTES = 64 * 1024 * 1024;

const token = (kind: string) => `${kind}-${randomBytes(12).toString('hex')}`;
const today = () => new Date().toISOString().slice(0, 10);

/** Everything the fake backend remembers; reset between tests. */
export class BackendState {
  accounts = new Map<string, Account>();
  private access = new Map<string, AccessGrant>();
  /** Refresh token → phone; the previous token of a phone stays valid once rotated. */
  private refresh = new Map<string, string>();
  private latestRefresh = new Map<string, string>();
  passwordErrors = new Map<string, number>();
  private smsSent = new Map<string, number>();
  /** In arrival order, so the first entry is the oldest. */
  private stored = new Map<string, StoredUpload>();
  private storedBytes = 0;
  /** Text-reply calls answer with every quote backslash-escaped. */
  escapeTextReplies = false;
  /** The exchange keeps accepting the previous refresh token of a phone. */
  acceptPreviousRefresh = true;
  tokenLifetimeMs: number;
  /** By account object, which stays the same through a change of number. */
  private students = new WeakMap<Account, StudentState>();

  constructor(
    tokenLifetimeSeconds: number,
    private readonly uploadCapBytes = UPLOAD_CAP_BYTES,
  ) {
    this.tokenLifetimeMs = tokenLifetimeSeconds * 1000;
    this.seed();
  }

  private seed() {
    this.accounts.set(DEMO_PHONE, {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      mustChangePassword: false,
      student: { ...demoStudent },
    });
    this.accounts.set(DEFAULT_PWD_PHONE, {
      phone: DEFAULT_PWD_PHONE,
      password: DEFAULT_PWD_PASSWORD,
      mustChangePassword: true,
      student: { ...defaultPwdStudent },
    });
  }

  issueTokens(phone: string): { accessToken: string; refreshToken: string } {
    const accessToken = token('a');
    const refreshToken = token('r');
    this.access.set(accessToken, { phone, expiresAt: Date.now() + this.tokenLifetimeMs });
    const previous = this.latestRefresh.get(phone);
    if (previous && !this.acceptPreviousRefresh) this.refresh.delete(previous);
    // Only the current and the previous refresh token are accepted.
    for (const [t, p] of this.refresh) if (p === phone && t !== previous) this.refresh.delete(t);
    this.refresh.set(refreshToken, phone);
    this.latestRefresh.set(phone, refreshToken);
    return { accessToken, refreshToken };
  }

  /** The account of a live access token, or undefined (missing, unknown or expired). */
  accountOf(accessToken: string | undefined): Account | undefined {
    if (!accessToken) return undefined;
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= Date.now()) return undefined;
    return this.accounts.get(grant.phone);
  }

  exchange(refreshToken: string | undefined) {
    const phone = refreshToken ? this.refresh.get(refreshToken) : undefined;
    return phone ? this.issueTokens(phone) : undefined;
  }

  /** Makes every access token answer status 10 from now on. */
  expireAccessTokens() {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  /** The account's sign-in follows it to its new number. */
  moveTokens(oldPhone: string, newPhone: string) {
    for (const grant of this.access.values()) if (grant.phone === oldPhone) grant.phone = newPhone;
    for (const [t, p] of this.refresh) if (p === oldPhone) this.refresh.set(t, newPhone);
    const latest = this.latestRefresh.get(oldPhone);
    this.latestRefresh.delete(oldPhone);
    if (latest) this.latestRefresh.set(newPhone, latest);
  }

  revokeTokensOf(phone: string) {
    for (const [t, g] of this.access) if (g.phone === phone) this.access.delete(t);
    for (const [t, p] of this.refresh) if (p === phone) this.refresh.delete(t);
    this.latestRefresh.delete(phone);
  }

  /** The per-student records of an account, made on first use. */
  studentOf(account: Account): StudentState {
    let records = this.students.get(account);
    if (!records) {
      records = new StudentState();
      this.students.set(account, records);
    }
    return records;
  }

  /** Counts a requested SMS code of one flow and phone for today. */
  smsCount(flow: string, phone: string): number {
    return this.smsSent.get(`${today()}|${flow}|${phone}`) ?? 0;
  }

  countSms(flow: string, phone: string) {
    const key = `${today()}|${flow}|${phone}`;
    this.smsSent.set(key, (this.smsSent.get(key) ?? 0) + 1);
  }

  /** The uploads still kept; an evicted key is unknown again. */
  get uploads(): ReadonlyMap<string, StoredUpload> {
    return this.stored;
  }

  /**
   * Keeps an upload under a random key, dropping the oldest ones while more
   * than the cap is kept. Keys cannot be guessed: the picture addresses are
   * served without a token.
   */
  storeUpload(upload: StoredUpload): string {
    const type: PictureType | undefined = pictureType(upload.bytes);
    const key = `upload/${randomBytes(16).toString('hex')}${type ? '.' + type.ext : ''}`;
    this.stored.set(key, upload);
    this.storedBytes += upload.bytes.length;
    for (const [oldKey, old] of this.stored) {
      if (this.storedBytes <= this.uploadCapBytes) break;
      this.stored.delete(oldKey);
      this.storedBytes -= old.bytes.length;
    }
    return key;
  }
}
