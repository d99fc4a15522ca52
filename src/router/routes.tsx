import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import {
  isRouteName,
  parseRouteArgs,
  routeNames,
  type RouteArgTypes,
  type RouteName,
} from './routeArgs';
import type { RouteBuilder } from './navigator';
import { launchRoute } from '../page/launch/launchRoute';
import { loginRoute } from '../page/login/loginRoute';
import { ROUTES_WITHOUT_SERVICES, WithServices } from './WithServices';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoutePage = ComponentType<{ args: any; routeName: string }>;

const placeholder = lazy(() => import('./PlaceholderPage'));

/**
 * The page of every route name. Each page is its own lazily loaded chunk; a
 * route whose page is not built yet shows the placeholder.
 */
export const routePages: Record<RouteName, LazyExoticComponent<RoutePage> | RoutePage> =
  Object.fromEntries(routeNames.map((n) => [n, placeholder])) as Record<
    RouteName,
    LazyExoticComponent<RoutePage>
  >;

routePages.launch = launchRoute.Page;
routePages.login = loginRoute.Page;
routePages.test = lazy(() => import('../answering/testPage/TestPage'));
routePages.graffiti = lazy(() => import('../answering/graffitiPage/GraffitiPage'));
routePages.exerciseGraffiti = lazy(
  () => import('../answering/exerciseGraffitiPage/ExerciseGraffitiPage'),
);
routePages.setting = lazy(() => import('../page/setting/SettingPage'));
routePages.modifyPassword = lazy(() => import('../page/modify_password/ModifyPasswordPage'));
routePages.modifyPhone = lazy(() => import('../page/modify_phone/ModifyPhonePage'));
routePages.main = lazy(() => import('../page/main/MainPage'));
routePages.joinedGroup = lazy(() => import('../page/group/JoinedGroupPage'));
routePages.groupMember = lazy(() => import('../page/group/GroupMemberPage'));
routePages.monthExam = lazy(() => import('../page/home/month_exam/MonthExamRoutePage'));
routePages.weekHomework = lazy(() => import('../page/homework/week_homework/WeekHomeworkPage'));
routePages.riskWarning = lazy(() => import('../page/risk_warning/RiskWarningPage'));
routePages.destroyAccount = lazy(() => import('../page/destroy_account/DestroyAccountPage'));
routePages.aboutApplication = lazy(() => import('../page/about/AboutApplicationPage'));
routePages.webView = lazy(() => import('../page/web_view/WebViewPage'));
routePages.previewPhoto = lazy(() => import('../answering/previewPhotoPage/PreviewPhotoPage'));
routePages.examReport = lazy(
  () => import('../page/report_business/exam_report_page/ExamReportPage'),
);
routePages.webLiveClass = lazy(
  () => import('../page/live_business/course_list_page/web_live_class_page/WebLiveClassPage'),
);
routePages.courseSchedule = lazy(() => import('../page/live_business/schedule_page/SchedulePage'));
routePages.courseSearch = lazy(
  () => import('../page/live_business/course_search_page/CourseSearchPage'),
);
routePages.courseEvaluation = lazy(
  () => import('../page/live_business/course_evaluation_page/CourseEvaluationPage'),
);
routePages.homeworkReport = lazy(
  () => import('../page/report_business/homework_report_page/homework_report_page'),
);
routePages.schoolworkReport = lazy(
  () => import('../page/report_business/schoolwork_report_page/schoolwork_report_page'),
);
routePages.shareExamReport = lazy(
  () => import('../page/report_business/share_report_page/share_report_page'),
);

/** Replaces the page of a route (each feature registers its own). */
export function registerRoutePage<N extends RouteName>(
  name: N,
  page:
    LazyExoticComponent<ComponentType<{ args: RouteArgTypes[N]; routeName: string }>> | RoutePage,
) {
  routePages[name] = page as RoutePage;
}

function RouteLoading() {
  return <div className="route-loading" aria-busy="true" />;
}

export const buildRoute: RouteBuilder = (name, map) => {
  if (!isRouteName(name)) return null;
  const args = parseRouteArgs(name, map);
  if (args === null) return null;
  const page = createElement(routePages[name], { args, routeName: name });
  return (
    <Suspense fallback={<RouteLoading />}>
      {ROUTES_WITHOUT_SERVICES.has(name) ? (
        page
      ) : (
        <WithServices loading={<RouteLoading />}>{page}</WithServices>
      )}
    </Suspense>
  );
};
