// Android: the hardware back, and the back gesture that stands for it.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back calls `onBack` and goes no further, whether or not `onBack`
 * gave way. A shown modal takes the back itself (its close request); this catches the press
 * wherever it reaches the screen instead.
 */
export function useSystemBack(active: boolean, onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}

/** Runs `then` once the back handling above has let go: at once, there is nothing to wait for. */
export function afterSystemBackReleased(then: () => void): void {
  then();
}
