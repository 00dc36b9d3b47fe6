// Where the back action leads when nothing can be popped, so a page opened straight from a path
// still has a sensible way back; and which locations have no way back at all.

/** The part of a location that every rule looks at: the path before the first "?". */
export function locationPath(location: string): string {
  const query = location.indexOf('?');
  return query < 0 ? location : location.slice(0, query);
}

type FallbackRule = (path: string) => string | null;

function matching(pattern: RegExp, result: (groups: RegExpMatchArray) => string, contains?: string): FallbackRule {
  return (path) => {
    if (contains !== undefined && !path.includes(contains)) return null;
    const groups = path.match(pattern);
    return groups === null ? null : result(groups);
  };
}

const to = (location: string) => () => location;
const operationOf = ([, run, customer]: RegExpMatchArray) => `/distribution/runs/${run}/customers/${customer}/operation`;

// Tried in order; the first that matches gives the location.
const RULES: readonly FallbackRule[] = [
  matching(/^\/distribution\/runs\/(\d+)\/customers\/(\d+)\/operation/, ([, run]) => `/runs/${run}/customers`),
  matching(/^\/distribution\/runs\/(\d+)\/customers\/(\d+)\/delivery/, operationOf),
  matching(/^\/distribution\/runs\/(\d+)\//, to('/field'), '/success'),
  matching(/^\/runs\/(\d+)\/customers\/(\d+)\//, operationOf, '/visit-complete'),
  matching(/^\/runs\/(\d+)\/customers/, to('/field')),
  matching(/^\/runs\/(\d+)\/vehicle-stock/, to('/field')),
  matching(/^\/runs\/\d+$/, to('/runs')),
  matching(/^\/runs$/, to('/field')),
  matching(/^\/customers\/\d+\/operation/, to('/customers')),
  matching(/^\/customers\/\d+\/collection/, to('/customers')),
  matching(/^\/customers\/\d+$/, to('/customers')),
  matching(/^\/customers\/local\//, to('/customers')),
  matching(/^\/marketing\/customers\/local\//, to('/customers')),
  matching(/^\/marketing\/customers\/new$/, to('/customers')),
  matching(/^\/marketing./, to('/marketing')),
];

export function appBackFallbackLocation(location: string): string {
  const path = locationPath(location);
  for (const rule of RULES) {
    const result = rule(path);
    if (result !== null) return result;
  }
  return '/home';
}

export function isAuthLocation(location: string): boolean {
  const path = locationPath(location);
  return path === '/login' || path === '/splash';
}

export function isAppExitLocation(location: string): boolean {
  const path = locationPath(location);
  return path === '/home' || path === '/' || path === '';
}

export function isShellTabLocation(location: string): boolean {
  const path = locationPath(location);
  return path === '/field' || path === '/customers' || path === '/products';
}
