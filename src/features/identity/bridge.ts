// Where the provider's page is opened and where it sends the browser back.
import { API_BASE } from '@/core/api';
import { appLink } from '@/core/platform/authSession';
import type { AppConfig } from '@/core/wire';
import { IDENTITY_RETURN_PATH } from '@/domain/identity';

/** The app's own link for the path "identity": where the provider's page sends the browser back. */
export function returnUrl(): string {
  return appLink(IDENTITY_RETURN_PATH);
}

/** The bridge page with the verification id and the return link as query components. */
export function bridgeUrl(config: AppConfig, verificationId: string, returnLink: string): string {
  const page = config.identityUrl || `${API_BASE}/identity/portone`;
  return `${page}?vid=${encodeURIComponent(verificationId)}&ret=${encodeURIComponent(returnLink)}`;
}
