// Web build: a new tab stands in for the in-app browser. A link the service sent could carry
// `javascript:` or another scheme that runs in our origin, so only web and mail links open.
const ALLOWED = ['http:', 'https:', 'mailto:'];

export function isOpenable(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return !!match && ALLOWED.includes(match[1].toLowerCase() + ':');
}

export async function openInAppBrowser(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener most browsers return null even on success, so only a throw means failure.
  void opened;
}

export async function openWithSystem(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
