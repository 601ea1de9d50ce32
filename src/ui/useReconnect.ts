import { useCallback, useEffect, useRef } from 'react';

import { onReconnect } from '@/core/connection';
import { useFocusEffect } from '@/ui/useFocusEffect';

/**
 * Runs `callback` once each time the connection comes back while the screen has focus: a screen
 * left with a failure for want of a connection loads again without a button of its own.
 */
export function useReconnect(callback: () => void, enabled = true): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      return onReconnect(() => latest.current());
    }, [enabled]),
  );
}
