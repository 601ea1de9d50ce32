import { useCallback } from 'react';

import { holdScreenForScanner } from '@/core/platform/scannerScreen';
import { useFocusEffect } from '@/ui/useFocusEffect';

/**
 * While `active` and the screen has focus: full brightness and no screen sleep, so a shop's
 * scanner can read the coupon. Both are given back when the screen loses focus or goes away.
 */
export function useScannerMode(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      return holdScreenForScanner();
    }, [active]),
  );
}
