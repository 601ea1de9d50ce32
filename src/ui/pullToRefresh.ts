import { createContext } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a list can be pulled to refresh here: react-native-web draws no refresh control, so on
 * the web build no page can be pulled. Read at each call, so tests can change the platform.
 */
export function canPullToRefresh(): boolean {
  return Platform.OS !== 'web';
}

/** True inside a page that the member can pull to refresh; the error line then offers no retry of its own. */
export const PullToRefreshContext = createContext(false);
