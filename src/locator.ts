// The registry only: its facades' code (with the HTTP stack) is in
// ./services, loaded when a page first needs the backend.
import type { Config } from './config/config';
import type { SSOApi } from './rest/sso-system/ssoApi';
import type { UserSystemApi } from './rest/user-system/userSystemApi';
import type { ReportApi } from './rest/report-system/reportApi';
import type { StudentApi } from './rest/student-system/studentApi';
import type { LiveApi } from './rest/live-system/liveApi';
import type { ExamSystemApi } from './rest/exam-system/examSystemApi';
import type { ImageApi } from './rest/image-system/imageApi';

export interface Services {
  Config: Config;
  SSOApi: SSOApi;
  UserSystemApi: UserSystemApi;
  ReportApi: ReportApi;
  StudentApi: StudentApi;
  LiveApi: LiveApi;
  ExamSystemApi: ExamSystemApi;
  ImageApi: ImageApi;
}

type Key = keyof Services;

const factories = new Map<Key, () => Services[Key]>();
const instances = new Map<Key, Services[Key]>();

/** The process-wide service locator: the host configuration and the seven facades. */
export const locator = {
  registerSingleton<K extends Key>(key: K, value: Services[K]) {
    instances.set(key, value);
  },
  /** Built on first lookup and kept for the life of the page. */
  registerLazySingleton<K extends Key>(key: K, factory: () => Services[K]) {
    factories.set(key, factory);
    instances.delete(key);
  },
  get<K extends Key>(key: K): Services[K] {
    let value = instances.get(key);
    if (value === undefined) {
      const factory = factories.get(key);
      if (!factory) throw new Error(`${key} is not registered`);
      value = factory();
      instances.set(key, value);
    }
    return value as Services[K];
  },
  isRegistered(key: Key) {
    return instances.has(key) || factories.has(key);
  },
  /** For tests: put a stand-in in place of a registration. */
  replaceForTests<K extends Key>(key: K, value: Services[K]) {
    instances.set(key, value);
  },
  /** For tests: forget everything. */
  resetForTests() {
    instances.clear();
    factories.clear();
  },
};
