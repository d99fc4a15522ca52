import { preloadableRoute } from '../../router/preloadableRoute';

/** Route "launch", the page of every cold start: its code is asked for as soon as the app's code runs. */
export const launchRoute = preloadableRoute(() => import('./LaunchPage'));
void launchRoute.preload().catch(() => undefined);
