import { useCallback, useEffect, useState } from 'react';

import { logLine } from '@/core/diagnostics';
import { kv, STORE_KEYS } from '@/core/store';
import { normalizeRef, paramText } from '@/domain/signup';

export type PendingReferral = {
  /** The code to send with the sign-up, normalised. */
  referral: string;
  /** Takes a typed code, normalised before it enters the field. */
  setReferral: (text: string) => void;
  /** The sign-up has sent the code: the device forgets it. */
  usedUp: () => void;
};

/**
 * The sign-up's referral code. A code from an invitation link is kept on the device until a
 * sign-up uses it; without a link the kept one comes back, unless a code was typed meanwhile.
 */
export function usePendingReferral(refParam: string | string[] | undefined): PendingReferral {
  const [referral, setCode] = useState('');

  // The field takes the link's code as soon as it changes; storing and logging follow in the effect.
  const linked = normalizeRef(paramText(refParam));
  const [seenLink, setSeenLink] = useState<string | undefined>(undefined);
  if (seenLink !== linked) {
    setSeenLink(linked);
    if (linked !== '') setCode(linked);
  }
  useEffect(() => {
    let live = true;
    if (linked !== '') {
      kv.set(STORE_KEYS.ref, linked).catch(() => undefined);
      logLine(`signup: ref from link ${linked}`);
    } else {
      kv.get(STORE_KEYS.ref).then(
        (stored) => {
          const restored = normalizeRef(stored);
          // A code typed in the meantime wins over the stored one.
          if (live && restored !== '') setCode((current) => (current === '' ? restored : current));
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [linked]);

  const setReferral = useCallback((text: string) => setCode(normalizeRef(text)), []);
  const usedUp = useCallback(() => {
    kv.set(STORE_KEYS.ref, '').catch(() => undefined);
  }, []);

  return { referral, setReferral, usedUp };
}
