import { session } from './session';
import { IdbKeeperMirror, reconcile, type KeeperMirror, type MirrorChange } from './keeperMirror';

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';
const STUDENT_JSON = 'studentJsonString';
const AUTH_CODE = 'authCode';
const FIRST_ENTER = 'firstEnter';
const KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, STUDENT_JSON, AUTH_CODE, FIRST_ENTER] as const;

interface Copy {
  accessToken?: string;
  refreshToken?: string;
  studentJsonString?: string;
  authCode?: string;
  firstEnter?: boolean;
}

const refuse = (): never => {
  throw new DOMException('storage unavailable', 'SecurityError');
};

/** Stands in when the browser denies localStorage itself (site data blocked): values live in the copy. */
const unavailableStorage: Storage = {
  length: 0,
  clear: refuse,
  getItem: refuse,
  key: refuse,
  removeItem: refuse,
  setItem: refuse,
};

const defaultStorage = (): Storage => {
  try {
    return window.localStorage;
  } catch (e) {
    console.debug('preferences: storage unavailable', e instanceof Error ? e.name : '');
    return unavailableStorage;
  }
};

const defaultMirror = (): KeeperMirror | null =>
  typeof indexedDB === 'undefined' ? null : new IdbKeeperMirror();

/**
 * The app's small persistent state over a key-value Storage. Reads come from
 * an in-memory copy that every write updates at once, so nobody has to await
 * a write; a failing write is printed and otherwise ignored.
 *
 * Every write also goes to a durable mirror (IndexedDB), the writes of one
 * task in one transaction (a token pair together); a write's promise settles
 * when the mirror has it. At start the mirror wins over the store for a key
 * whose stored value the keeper had already written over: the browser died
 * before the store reached the disk.
 */
export class AppDataKeeper {
  private static pending: Promise<AppDataKeeper> | null = null;
  private static storageFactory: () => Storage = defaultStorage;
  private static mirrorFactory: () => KeeperMirror | null = defaultMirror;
  /**
   * The keeper the root view has loaded (empty before), as `Application.dataKeeper`
   * sets it; read by code below the app shell, the family clients' token headers.
   */
  static loaded: AppDataKeeper | undefined;

  private copy: Copy = {};
  /** Keys whose last write the store refused: the copy holds their value, the store does not. */
  private unsaved = new Set<keyof Copy>();
  /** The changes of the current task, stored in the mirror at its end. */
  private batch: Map<string, MirrorChange> | null = null;
  private batchSaved: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    private readonly mirror: KeeperMirror | null = null,
  ) {}

  /** The single keeper; concurrent first calls share one creation and one read. */
  static keeperInstance(): Promise<AppDataKeeper> {
    if (!AppDataKeeper.pending) {
      AppDataKeeper.pending = (async () => {
        const keeper = new AppDataKeeper(
          AppDataKeeper.storageFactory(),
          AppDataKeeper.mirrorFactory(),
        );
        await keeper.restore();
        return keeper;
      })();
    }
    return AppDataKeeper.pending;
  }

  /** For tests: forget the keeper and read from this storage (and mirror, none by default) next time. */
  static resetForTests(storage?: Storage, mirror: KeeperMirror | null = null) {
    AppDataKeeper.pending = null;
    AppDataKeeper.storageFactory = storage ? () => storage : defaultStorage;
    AppDataKeeper.mirrorFactory = () => mirror;
  }

  private readStore(): Record<(typeof KEYS)[number], string | undefined> {
    const read = (key: string) => {
      try {
        return this.storage.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    };
    return {
      accessToken: read(ACCESS_TOKEN),
      refreshToken: read(REFRESH_TOKEN),
      studentJsonString: read(STUDENT_JSON),
      authCode: read(AUTH_CODE),
      firstEnter: read(FIRST_ENTER),
    };
  }

  private take(raw: Record<(typeof KEYS)[number], string | undefined>) {
    const first = raw.firstEnter;
    const stored: Copy = {
      accessToken: raw.accessToken,
      refreshToken: raw.refreshToken,
      studentJsonString: raw.studentJsonString,
      authCode: raw.authCode,
      firstEnter: first === 'false' ? false : first === 'true' ? true : undefined,
    };
    // A value the store refused stays as the copy has it; the store would give an older one.
    for (const key of this.unsaved) Object.assign(stored, { [key]: this.copy[key] });
    this.copy = stored;
  }

  /** Reads the store; in a running browser it is current, also for other tabs' writes. */
  async reload(): Promise<void> {
    this.take(this.readStore());
  }

  /** The first read: the store, with what it lost in a crash taken back from the mirror. */
  async restore(): Promise<void> {
    const records = this.mirror ? await this.mirror.load() : new Map();
    const raw = this.readStore();
    if (this.mirror) {
      const adopted = new Map<string, string | null>();
      for (const key of KEYS) {
        const stored = raw[key] ?? null;
        const { value, from } = reconcile(stored, records.get(key));
        if (from === 'adopt') adopted.set(key, stored);
        if (from !== 'mirror') continue;
        raw[key] = value ?? undefined;
        // Put back, so the store and the other tabs read it too.
        try {
          if (value === null) this.storage.removeItem(key);
          else this.storage.setItem(key, value);
        } catch {
          // The copy holds it.
        }
      }
      if (adopted.size > 0) await this.mirror.adopt(adopted);
    }
    this.take(raw);
  }

  private write(key: keyof Copy, value: string | undefined): Promise<void> {
    let before: string | null = null;
    try {
      before = this.storage.getItem(key);
    } catch {
      // Nothing to fall back to.
    }
    try {
      if (value === undefined) this.storage.removeItem(key);
      else this.storage.setItem(key, value);
      this.unsaved.delete(key);
    } catch (e) {
      this.unsaved.add(key);
      console.debug(`preferences: could not write "${key}"`, e instanceof Error ? e.name : '');
    }
    return this.toMirror(key, value ?? null, before);
  }

  private toMirror(key: string, value: string | null, before: string | null): Promise<void> {
    const mirror = this.mirror;
    if (!mirror) return Promise.resolve();
    if (!this.batch) {
      const batch = new Map<string, MirrorChange>();
      this.batch = batch;
      this.batchSaved = new Promise<void>((resolve) =>
        queueMicrotask(() => {
          this.batch = null;
          resolve(mirror.save(batch));
        }),
      );
    }
    const earlier = this.batch.get(key);
    this.batch.set(key, { value, before: [...(earlier?.before ?? []), before] });
    return this.batchSaved;
  }

  keepAccessToken(token: string): Promise<void> {
    this.copy.accessToken = token;
    if (token !== '') session.endForcedSignOut();
    return this.write(ACCESS_TOKEN, token);
  }

  keepRefreshToken(token: string): Promise<void> {
    this.copy.refreshToken = token;
    return this.write(REFRESH_TOKEN, token);
  }

  keepStudentJsonString(json: string): Promise<void> {
    this.copy.studentJsonString = json;
    return this.write(STUDENT_JSON, json);
  }

  obtainAccessToken(): string | undefined {
    return this.copy.accessToken;
  }

  obtainRefreshToken(): string | undefined {
    return this.copy.refreshToken;
  }

  obtainStudentJsonString(): string | undefined {
    return this.copy.studentJsonString;
  }

  obtainAuthCode(): string | undefined {
    return this.copy.authCode;
  }

  removeStudentJsonString(): Promise<void> {
    this.copy.studentJsonString = undefined;
    return this.write(STUDENT_JSON, undefined);
  }

  removeAuthCode(): Promise<void> {
    this.copy.authCode = undefined;
    return this.write(AUTH_CODE, undefined);
  }

  obtainFirstEnter(): boolean | undefined {
    return this.copy.firstEnter;
  }

  keepFirstEnter(): Promise<void> {
    this.copy.firstEnter = false;
    return this.write(FIRST_ENTER, 'false');
  }

  /**
   * Sign-out clean-up: the four session keys, one after another, and in the
   * mirror all together; "firstEnter" and all else stay.
   */
  async destroy(): Promise<void> {
    this.copy.accessToken = undefined;
    void this.write(ACCESS_TOKEN, undefined);
    this.copy.refreshToken = undefined;
    void this.write(REFRESH_TOKEN, undefined);
    this.copy.studentJsonString = undefined;
    void this.write(STUDENT_JSON, undefined);
    this.copy.authCode = undefined;
    await this.write(AUTH_CODE, undefined);
  }
}
