import { session } from './session';

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';
const STUDENT_JSON = 'studentJsonString';
const AUTH_CODE = 'authCode';
const FIRST_ENTER = 'firstEnter';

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

/**
 * The app's small persistent state over a key-value Storage. Reads come from
 * an in-memory copy that every write updates at once, so nobody has to await
 * a write; a failing write is printed and otherwise ignored.
 */
export class AppDataKeeper {
  private static pending: Promise<AppDataKeeper> | null = null;
  private static storageFactory: () => Storage = defaultStorage;

  private copy: Copy = {};
  /** Keys whose last write the store refused: the copy holds their value, the store does not. */
  private unsaved = new Set<keyof Copy>();

  constructor(private readonly storage: Storage) {}

  /** The single keeper; concurrent first calls share one creation and one read. */
  static keeperInstance(): Promise<AppDataKeeper> {
    if (!AppDataKeeper.pending) {
      AppDataKeeper.pending = (async () => {
        const keeper = new AppDataKeeper(AppDataKeeper.storageFactory());
        await keeper.reload();
        return keeper;
      })();
    }
    return AppDataKeeper.pending;
  }

  /** For tests: forget the keeper and read from this storage next time. */
  static resetForTests(storage?: Storage) {
    AppDataKeeper.pending = null;
    AppDataKeeper.storageFactory = storage ? () => storage : defaultStorage;
  }

  async reload(): Promise<void> {
    const read = (key: string) => {
      try {
        return this.storage.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    };
    const first = read(FIRST_ENTER);
    const stored: Copy = {
      accessToken: read(ACCESS_TOKEN),
      refreshToken: read(REFRESH_TOKEN),
      studentJsonString: read(STUDENT_JSON),
      authCode: read(AUTH_CODE),
      firstEnter: first === 'false' ? false : first === 'true' ? true : undefined,
    };
    // A value the store refused stays as the copy has it; the store would give an older one.
    for (const key of this.unsaved) Object.assign(stored, { [key]: this.copy[key] });
    this.copy = stored;
  }

  private write(key: keyof Copy, value: string | undefined): Promise<void> {
    try {
      if (value === undefined) this.storage.removeItem(key);
      else this.storage.setItem(key, value);
      this.unsaved.delete(key);
    } catch (e) {
      this.unsaved.add(key);
      console.debug(`preferences: could not write "${key}"`, e instanceof Error ? e.name : '');
    }
    return Promise.resolve();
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

  /** Sign-out clean-up: the four session keys, one after another; "firstEnter" and all else stay. */
  async destroy(): Promise<void> {
    this.copy.accessToken = undefined;
    await this.write(ACCESS_TOKEN, undefined);
    this.copy.refreshToken = undefined;
    await this.write(REFRESH_TOKEN, undefined);
    this.copy.studentJsonString = undefined;
    await this.write(STUDENT_JSON, undefined);
    this.copy.authCode = undefined;
    await this.write(AUTH_CODE, undefined);
  }
}
