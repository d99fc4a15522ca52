// The services: the host configuration and the seven facades, with the HTTP
// stack behind them; a chunk of its own (see startup.ts).
import { ConfigHost, buildDevMode } from './config/config';
import { locator } from './locator';
import { SSOApi } from './rest/sso-system/ssoApi';
import { UserSystemApi } from './rest/user-system/userSystemApi';
import { ReportApi } from './rest/report-system/reportApi';
import { StudentApi } from './rest/student-system/studentApi';
import { LiveApi } from './rest/live-system/liveApi';
import { ExamSystemApi } from './rest/exam-system/examSystemApi';
import { ImageApi } from './rest/image-system/imageApi';
import { returnToSignInWhenSessionEnds } from './sessionEnded';

export function setupLocator(devMode = buildDevMode) {
  // Only a family client can end the session, and none exists before this runs.
  returnToSignInWhenSessionEnds();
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
