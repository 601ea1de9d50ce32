import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Platform } from 'react-native';

let seq = 0;

/**
 * While `active` and the screen has focus: full brightness and no screen sleep, so a shop's
 * scanner can read the coupon. Both are given back when the screen loses focus or goes away.
 */
export function useScannerMode(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      const tag = `mavo-coupon-${++seq}`;
      let previous: number | undefined;
      activateKeepAwakeAsync(tag).catch(() => undefined);
      const raised = (async () => {
        try {
          previous = await Brightness.getBrightnessAsync();
          await Brightness.setBrightnessAsync(1);
        } catch {
          // A device that refuses keeps its brightness; the coupon still shows.
        }
      })();
      return () => {
        deactivateKeepAwake(tag).catch(() => undefined);
        // Restore only after the raise has settled, so a quick exit cannot leave the screen bright.
        void raised.then(async () => {
          try {
            if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
            else if (previous !== undefined) await Brightness.setBrightnessAsync(previous);
          } catch {
            // nothing left to undo
          }
        });
      };
    }, [active]),
  );
}
