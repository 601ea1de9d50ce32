// Android: a shop's scanner reads a coupon best at full brightness on a screen that stays on.
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

let seq = 0;

/**
 * Raises the screen to full brightness and keeps it awake; the returned function gives both
 * back. Refusals of the device are swallowed: the coupon still shows.
 */
export function holdScreenForScanner(): () => void {
  const tag = `mavo-coupon-${++seq}`;
  let previous: number | undefined;
  activateKeepAwakeAsync(tag).catch(() => undefined);
  const raised = (async () => {
    try {
      previous = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    } catch {
      // A device that refuses keeps its brightness.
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
}
