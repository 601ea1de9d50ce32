// Web build: the origin the page was loaded from. A build made without a fixed service address
// talks to the service that served it, whichever name or LAN address the browser used.
export function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\/./.test(origin) ? origin : undefined;
}
