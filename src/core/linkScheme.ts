// Which links may leave the app, for every build. A link from the service or the configuration
// could carry `javascript:` (runs in the web build's origin) or `intent:`, `file:` and the like
// (start another app's screen or read a file on Android), so only web pages, mail and the
// app's own links pass.

/** The app's own link scheme, as the build registers it. */
export const APP_SCHEME = 'mavo';

const OPENABLE_SCHEMES = ['http', 'https', 'mailto', APP_SCHEME];

/** The link's scheme as written, or "-" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(String(url).trim());
  return match ? match[1] : '-';
}

/** True for a link whose scheme, in any case, is one that may be handed on. */
export function hasOpenableScheme(url: string): boolean {
  return OPENABLE_SCHEMES.includes(schemeOf(url).toLowerCase());
}
