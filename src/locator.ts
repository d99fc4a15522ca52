import { Config, ConfigHost, buildDevMode } from './config/config';
import { SSOApi } from './rest/sso_system/ssoApi';
import { UserSystemApi } from './rest/user_system/userSystemApi';
import { ReportApi } from './rest/report_system/reportApi';
import { StudentApi } from './rest/student_system/studentApi';
import { LiveApi } from './rest/live_system/liveApi';
import { ExamSystemApi } from './rest/exam_system/examSystemApi';
import { ImageApi } from './rest/image_system/imageApi';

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

export function setupLocator(devMode = buildDevMode) {
  locator.registerSingleton('Config', new ConfigHost({ devMode }));
  const config = () => locator.get('Config');
  // Every family exchanges its tokens on the sign-on host.
  const options = () => ({ exchangeBaseUrl: config().getSsoSystemHost() });
  locator.registerLazySingleton('SSOApi', () => new SSOApi(config().getSsoSystemHost(), options()));
  locator.registerLazySingleton(
    'UserSystemApi',
    () => new UserSystemApi(config().getUserSystemHost(), options()),
  );
  locator.registerLazySingleton(
    'ReportApi',
    () => new ReportApi(config().getReportSystemHost(), options()),
  );
  locator.registerLazySingleton(
    'StudentApi',
    () => new StudentApi(config().getStudentSystemHost(), options()),
  );
  locator.registerLazySingleton(
    'LiveApi',
    () => new LiveApi(config().getLiveSystemHost(), options()),
  );
  locator.registerLazySingleton(
    'ExamSystemApi',
    () => new ExamSystemApi(config().getExamSystemHost(), options()),
  );
  locator.registerLazySingleton(
    'ImageApi',
    () => new ImageApi(config().getImageSystemHost(), options()),
  );
}
