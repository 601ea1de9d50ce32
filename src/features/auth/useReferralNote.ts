import { useEffect, useState } from 'react';

import { REF_CHECK_DELAY_MS, refNote, shouldCheckRef, type RefCheck, type RefNote, type VerifyStep } from '@/domain/signup';
import { validateReferral } from '@/features/auth/requests';

/**
 * The note under the referral field: each code is checked 350 ms after it settles, on the terms
 * step only. A change of code or step clears the note and drops a pending wait or a late answer
 * for the earlier code; a failed check leaves no note.
 */
export function useReferralNote(step: VerifyStep, code: string): RefNote | undefined {
  const [check, setCheck] = useState<RefCheck | undefined>(undefined);
  useEffect(() => {
    if (!shouldCheckRef(step, code)) return;
    let live = true;
    const asked = code;
    const timer = setTimeout(() => {
      validateReferral(asked).then(
        (result) => {
          if (live) setCheck({ code: asked, result });
        },
        () => undefined,
      );
    }, REF_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      setCheck(undefined);
    };
  }, [code, step]);
  return refNote(check, code);
}
