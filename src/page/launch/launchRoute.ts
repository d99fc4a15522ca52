import LaunchPage from './LaunchPage';

/**
 * Route "launch", the page of every cold start: part of the app's first chunk,
 * so it renders at once, without a second request or a suspended first render.
 */
export const launchRoute = { Page: LaunchPage };
