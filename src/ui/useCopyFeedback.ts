import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '@/core/platform/clipboard';
import { COPY_FEEDBACK_MS } from '@/domain/copyFeedback';

export type CopyFeedback = {
  /** Whether a copy was made in the last COPY_FEEDBACK_MS. */
  copied: boolean;
  /** Puts the text on the clipboard and shows the feedback; a clipboard failure is not the member's to see. */
  copy: (text: string) => void;
};

export type CopiedMarker<Target extends string> = {
  /** Which target was copied last, for COPY_FEEDBACK_MS after the last copy. */
  copied?: Target;
  /** Puts the text on the clipboard and marks `target` as copied; a clipboard failure is not the member's to see. */
  copy: (text: string, target: Target) => void;
};

/**
 * Copying one of several texts (a code and a link) with one feedback between them: copying
 * another target moves the feedback at once, and it lasts COPY_FEEDBACK_MS after the last copy.
 */
export function useCopiedMarker<Target extends string>(): CopiedMarker<Target> {
  const [copied, setCopied] = useState<Target | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback((text: string, target: Target) => {
    copyText(text).catch(() => undefined);
    setCopied(target);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(undefined), COPY_FEEDBACK_MS);
  }, []);
  return { copied, copy };
}

/** Copying one text with the short "복사됨" feedback; the text itself goes nowhere else. */
export function useCopyFeedback(): CopyFeedback {
  const { copied, copy } = useCopiedMarker<'text'>();
  const copyOne = useCallback((text: string) => copy(text, 'text'), [copy]);
  return { copied: copied === 'text', copy: copyOne };
}
