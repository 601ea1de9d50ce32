// Web build: no React Native global handler; the window "error" event stands in for it.
export type UncaughtHook = (error: unknown, fatal: boolean) => void;

export function hookUncaught(_hook: UncaughtHook): boolean {
  return false;
}

export function listenWindowErrors(onMessage: (message: string) => void): boolean {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return false;
  window.addEventListener('error', (event: ErrorEvent) => {
    onMessage(String(event?.message ?? ''));
  });
  return true;
}
