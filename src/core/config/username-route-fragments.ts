// The first-name fragments that tie a user name to route A, B or C differ per deployment: the build
// setting VITE_USERNAME_ROUTE_FRAGMENTS lists them for A, B and C in that order, separated by commas
// ("ahmet,mehmet,ayse"). Without it no name fragment ties a user to a route.

/** The fragments of routes A, B and C; null where a route has none. */
export interface UsernameRouteFragments {
  readonly A: string | null;
  readonly B: string | null;
  readonly C: string | null;
}

/**
 * The fragments of a build setting, trimmed and lower-cased; a blank or missing entry is none, since
 * an empty fragment would be contained in every name.
 */
export function parseUsernameRouteFragments(setting: string | undefined): UsernameRouteFragments {
  const [a, b, c] = (setting ?? '').split(',').map((part) => part.trim().toLowerCase());
  const fragment = (text: string | undefined) => (text === undefined || text === '' ? null : text);
  return { A: fragment(a), B: fragment(b), C: fragment(c) };
}

/** The fragments this build was made with. */
export function configuredUsernameRouteFragments(): UsernameRouteFragments {
  return parseUsernameRouteFragments(import.meta.env.VITE_USERNAME_ROUTE_FRAGMENTS as string | undefined);
}
