/*
 * Ties route names to page components and turns a route request into an element. The table starts
 * with the placeholder under every name, and the module-level calls then overwrite entries while
 * the module is evaluated. Launch and login come from statically imported route objects; pages set
 * through lazyRoute load by dynamic import. buildRoute reads the table at each build, so a page
 * registered later is used from the next build on, while elements already built keep the component
 * they were created with.
 */
import { createElement, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import {
  isRouteName,
  parseRouteArgs,
  routeNames,
  type RouteArgTypes,
  type RouteName,
} from './router/routeArgs';
import type { RouteBuilder } from './router/navigator';
import { lazyPiece } from './widget/lazyPiece';
import { routePieces } from './router/routePieces';
import { launchRoute } from './page/launch/launchRoute';
import { loginRoute } from './page/login/loginRoute';
import { ROUTES_WITHOUT_SERVICES, WithServices } from './WithServices';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RoutePageProps = { args: any; routeName: string };
export type RoutePage = ComponentType<RoutePageProps>;

// Every page of its own chunk fails in place when its code cannot load (see lazyPiece).
const placeholder = lazyPiece<RoutePageProps>(() => import('./router/PlaceholderPage'), {
  frame: 'page',
}).Component;

/**
 * The page of every route name. Each page is its own lazily loaded chunk; a
 * route whose page is not built yet shows the placeholder.
 */
export const routePages: Record<RouteName, LazyExoticComponent<RoutePage> | RoutePage> =
  Object.fromEntries(routeNames.map((n) => [n, placeholder])) as Record<RouteName, RoutePage>;

/** A page that takes its route's arguments as they are decoded. */
type PageOf<N extends RouteName> = ComponentType<{ args: RouteArgTypes[N]; routeName: string }>;

/**
 * Stores one lazyPiece result under the same name in two places: the whole piece in routePieces
 * and its Component in routePages. The name fixes N, so the loader's page is checked against the
 * argument type of that very route.
 */
function lazyRoute<N extends RouteName>(name: N, loader: () => Promise<{ default: PageOf<N> }>) {
  // The table holds one component type for all names, so the cast drops the route's own argument
  // type; the signature above has already checked it.
  const piece = lazyPiece<RoutePageProps>(loader as () => Promise<{ default: RoutePage }>, {
    frame: 'page',
  });
  routePieces[name] = piece;
  routePages[name] = piece.Component;
}

// These two skip lazyRoute, so they get no entry in routePieces here.
routePages.launch = launchRoute.Page;
routePages.login = loginRoute.Page;
// Each import sits in an arrow function so that filling the table starts no load, and its path is
// a literal so that the bundler can find it and split off a chunk.
lazyRoute('test', () => import('./page/answering/test-page/TestPage'));
lazyRoute('examTest', () => import('./page/exam/exam-test-page/ExamTestPage'));
lazyRoute('graffiti', () => import('./page/answering/graffiti-page/GraffitiPage'));
lazyRoute(
  'exerciseGraffiti',
  () => import('./page/answering/exercise-graffiti-page/ExerciseGraffitiPage'),
);
lazyRoute('setting', () => import('./page/account/setting/SettingPage'));
lazyRoute('modifyPassword', () => import('./page/account/modify-password/ModifyPasswordPage'));
lazyRoute('modifyPhone', () => import('./page/account/modify-phone/ModifyPhonePage'));
lazyRoute('main', () => import('./page/main/MainPage'));
lazyRoute('joinedGroup', () => import('./page/group/JoinedGroupPage'));
lazyRoute('groupMember', () => import('./page/group/GroupMemberPage'));
lazyRoute('monthExam', () => import('./page/home/month-exam/MonthExamRoutePage'));
lazyRoute('weekHomework', () => import('./page/homework/week-homework/WeekHomeworkPage'));
lazyRoute('riskWarning', () => import('./page/account/risk-warning/RiskWarningPage'));
lazyRoute('destroyAccount', () => import('./page/account/destroy-account/DestroyAccountPage'));
lazyRoute('aboutApplication', () => import('./page/account/about/AboutApplicationPage'));
lazyRoute('webView', () => import('./page/web-view/WebViewPage'));
lazyRoute('previewPhoto', () => import('./page/answering/preview-photo-page/PreviewPhotoPage'));
lazyRoute('examReport', () => import('./page/report/exam-report-page/ExamReportPage'));
lazyRoute('webLiveClass', () => import('./page/live/web-live-class-page/WebLiveClassPage'));
lazyRoute('courseSchedule', () => import('./page/live/schedule-page/SchedulePage'));
lazyRoute('courseSearch', () => import('./page/live/course-search-page/CourseSearchPage'));
lazyRoute(
  'courseEvaluation',
  () => import('./page/live/course-evaluation-page/CourseEvaluationPage'),
);
lazyRoute('homeworkReport', () => import('./page/report/homework-report-page/HomeworkReportPage'));
lazyRoute(
  'schoolworkReport',
  () => import('./page/report/schoolwork-report-page/SchoolworkReportPage'),
);
lazyRoute('shareExamReport', () => import('./page/report/share-report-page/ShareReportPage'));
lazyRoute('analysis', () => import('./page/analysis/analysis-page/AnalysisPage'));

/** Replaces the page of a route (each feature registers its own). */
export function registerRoutePage<N extends RouteName>(
  name: N,
  page:
    LazyExoticComponent<ComponentType<{ args: RouteArgTypes[N]; routeName: string }>> | RoutePage,
) {
  // Only the table entry changes; a piece stored in routePieces under this name stays as it was.
  routePages[name] = page as RoutePage;
}

function RouteLoading() {
  return <div className="route-loading" aria-busy="true" />;
}

/**
 * Gives null both for an unknown name and for arguments that do not parse, so a caller has to
 * expect either. The name check comes first because it also narrows the name for the parse and the
 * table lookup.
 */
export const buildRoute: RouteBuilder = (name, map) => {
  if (!isRouteName(name)) return null;
  const args = parseRouteArgs(name, map);
  // Compared with null exactly, so a parse result that is merely empty still builds the page.
  if (args === null) return null;
  const page = createElement(routePages[name], { args, routeName: name });
  // Creating the element above does not run the page; that happens once the chosen branch renders
  // it, inside the Suspense that covers its loading code.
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
