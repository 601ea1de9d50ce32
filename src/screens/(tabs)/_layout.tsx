import { Redirect, Tabs } from 'expo-router';
import { memo, useEffect, useRef } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askAhead } from '@/core/api';
import { whenStartIsIdle } from '@/core/platform/idle';
import { useSession } from '@/core/session';
import type { Glyph } from '@/ui/glyph';
import { Icon } from '@/ui/Icon';
import { ScreenBoundary } from '@/ui/ScreenLoadError';
import { colors, radius } from '@/ui/theme';

/**
 * The four tabs. `firstGets`: the GETs whose answers a tab first shows (not its bell's or footer's),
 * asked for as soon as it is tapped for the first time, so that they are on their way while it is
 * drawn. Only those: on a slow line the others would share it with them.
 */
export const TABS: { name: string; title: string; focused: Glyph; idle: Glyph; firstGets: readonly string[] }[] = [
  {
    name: 'index',
    title: '홈',
    focused: 'home',
    idle: 'home-outline',
    firstGets: ['/api/me', '/api/merchants/featured', '/api/coupons', '/api/toss-deals'],
  },
  { name: 'earn', title: '적립', focused: 'wallet', idle: 'wallet-outline', firstGets: ['/api/me/orders', '/api/me'] },
  { name: 'treasure', title: '보물창고', focused: 'gift', idle: 'gift-outline', firstGets: ['/api/coupons', '/api/me'] },
  // The MY tab draws the member the session holds; its own refresh waits for its first paint.
  { name: 'my', title: 'MY', focused: 'person', idle: 'person-outline', firstGets: [] },
];

const BAR_HEIGHT = 60;

/** The four tabs, for members only. */
export default function TabsLayout() {
  const { user } = useSession();
  const insets = useSafeAreaInsets();
  const signedIn = user !== undefined;
  // The tabs shown so far: a tab shown again already holds its data and refreshes by itself.
  const shown = useRef(new Set<string>());
  // The other tabs' code is fetched once the first screen is done, so a tab's first visit waits
  // for no request (the web build fetches a screen's code when it is first opened).
  useEffect(() => {
    if (!signedIn) return undefined;
    // Ahead of need only: without a connection the tab fetches its code again when opened.
    const ignore = () => undefined;
    return whenStartIsIdle(() => {
      import('./earn').catch(ignore);
      import('./treasure').catch(ignore);
      import('./my').catch(ignore);
    });
  }, [signedIn]);
  if (!user) return <Redirect href="/login" />;
  return (
    <Tabs
      // A tab whose code could not be fetched says so inside the tab: the bar stays.
      screenLayout={({ children }) => <ScreenBoundary>{children}</ScreenBoundary>}
      screenListeners={({ navigation, route }) => ({
        // The tab the group opened on has no focus event of its own here: it is known by its blur.
        focus: () => {
          shown.current.add(route.name);
        },
        blur: () => {
          shown.current.add(route.name);
        },
        tabPress: () => {
          const tab = TABS.find((t) => t.name === route.name);
          if (tab && tab.firstGets.length > 0 && !navigation.isFocused() && !shown.current.has(route.name)) askAhead(tab.firstGets);
        },
      })}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentDeep,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarStyle: { backgroundColor: colors.surface, height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        tabBarLabelPosition: 'below-icon',
        sceneStyle: { backgroundColor: colors.page },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused, color }) => <TabIcon glyph={focused ? tab.focused : tab.idle} color={color} focused={focused} />,
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * A tab's glyph in its well. The bar draws every tab's focused and idle glyphs again at each move
 * (one of them hidden) with the same props each time: kept, they are drawn once.
 */
const TabIcon = memo(function TabIcon({ glyph, color, focused }: { glyph: Glyph; color: ColorValue; focused: boolean }) {
  return (
    <View style={[styles.well, focused && styles.wellFocused]}>
      <Icon name={glyph} size={22} color={color} />
    </View>
  );
});

const styles = StyleSheet.create({
  well: { paddingHorizontal: 14, paddingVertical: 2, borderRadius: radius.pill },
  wellFocused: { backgroundColor: colors.accentSoft },
});
