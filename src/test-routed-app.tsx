// The whole routed app at a location for browser tests, over a session whose server answers the
// bootstrap with the document given (or never answers it), without a local database unless given one.
import { useContext, useEffect } from 'react';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { IonRouterContext } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { vi, expect } from 'vitest';
import { themedRoot, type ThemedRoot } from './core/theme/test-themed-root';
import type { AppDatabase } from './data/local/app-database';
import { MemoryActivity } from './platform/activity/memory';
import { MemoryDeviceFiles } from './platform/files/memory';
import { MemoryAppLifecycle } from './platform/app-lifecycle/memory';
import type { MemoryConnectivitySource } from './platform/connectivity/memory';
import { MemoryScreenSource } from './platform/screen/memory';
import { MemorySecureTokenStore } from './platform/secure-store/memory';
import { sessionScene, type SessionScene } from './state/session/test-session-scene';
import { VelmorandApp } from './velmorand-app';
import { useAppNavigator, type AppNavigator } from './widgets/navigation/app-navigator';

export interface Who {
  readonly role?: string;
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly quickSaleSwitch?: boolean;
  readonly fullName?: string;
}

export function bootstrapDocument({ role = 'user', modules = [], permissions = [], quickSaleSwitch, fullName }: Who) {
  return {
    user: { id: 7, username: 'deneme', role, ...(fullName === undefined ? {} : { full_name: fullName }) },
    company: { id: 3, name: 'Deneme Ticaret', ...(quickSaleSwitch === undefined ? {} : { mobile_quick_sale_enabled: quickSaleSwitch }) },
    modules: Object.fromEntries(modules.map((key) => [key, true])),
    permissions: [...permissions],
  };
}

/** Answers GET /bootstrap with the document; with `null` the answer never comes. */
export function bootstrapServer(document: object | null): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    if (document === null) return new Promise<AxiosResponse>(() => {});
    const ok = config.url === '/bootstrap';
    return Promise.resolve({
      data: ok ? { success: true, data: document } : { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } },
      status: ok ? 200 : 404,
      statusText: '',
      headers: {},
      config,
    });
  };
}

export const probe: { navigate?: (location: string) => void; navigator?: AppNavigator; seen: string[] } = { seen: [] };
export const navigate = (location: string) => probe.navigate!(location);

export function LocationProbe() {
  const router = useContext(IonRouterContext);
  const navigator = useAppNavigator();
  const { pathname } = useLocation();
  useEffect(() => {
    probe.navigate = (location) => router.push(location, 'forward', 'push');
    probe.navigator = navigator;
    if (probe.seen.at(-1) !== pathname) probe.seen.push(pathname);
  });
  return <output data-testid="location">{pathname}</output>;
}

export interface RoutedApp extends SessionScene {
  readonly lifecycle: MemoryAppLifecycle;
  readonly activity: MemoryActivity;
  readonly root: ThemedRoot;
}

export async function openApp(
  location: string,
  {
    signedIn,
    server,
    width = 400,
    database = null,
    connectivitySource,
    secure = new MemorySecureTokenStore(),
  }: {
    signedIn: boolean;
    server: AxiosAdapter;
    width?: number;
    database?: AppDatabase | null;
    connectivitySource?: MemoryConnectivitySource;
    /** The device's secure store, with what it already holds. */
    secure?: MemorySecureTokenStore;
  },
): Promise<RoutedApp> {
  probe.seen = [];
  if (signedIn) await secure.write('velmorand_access_token', 'kayitli-jeton');
  const scene = sessionScene('https://api.example.test', { secure, adapter: server, database, connectivitySource });
  const lifecycle = new MemoryAppLifecycle();
  const activity = new MemoryActivity();
  const root = await themedRoot(
    <VelmorandApp
      sessionController={scene.controller}
      lifecycle={lifecycle}
      screen={new MemoryScreenSource({ width, textScale: 1 })}
      activity={activity}
      files={new MemoryDeviceFiles()}
      routerOptions={{ initialEntries: [location], probe: <LocationProbe /> }}
    />,
  );
  return { ...scene, lifecycle, activity, root };
}

// A route's code loads at its first visit: beside a dozen other test pages on a busy machine that
// alone can take seconds, so the waits give up only well past it.
const SHOWN_WITHIN_MS = 20_000;
export const shownLocation = () => document.querySelector('[data-testid="location"]')?.textContent;
/** `vi.waitFor` with the routed app's patience: the location turns before the route's page has loaded. */
export const eventually = <T,>(callback: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}) =>
  vi.waitFor(callback, { timeout: SHOWN_WITHIN_MS, ...options });
export const expectLocation = (path: string) => eventually(() => expect(shownLocation()).toBe(path));
export const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((page) => page.checkVisibility() && page.innerText.trim() !== '').at(-1);
export const expectShown = (text: string) => eventually(() => expect(shownPage()?.innerText ?? '').toContain(text));
