import { preloadableRoute } from '@/widget/preloadableRoute';

/** Route "login": loaded ahead while the launch slogan runs. */
export const loginRoute = preloadableRoute(() => import('./LoginPage'));
