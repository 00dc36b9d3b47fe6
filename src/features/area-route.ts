import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';
import { PageCodeUnavailable } from '../widgets/navigation/page-code-unavailable';

// A page's code loads on its first visit, so the first screen's JavaScript carries only its own page.

/** A page whose code loads on first render, or earlier through `preload`. */
export interface LazyPage<P extends object> extends FunctionComponent<P> {
  /** Fetches the page's code now; once it is in, the page renders without suspending. */
  preload(): Promise<void>;
}

/**
 * A page loaded with its module on first render; pages keep named exports. A page whose code is
 * already in renders at once: suspending would hold its first frame back for the router's and
 * React's waits for a page that appears late.
 */
export function lazyPage<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const suspending = () => lazy(() => fetchPage().then((component) => ({ default: component })));
  let Suspending = suspending();
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (reason: unknown) => {
        // Kept until the page's boundary is asked to try again; then the next render fetches anew.
        throw new PageCodeUnavailable(reason, () => {
          loading = null;
          Suspending = suspending();
        });
      },
    ));
  const Page = (props: P) => createElement(loaded ?? Suspending, props);
  return Object.assign(Page, { preload: () => fetchPage().then(() => undefined) });
}
