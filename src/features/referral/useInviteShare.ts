import { useCallback } from 'react';

import type { ReferralInfo } from '@/core/wire';
import { logLine } from '@/core/diagnostics';
import { shareText } from '@/core/platform/share';
import { useCopiedMarker } from '@/ui/useCopyFeedback';

export type CopyTarget = 'code' | 'link';

export type InviteShare = {
  /** What was copied last, for COPY_FEEDBACK_MS after the last copy. */
  copied?: CopyTarget;
  copy: (target: CopyTarget) => void;
  share: () => Promise<void>;
};

/** Copying the code or the link with its short feedback, and sharing the invitation. */
export function useInviteShare(info: ReferralInfo | undefined): InviteShare {
  // One marker for both: copying the link takes the feedback off the code at once.
  const { copied, copy: copyAs } = useCopiedMarker<CopyTarget>();

  const copy = useCallback(
    (target: CopyTarget) => {
      if (!info) return;
      copyAs(target === 'code' ? info.code : info.link, target);
    },
    [info, copyAs],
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
