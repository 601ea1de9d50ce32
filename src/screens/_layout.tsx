import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTabsBelowColdPages } from '@/core/coldPages';
import { useOnline } from '@/core/connection';
import { announceStarted, hideWebSplashWhenDrawn } from '@/core/platform/startShell';
import { isPrerender, startMetrics } from '@/core/platform/startKind';
import { installReporter } from '@/core/diagnostics';
import START from '@/core/startContract.json';
import { NOT_FOUND_TITLE } from '@/ui/NotFound';
// Whole-word wrapping for Korean on the web build; an empty module on Android.
import '@/ui/wrapping.css';
import { SessionProvider, useSession } from '@/core/session';
import { HeaderBack } from '@/ui/HeaderBack';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { ScreenBoundary } from '@/ui/ScreenLoadError';
import { colors, page } from '@/ui/theme';

// A render crash anywhere below shows the app's own Korean page, logged and reported. A screen whose
// code could not be fetched says so in its own place (each page's boundary below), under its header.
export { ErrorBoundary } from '@/ui/ScreenLoadError';

// Before anything is shown: hold the splash screen until the session has restored itself. The web
// build's drawing of its pages ahead of time is no start.
if (!isPrerender()) {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  installReporter();
}

// How long after the shell a page drawn ahead is taken to answer taps, if it has not said so.
const LATEST_START_MS = 300;

export const HEADER_TITLES = {
  about: '앱 정보',
  'delete-account': '회원탈퇴',
  faq: '자주 묻는 질문',
  inquiry: '1:1 문의',
  'issue/[id]': '쿠폰 상세',
  issues: '내 쿠폰함',
  keys: '적립/사용 내역',
  'mall/[id]': '적립 안내',
  malls: '제휴 쇼핑몰',
  notices: '공지사항',
  notifications: '알림 설정',
  phone: '휴대폰 번호 변경',
  profile: '내 정보 관리',
  referral: '친구 소개',
  visits: '최근 방문한 쇼핑몰',
} as const;

const HEADER_PAGES = Object.keys(HEADER_TITLES);

/**
 * Each root page with the offline strip above its content: under the header where there is one,
 * under the status bar on the sign-in pages. The tabs draw it under their own top bar.
 */
function PageWithBanner({ children, tabs, headerShown }: { children: ReactElement; tabs: boolean; headerShown: boolean }) {
  const insets = useSafeAreaInsets();
  const online = useOnline();
  // Without a header the strip takes the status bar's room itself; the page below then needs none.
  // The provider stays in place either way, so the page is never drawn afresh (a form keeps its text).
  const takesTop = !headerShown && !online;
  const pageInsets = useMemo(() => ({ ...insets, top: takesTop ? 0 : insets.top }), [insets, takesTop]);
  if (tabs) return <ScreenBoundary>{children}</ScreenBoundary>;
  return (
    <View style={styles.page}>
      <View style={styles.banner}>
        <View style={page}>
          <OfflineBanner insetTop={headerShown ? 0 : insets.top} />
        </View>
      </View>
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <ScreenBoundary>{children}</ScreenBoundary>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

export function Root() {
  const { ready } = useSession();
  useTabsBelowColdPages(HEADER_PAGES);
  // The web page's splash goes in the frame the first screen appears, never before it: a start
  // sent on by a gate (an expired session) keeps it until the screen it is sent to has drawn.
  useLayoutEffect(() => {
    if (ready) return hideWebSplashWhenDrawn();
    return undefined;
  }, [ready]);
  useEffect(() => {
    if (!ready) return undefined;
    SplashScreen.hideAsync().catch(() => undefined);
    // A page drawn ahead announces itself when it answers taps (the kit's Page); one that is not
    // drawn by it answers them at the latest a moment after the shell.
    const late = setTimeout(announceStarted, LATEST_START_MS);
    return () => clearTimeout(late);
  }, [ready]);
  if (!ready) return null;
  return (
    <Stack
      screenLayout={({ children, route, options }) => (
        <PageWithBanner tabs={route.name === '(tabs)'} headerShown={options.headerShown !== false}>
          {children}
        </PageWithBanner>
      )}
      screenOptions={{
        headerLeft: (props) => <HeaderBack {...props} />,
        headerTitleAlign: 'center',
        headerBackButtonDisplayMode: 'minimal',
        headerStyle: { backgroundColor: colors.surface },
        headerShadowVisible: true,
        headerTintColor: colors.textStrong,
        headerTitleStyle: { color: colors.textStrong },
        contentStyle: { backgroundColor: colors.page },
      }}
    >
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="(auth)" options={{ headerShown: false }} />
      <Stack.Screen name="identity" options={{ headerShown: false }} />
      {Object.entries(HEADER_TITLES).map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
      <Stack.Screen name="+not-found" options={{ title: NOT_FOUND_TITLE, headerShown: false }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The strip keeps to the page column, on the page colour.
  banner: { backgroundColor: colors.page },
});

export default function RootLayout() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <Head>
        <title>{START.title}</title>
      </Head>
      <SessionProvider>
        <StatusBar style="dark" />
        <Root />
      </SessionProvider>
    </SafeAreaProvider>
  );
}
