// How the service reads request addresses where a decision or a log line depends on them. The
// router decodes escapes before it matches, so a decision made on the raw text can be walked
// around by spelling the same path another way; decisions follow the matched route, and where no
// route of ours matched, one canonical spelling of the path.

import type { FastifyRequest } from 'fastify';

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" or a broken UTF-8 sequence: decode what can be decoded.
    return text.replace(/%([0-7][0-9A-Fa-f])/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
}

/**
 * One spelling of a request path: escapes decoded (until nothing changes), back slashes and doubled
 * slashes as one slash, `;` parameters dropped, `.` and `..` resolved, lower case, no trailing slash.
 * It is broader than the router on purpose: used only to say a path is under a prefix.
 */
export function canonicalPath(url: string): string {
  let path = url.split(/[?#]/)[0];
  for (let i = 0; i < 4; i += 1) {
    const next = decodeOnce(path);
    if (next === path) break;
    path = next;
  }
  const out: string[] = [];
  for (const raw of path.replace(/\\/g, '/').split('/')) {
    const segment = raw.split(';')[0].trim().toLowerCase();
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/** The route the router matched, or undefined for an answer no route of ours made (404s, the web build's catch-all). */
export function matchedRoute(req: FastifyRequest): string | undefined {
  const url = req.routeOptions?.url;
  return url && url !== '/*' ? url : undefined;
}

/**
 * Which part of the service a request belongs to, by its matched route and by the canonical
 * spelling of its path: either one naming the admin endpoints (or the API) is enough.
 */
export function apiArea(req: FastifyRequest): 'admin' | 'api' | undefined {
  return areaOf(matchedRoute(req), req.url);
}

export function areaOf(route: string | undefined, url: string): 'admin' | 'api' | undefined {
  const path = canonicalPath(url);
  if ((route && under(route, '/api/admin')) || under(path, '/api/admin')) return 'admin';
  if ((route && under(route, '/api')) || under(path, '/api')) return 'api';
  return undefined;
}

// Query keys whose values stay out of the log, as the app's own log keeps them out: capabilities
// (verification, provider and click ids, coupon numbers) and what names a person (names, phone
// numbers, birth dates), by whole key; and secrets, by a key's last word (so `referralCode` too).
const PRIVATE_QUERY_KEYS = new Set(
  ['vid', 'click', 'clickId', 'verificationId', 'identityVerificationId', 'providerTx', 'pinNo', 'couponImgUrl', 'url', 'name', 'referrer', 'phone', 'birthDate'].map((k) =>
    k.toLowerCase(),
  ),
);
const SECRET_KEY_ENDINGS = ['password', 'passwordhash', 'token', 'code', 'secret'];

function isPrivateQueryKey(key: string): boolean {
  const k = key.toLowerCase();
  return PRIVATE_QUERY_KEYS.has(k) || SECRET_KEY_ENDINGS.some((end) => k.endsWith(end));
}

/**
 * A request address fit for the log: a barcode address loses its token, and private query values
 * (above) are masked, however the client spelled their keys. Other parts stay as sent.
 */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? undefined : url.slice(at + 1);
  const segments = canonicalPath(rawPath).split('/');
  const barcode = segments.indexOf('barcodes');
  const path = barcode < 0 ? rawPath : `${segments.slice(0, barcode + 1).join('/')}/[redacted]`;
  if (query === undefined) return path;
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    return isPrivateQueryKey(decodeOnce(key.replace(/\+/g, ' ')).trim()) ? `${key}=[redacted]` : pair;
  });
  return `${path}?${pairs.join('&')}`;
}

/** Request-log serializers: addresses as `loggableUrl` gives them. */
export const REQUEST_LOG_SERIALIZERS = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: loggableUrl(req.url) }),
};
