import { useEffect, useState } from 'react';

import { prepareAuthSession } from '@/core/platform/authSession';
import type { AppConfig, VerifyStartBody } from '@/core/wire';
import { codeInput, isStub } from '@/domain/identity';
import { confirmWithProvider } from '@/features/identity/confirmWithProvider';
import { confirmWithCode, startVerification } from '@/features/identity/requests';

/** Where the verification stands: nothing started yet, or started in stub mode and waiting for the typed code. */
export type VerificationPhase = 'start' | 'code';

export type Verification = {
  /** Stub mode: the member types a code; otherwise the provider's page proves the phone. */
  stub: boolean;
  phase: VerificationPhase;
  /** The code field's text, already trimmed and cut to the code's length. */
  code: string;
  setCode: (text: string) => void;
  /** The id of the verification last started; empty before the first start. */
  verificationId: string;
  /**
   * Starts a new verification: in stub mode with `stubBody` (the caller's start body), then waits
   * for the code; in provider mode with an empty body, then runs the provider's page and, when it
   * confirms, hands the id to `onVerified`. A closed page ends it quietly. Fails with the message to show.
   */
  start: (stubBody: VerifyStartBody) => Promise<void>;
  /** Confirms the kept id with the typed code, then hands it to `onVerified`. Fails with the message to show. */
  confirm: () => Promise<void>;
  /** Back to the start with the code emptied; the next start is a new verification. */
  retype: () => void;
};

/**
 * One phone verification as the sign-up and the phone change run it. The caller runs `start` and
 * `confirm` as its busy steps and decides in `onVerified` what the proved id is spent on.
 */
export function useVerification(config: AppConfig, onVerified: (verificationId: string) => Promise<void>): Verification {
  const stub = isStub(config);
  const [phase, setPhase] = useState<VerificationPhase>('start');
  const [code, setCodeText] = useState('');
  const [verificationId, setVerificationId] = useState('');
  useEffect(() => {
    if (!stub) prepareAuthSession();
  }, [stub]);

  const start = async (stubBody: VerifyStartBody) => {
    const started = await startVerification(stub ? stubBody : {});
    const id = started.verificationId;
    setVerificationId(id);
    if (stub) {
      setPhase('code');
      return;
    }
    if (await confirmWithProvider(config, id)) await onVerified(id);
  };

  const confirm = async () => {
    await confirmWithCode(verificationId, code);
    await onVerified(verificationId);
  };

  const retype = () => {
    setCodeText('');
    setPhase('start');
  };

  return { stub, phase, code, setCode: (text) => setCodeText(codeInput(text)), verificationId, start, confirm, retype };
}
