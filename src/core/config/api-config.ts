// Where the mobile API lives. The build setting VITE_API_BASE_URL names the server (its address, with
// or without the API path); without it the API is on the app's own origin.

export const MOBILE_API_PATH = '/api/v1/mobile';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The base address of the mobile API for a build setting: blank gives the same origin
 * ("/api/v1/mobile"); an address must use HTTPS unless it names this machine, and gets the API
 * path appended when it does not end in it already.
 */
export function resolveApiBaseUrl(setting: string | undefined): string {
  const text = setting?.trim() ?? '';
  if (text === '') return MOBILE_API_PATH;
  const url = new URL(text);
  const local = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`API address must use HTTPS: ${url.origin}`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  return `${url.origin}${path.endsWith(MOBILE_API_PATH) ? path : path + MOBILE_API_PATH}`;
}

/** The base address this build was made for. */
export function configuredApiBaseUrl(): string {
  return resolveApiBaseUrl(import.meta.env.VITE_API_BASE_URL as string | undefined);
}
