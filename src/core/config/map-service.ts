// The web map service that map searches open in another application. The build setting
// VITE_MAP_SERVICE_URL names it; without it the public service is used.

const DEFAULT_MAP_SERVICE = 'https://www.google.com';

/** The service's origin and path, without a trailing slash; only HTTPS addresses are taken. */
export function resolveMapServiceBase(setting: string | undefined): string {
  const text = setting?.trim() ?? '';
  if (text === '') return DEFAULT_MAP_SERVICE;
  const url = new URL(text);
  if (url.protocol !== 'https:') throw new Error(`Map service address must use HTTPS: ${url.origin}`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function configuredMapServiceBase(): string {
  return resolveMapServiceBase(import.meta.env.VITE_MAP_SERVICE_URL as string | undefined);
}

/** The service's search page for an address, which is sent as one encoded query value. */
export function mapSearchUrl(base: string, address: string): string {
  return `${base}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The service's driving directions to the destination through the waypoints in order; each address is one encoded value. */
export function mapDirectionsUrl(base: string, destination: string, waypoints: readonly string[]): string {
  return `${base}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}&waypoints=${waypoints.map(encodeURIComponent).join('|')}&travelmode=driving`;
}
