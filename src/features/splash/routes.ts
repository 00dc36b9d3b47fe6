/*
 * Maps the splash path to its screen, loaded on demand.
 */
import { lazyPage, type AreaRoute } from '../area-route';

export const splashRoutes: readonly AreaRoute[] = [
  { path: '/splash', page: lazyPage(() => import('./splash-screen'), 'SplashScreen') },
];
