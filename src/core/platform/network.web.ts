// The browser says itself whether it has a network; netinfo's web build reads the same flag
// through about 12 KB of code on the start's path, so the web build reads it directly.

/** Calls `onChange` with the browser's word on whether there is a connection, at once and on each change. */
export function watchNetwork(onChange: (connected: boolean | null) => void): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const tell = () => onChange(typeof navigator.onLine === 'boolean' ? navigator.onLine : null);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
}
