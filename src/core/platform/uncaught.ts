// Android (Hermes): React Native's process-wide handler for uncaught failures.
export type UncaughtHook = (error: unknown, fatal: boolean) => void;

type ErrorUtilsLike = {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/** Puts `hook` in front of the installed handler; false when the runtime offers none. */
export function hookUncaught(hook: UncaughtHook): boolean {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils || typeof utils.setGlobalHandler !== 'function') return false;
  const previous = typeof utils.getGlobalHandler === 'function' ? utils.getGlobalHandler() : undefined;
  utils.setGlobalHandler((error, isFatal) => {
    try {
      hook(error, !!isFatal);
    } catch {
      // the previous handler must still run
    }
    if (previous) previous(error, isFatal);
  });
  return true;
}

/** The window "error" event exists only in the web build. */
export function listenWindowErrors(_onMessage: (message: string) => void): boolean {
  return false;
}
