import { NavigationContext } from 'expo-router/react-navigation';
import { use, useEffect } from 'react';

type FocusEffect = () => void | (() => void);

/**
 * Runs `effect` while the screen holding the caller has focus: at once when it has it, again
 * each time it gains it, its cleanup when it loses it (or unmounts). As expo-router's own, but
 * with the navigation read in the first render: expo-router's keeps it in state that an effect
 * sets, so every screen using it was drawn a second time right after it mounted, and its first
 * load waited for that second drawing. Outside a screen it runs nothing.
 */
export function useFocusEffect(effect: FocusEffect): void {
  const navigation = use(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let focused = false;
    let cleanup: void | (() => void);
    const run = () => {
      cleanup = effect();
      focused = true;
    };
    if (navigation.isFocused()) run();
    const offFocus = navigation.addListener('focus', () => {
      // The focus event may also come for the first showing, already handled above.
      if (focused) return;
      cleanup?.();
      run();
    });
    const offBlur = navigation.addListener('blur', () => {
      cleanup?.();
      cleanup = undefined;
      focused = false;
    });
    return () => {
      cleanup?.();
      offFocus();
      offBlur();
    };
  }, [effect, navigation]);
}
