import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '@/core/platform/clipboard';
import { COPY_FEEDBACK_MS } from '@/domain/copyFeedback';

export type CopyFeedback = {
  /** Whether a copy was made in the last COPY_FEEDBACK_MS. */
  copied: boolean;
  /** Puts the text on the clipboard and shows the feedback; a clipboard failure is not the member's to see. */
  copy: (text: string) => void;
};

/** Copying with the short "복사됨" feedback of the referral code; the text itself goes nowhere else. */
export function useCopyFeedback(): CopyFeedback {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback((text: string) => {
    copyText(text).catch(() => undefined);
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPY_FEEDBACK_MS);
  }, []);
  return { copied, copy };
}
