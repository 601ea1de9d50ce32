import type { ErrorBoundaryProps } from 'expo-router';
import { Component, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { onReconnect } from '@/core/connection';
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

const currentAddress = () => (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : undefined);

/** The address of the code that did not arrive, as the loader names it in its message. */
export function failedCodeOf(error: unknown): string | undefined {
  const named = error instanceof Error ? /^Loading module (\S+) failed/.exec(error.message) : null;
  return named?.[1];
}

/**
 * Loads the page at `address` again, once the code that failed (`probe`, else the page itself) can
 * be fetched: the router keeps a failed screen load for good, so only a new page load fetches it
 * again, and a page load while the files are out of reach would trade the app for the browser's own
 * error page. Resolves false when they could not be reached.
 */
export async function reloadPageAt(address: string, probe: string = address): Promise<boolean> {
  try {
    const answer = await fetch(probe, { cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  window.location.assign(address);
  return true;
}

type NoticeProps = {
  /** Where the page stood when the screen failed; absent off the web. */
  address?: string;
  /** The code that could not be fetched, tried before the page is loaded again. */
  code?: string;
  /** Draws the screen again without a page load (off the web, where the code is in the app). */
  retry: () => void;
};

/**
 * The notice of a screen whose code did not arrive, with another try; it also tries again by
 * itself when the connection comes back.
 */
export function ScreenLoadNotice({ address, code, retry }: NoticeProps) {
  const [busy, setBusy] = useState(false);
  const trying = useRef(false);
  const again = useCallback(() => {
    if (!address) {
      retry();
      return;
    }
    if (trying.current) return;
    trying.current = true;
    setBusy(true);
    void reloadPageAt(address, code).then((reloading) => {
      if (reloading) return;
      trying.current = false;
      setBusy(false);
    });
  }, [address, code, retry]);
  useEffect(() => onReconnect(again), [again]);
  return (
    <View style={styles.page} testID="screen-load-notice">
      <Empty icon="cloud-offline-outline" text={SCREEN_LOAD_FAILED} sub={SCREEN_LOAD_HINT} />
      <Button title="다시 시도" variant="soft" onPress={again} loading={busy} style={styles.button} />
    </View>
  );
}

type BoundaryState = { error?: Error; address?: string };

/**
 * Around each screen of a navigator (its `screenLayout`): a screen whose code could not be fetched
 * shows the notice in its own place, so the tab bar or the header stays around it and the member
 * can go elsewhere. Any other failure is a crash and goes on up to the root's error page.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = {};

  static getDerivedStateFromError(error: Error): BoundaryState {
    // Read before anything else moves: the address of the screen that failed.
    return { error, address: currentAddress() };
  }

  private retry = () => this.setState({ error: undefined, address: undefined });

  render() {
    const { error, address } = this.state;
    if (!error) return this.props.children;
    if (!isScreenLoadFailure(error)) throw error;
    return <ScreenLoadNotice address={address} code={failedCodeOf(error)} retry={this.retry} />;
  }
}

/**
 * The root's error boundary: a screen load failure outside any navigator's screens (the root's
 * own code) says so and offers another try; every other failure is a crash, shown, logged and
 * reported by the app's error page.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  // Read before the router, its stack gone, rewrites the address to another screen's.
  const [address] = useState(currentAddress);
  // A crash before the first screen would be hidden under the web page's splash screen, and the
  // page's buttons answer taps at once.
  useLayoutEffect(() => {
    hideWebSplash();
    announceStarted();
  }, []);
  if (!isScreenLoadFailure(props.error)) return <ErrorPage {...props} />;
  return <ScreenLoadNotice address={address} code={failedCodeOf(props.error)} retry={() => void props.retry()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  button: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
});
