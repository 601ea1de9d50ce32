// A browser has no Android ID.
export function deviceId(): string | null {
  return null;
}
