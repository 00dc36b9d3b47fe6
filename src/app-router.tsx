// The one router of the app: the route table on the Ionic router, the redirect re-run on every
// navigation and every session notification, the shell of the four tab roots, and the extras.
import { Suspense, useCallback, useContext, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { IonPage, IonRouterContext, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useParams } from 'react-router-dom';
import { appRouteTable, warmStartPages, type PageRoute, type ShellRoute } from './app-route-table';
import { lazyPage } from './features/area-route';
import { RouteArgs } from './features/route-args';
import { RouteExtras } from './core/router/route-extras';
import { appRedirect } from './state/session/app-redirect';
import type { SessionController } from './state/session/session-controller';
import { AppOverlayHost } from './widgets/design-system/app-overlay-host';
import { AppShellBranches, ShellWindow } from './widgets/navigation/app-shell-branches';
import { RouteExtrasProvider, useRouteExtras } from './widgets/navigation/app-navigator';
import { RootNavigatorBinding } from './widgets/navigation/app-root-navigator';
import { PageLoadBoundary } from './widgets/navigation/page-load-boundary';
import { usePageLocation } from './widgets/navigation/use-page-location';
import { RouteBackScope } from './widgets/navigation/route-back-scope';

const RouteNotFoundScreen = lazyPage(() => import('./features/not-found/route-not-found-screen'), 'RouteNotFoundScreen');

export interface AppRouterOptions {
  /** A memory history starting here instead of the browser's (tests). */
  readonly initialEntries?: readonly string[];
  /** Rendered inside the router beside the navigator, where tests read the location. */
  readonly probe?: ReactNode;
}

export interface AppRouterProps {
  /** Encloses the navigator (every routed page) once. */
  readonly builder?: (navigator: ReactNode) => ReactNode;
}

const pageRoutes = appRouteTable.filter((entry): entry is PageRoute => entry.kind === 'page');
const shellRoute = appRouteTable.find((entry): entry is ShellRoute => entry.kind === 'shell')!;

// "/" is the platform's default start and means the splash page.
const redirectOf = (session: SessionController, pathname: string) =>
  pathname === '/' ? (appRedirect(session, '/splash') ?? '/splash') : appRedirect(session, pathname);

/** A value read from the session, read again at each of its notifications; redraws only when it changes. */
function useSessionValue<T>(session: SessionController, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      session.addListener(onChange);
      return () => session.removeListener(onChange);
    },
    [session],
  );
  return useSyncExternalStore(subscribe, read);
}

const useRedirectTarget = (session: SessionController, pathname: string) => useSessionValue(session, () => redirectOf(session, pathname));

/** Sends the current location where the session allows; binds a handed-over extra to its new entry first. */
function RedirectHost({ session }: { readonly session: SessionController }) {
  const location = useLocation();
  useRouteExtras().of(location.key);
  const router = useContext(IonRouterContext);
  const target = useRedirectTarget(session, location.pathname);
  // After the router's own effects: a navigation asked for before them is dropped.
  useEffect(() => {
    if (target !== null) router.navigateRoot(target);
  }, [target, location.key, router]);
  return null;
}

function RoutedPage({ route, session }: { readonly route: PageRoute; readonly session: SessionController }) {
  const params = useParams();
  const location = usePageLocation(route.path);
  const extras = useRouteExtras();
  // A page the redirect is about to leave, or mounted for another location, is never built, so it starts no work.
  const leaving = useRedirectTarget(session, location?.pathname ?? '') !== null;
  if (location === null || leaving) return <IonPage />;
  const page = (
    <PageLoadBoundary showBack={!route.bare}>
      <Suspense fallback={null}>{route.build(new RouteArgs(params, new URLSearchParams(location.search), extras.of(location.key), location.key), session)}</Suspense>
    </PageLoadBoundary>
  );
  return route.bare ? page : <RouteBackScope>{page}</RouteBackScope>;
}

/** The tab shell, while signed in; a sign-out or a new bootstrap takes it down with its branches. */
function ShellLayer({ session }: { readonly session: SessionController }) {
  const { pathname } = useLocation();
  const leaving = useRedirectTarget(session, pathname) !== null;
  const signedIn = useSessionValue(session, () => session.status === 'authenticated');
  if (!signedIn) return null;
  return <AppShellBranches branches={shellRoute.branches} shell={shellRoute.page} location={leaving ? null : pathname} />;
}

/** A location that no route takes. */
function NotFoundPage({ session }: { readonly session: SessionController }) {
  const { pathname } = useLocation();
  if (useRedirectTarget(session, pathname) !== null) return <IonPage />;
  return (
    <RouteBackScope>
      <PageLoadBoundary>
        <Suspense fallback={null}>
          <RouteNotFoundScreen />
        </Suspense>
      </PageLoadBoundary>
    </RouteBackScope>
  );
}

/** Makes the router: once per root view, for the life of the view. */
export function createAppRouter(session: SessionController, options: AppRouterOptions = {}): ComponentType<AppRouterProps> {
  void warmStartPages();
  const extras = new RouteExtras();
  const navigator = (
    <AppOverlayHost>
      <RootNavigatorBinding />
      <ShellLayer session={session} />
      <IonRouterOutlet className="app-navigator-pages">
        {pageRoutes.map((route) => (
          <Route key={route.path} path={route.path} caseSensitive element={<RoutedPage route={route} session={session} />} />
        ))}
        {shellRoute.branches.map((branch) => (
          <Route key={branch.path} path={branch.path} caseSensitive element={<ShellWindow />} />
        ))}
        <Route path="*" element={<NotFoundPage session={session} />} />
      </IonRouterOutlet>
    </AppOverlayHost>
  );
  const initialEntries = options.initialEntries;
  return function AppRouter({ builder = (tree) => tree }: AppRouterProps) {
    const routed = (
      <RouteExtrasProvider extras={extras}>
        <RedirectHost session={session} />
        {options.probe}
        {builder(navigator)}
      </RouteExtrasProvider>
    );
    return initialEntries === undefined ? (
      <IonReactRouter>{routed}</IonReactRouter>
    ) : (
      <IonReactMemoryRouter initialEntries={[...initialEntries]}>{routed}</IonReactMemoryRouter>
    );
  };
}
