// Incoming system links pass through here before routing. The identity provider's return is
// handled by the in-app browser session that opened it; on its own it must not move the app.
const IDENTITY_RETURN = /^(?:mavo:\/\/|\/)?identity(?:$|[?/])/;

export function isIdentityReturn(path: string): boolean {
  const normalized = path.startsWith('mavo:///') ? `mavo://${path.slice('mavo:///'.length)}` : path;
  return IDENTITY_RETURN.test(normalized);
}

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    if (!isIdentityReturn(path)) return path;
    return initial ? '/' : null;
  } catch {
    return path;
  }
}
