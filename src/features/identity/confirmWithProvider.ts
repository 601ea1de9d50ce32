import { logLine } from '@/core/diagnostics';
import { failureText } from '@/core/failure';
import { openAuthSession, type AuthSessionResult } from '@/core/platform/authSession';
import type { AppConfig } from '@/core/wire';
import { OPEN_FAILED, readProviderReturn } from '@/domain/identity';
import { bridgeUrl, returnUrl } from '@/features/identity/bridge';
import { confirmProviderTx } from '@/features/identity/requests';

/**
 * Runs the provider's page in the browser's authentication session and hands its transaction
 * id to the service. Gives false when the member closed the page without a result.
 */
export async function confirmWithProvider(config: AppConfig, verificationId: string): Promise<boolean> {
  const link = returnUrl();
  const address = bridgeUrl(config, verificationId, link);
  logLine(`identity: open bridge vid=${verificationId}`);
  let result: AuthSessionResult;
  try {
    result = await openAuthSession(address, link);
  } catch (error) {
    logLine(`identity: auth session error ${failureText(error)}`);
    throw new Error(OPEN_FAILED);
  }
  logLine(`identity: auth session ${result.type}`);
  if (result.type !== 'success') return false;
  const outcome = readProviderReturn(result.url);
  if (!outcome.ok) {
    if (outcome.code !== undefined) logLine(`identity: provider code ${outcome.code} ${outcome.providerMessage ?? ''}`);
    throw new Error(outcome.message);
  }
  await confirmProviderTx(verificationId, outcome.providerTx);
  return true;
}
