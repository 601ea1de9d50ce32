import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `onChange` with the platform's word on whether there is a connection at all (null: it
 * does not know), at once and on each change. Only the platform's own answer is read: the
 * package's reachability probe (a request to an outside address every few seconds) stays off.
 */
export function watchNetwork(onChange: (connected: boolean | null) => void): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => onChange(state.isConnected));
}
