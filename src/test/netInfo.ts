// Stand-in for @react-native-community/netinfo in tests: the connection is switched by the test.
type State = { isConnected: boolean | null; isInternetReachable: boolean | null; type: string };
type Handler = (state: State) => void;

const handlers = new Set<Handler>();
let current: State = { isConnected: true, isInternetReachable: true, type: 'wifi' };

/** Sets the connection and tells every listener, as the platform does on a change. */
export function setConnected(isConnected: boolean | null): void {
  current = { isConnected, isInternetReachable: isConnected, type: isConnected === false ? 'none' : 'wifi' };
  for (const handler of [...handlers]) handler(current);
}

const NetInfo = {
  configure: jest.fn(),
  fetch: jest.fn(async () => current),
  refresh: jest.fn(async () => current),
  addEventListener: jest.fn((handler: Handler) => {
    handlers.add(handler);
    handler(current);
    return () => {
      handlers.delete(handler);
    };
  }),
  useNetInfo: jest.fn(() => current),
};

export default NetInfo;
export const { configure, fetch, refresh, addEventListener, useNetInfo } = NetInfo;
