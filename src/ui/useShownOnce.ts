import { useNavigation } from 'expo-router';
import { useCallback, useState } from 'react';

import { useFocusEffect } from '@/ui/useFocusEffect';

/**
 * False until the screen has been in view once (a screen put beneath a page opened cold has
 * not); set once, so a later move between screens draws nothing for it.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useFocusEffect(
    useCallback(() => {
      setShown(true);
    }, []),
  );
  return shown;
}
