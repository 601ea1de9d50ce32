import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReferralInfo } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { copyText } from '@/core/platform/clipboard';
import { shareText } from '@/core/platform/share';
import { COPY_FEEDBACK_MS } from '@/domain/referralProgress';

export type CopyTarget = 'code' | 'link';

export type InviteShare = {
  /** What was copied last, for COPY_FEEDBACK_MS after the last copy. */
  copied?: CopyTarget;
  copy: (target: CopyTarget) => void;
  share: () => Promise<void>;
};

/** Copying the code or the link with its short feedback, and sharing the invitation. */
export function useInviteShare(info: ReferralInfo | undefined): InviteShare {
  const [copied, setCopied] = useState<CopyTarget | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(
    (target: CopyTarget) => {
      if (!info) return;
      copyText(target === 'code' ? info.code : info.link).catch(() => undefined);
      setCopied(target);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(undefined), COPY_FEEDBACK_MS);
    },
    [info],
  );

  const share = useCallback(async () => {
    if (!info) return;
    try {
      await shareText(info.shareText);
      logLine('referral share opened');
    } catch {
      // Only a missing sheet falls back to copying the link.
      copy('link');
    }
  }, [info, copy]);

  return { copied, copy, share };
}
