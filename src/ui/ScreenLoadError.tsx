import type { ErrorBoundaryProps } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { announceStarted, hideWebSplash } from '@/core/platform/startShell';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { ErrorPage } from '@/ui/ErrorPage';

export const SCREEN_LOAD_FAILED = '화면을 불러오지 못했어요';
export const SCREEN_LOAD_HINT = '인터넷 연결을 확인한 뒤 다시 시도해 주세요.';

/**
 * The web build fetches each screen's code when the screen is first opened; this is the failure of
 * that fetch (Expo's loader names its error), as opposed to a fault of the screen itself.
 */
export function isScreenLoadFailure(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message));
}

/**
 * The root's error boundary: a screen whose code could not be fetched says so and offers another
 * try; every other failure is a crash, shown, logged and reported by the app's error page.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  // Read before the router, its stack gone, rewrites the address to another screen's.
  const [address] = useState(() => (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : undefined));
  // A crash before the first screen would be hidden under the web page's splash screen, and the
  // page's buttons answer taps at once.
  useLayoutEffect(() => {
    hideWebSplash();
    announceStarted();
  }, []);
  if (!isScreenLoadFailure(props.error)) return <ErrorPage {...props} />;
  // The router keeps a failed screen load for good: only a new page load fetches it again.
  const again = address ? () => window.location.assign(address) : props.retry;
  return (
    <View style={styles.page}>
      <Empty icon="cloud-offline-outline" text={SCREEN_LOAD_FAILED} sub={SCREEN_LOAD_HINT} />
      <Button title="다시 시도" variant="soft" onPress={() => void again()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
});
