// Product image references arrive as storage paths of the back office ("storage/app/public/…",
// "public/…", bare relative paths) or as full addresses; they are served under "/media/public/"
// on the API's host.

import { type JsonMap, trimmedTextOrNull } from '../json/json-reading';

const FULL_ADDRESS = /^(https?:\/\/|\/\/)/;

const STORAGE_PREFIXES = ['storage/app/public/', '/storage/app/public/', 'public/', '/public/', 'storage/', '/storage/'];

// Characters a URI path may hold as they are (RFC 3986 pchar and "/"); "%" only as an escape.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const PERCENT_ESCAPE = /^%[0-9A-Fa-f]{2}/;

/** The path of a media reference under "/media/public/", a full address unchanged, or null. */
function normalizeMediaPath(reference: string): string | null {
  let text = reference.trim().replace(/\\/g, '/');
  if (text === '') return null;
  if (FULL_ADDRESS.test(text)) return text;

  const storageAt = text.indexOf('/storage/app/public/');
  if (storageAt >= 0) text = text.slice(storageAt + '/storage/app/public/'.length);
  for (const prefix of STORAGE_PREFIXES) {
    if (text.startsWith(prefix)) text = text.slice(prefix.length);
  }
  text = text.replace(/^\/+/, '');
  if (text === '') return null;
  if (text.startsWith('media/public/')) return `/${text}`;

  const segments = text.split('/').filter((segment) => segment !== '');
  return `/media/public/${segments.map(encodeComponent).join('/')}`;
}

// encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function encodePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; ) {
    const rest = path.slice(i);
    const escape = PERCENT_ESCAPE.exec(rest);
    if (escape) {
      out += escape[0];
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(path.codePointAt(i) ?? 0xfffd);
    out += PATH_SAFE.test(char) ? char : encodeComponent(char);
    i += char.length;
  }
  return out;
}

/** Scheme, host and port of the API's base address; "" for a base that is a path on the app's own origin. */
function mediaOrigin(apiBaseUrl: string): string | null {
  if (apiBaseUrl.startsWith('/') && !apiBaseUrl.startsWith('//')) return '';
  let base: URL;
  try {
    base = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (base.hostname === '') return null;
  const scheme = base.protocol.replace(/:$/, '') || 'https';
  return base.port === '' ? `${scheme}://${base.hostname}` : `${scheme}://${base.hostname}:${base.port}`;
}

/**
 * The address of an image reference on the API's host (scheme, host and port of `apiBaseUrl`;
 * its path is not used). With the API on the app's own origin the address is a path on it. Full
 * addresses pass unchanged; blank gives null.
 */
export function resolveMediaUrl(reference: string | null | undefined, apiBaseUrl: string): string | null {
  if (reference === null || reference === undefined) return null;
  const trimmed = reference.trim();
  if (trimmed === '') return null;
  if (FULL_ADDRESS.test(trimmed)) return trimmed;

  const origin = mediaOrigin(apiBaseUrl);
  if (origin === null) return trimmed;
  let path = normalizeMediaPath(trimmed);
  if (path === null) return null;
  if (!path.startsWith('/')) path = `/${path}`;
  return origin + encodePath(path);
}

const IMAGE_KEYS = ['image_url', 'image', 'photo', 'primary_image_url', 'image_path', 'product_image'];

/** The first non-blank image reference of a product-like object, kept raw until shown. */
export function pickProductImageRaw(json: JsonMap): string | null {
  for (const key of IMAGE_KEYS) {
    const text = trimmedTextOrNull(json[key]);
    if (text !== null) return text;
  }
  return null;
}
