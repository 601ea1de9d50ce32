// Android: an app has no page to take an address from; the service's address is a build setting.
export function pageOrigin(): string | undefined {
  return undefined;
}
