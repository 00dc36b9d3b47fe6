import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Each area lists its pages in its own routes.ts; the shell mounts them, and a page's code loads on first visit.
export interface AreaRoute {
  readonly path: string;
  readonly page: LazyExoticComponent<ComponentType>;
}

/** A page loaded with its module on first render; pages keep named exports. */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
