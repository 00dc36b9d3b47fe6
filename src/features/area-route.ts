import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// A page's code loads on its first visit, so the first screen's JavaScript carries only its own page.

/** A page loaded with its module on first render; pages keep named exports. */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
