import { Redirect, Tabs } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenStartIsIdle } from '@/core/platform/idle';
import { useSession } from '@/core/session';
import type { Glyph } from '@/ui/glyph';
import { Icon } from '@/ui/Icon';
import { ScreenBoundary } from '@/ui/ScreenLoadError';
import { colors, radius } from '@/ui/theme';

export const TABS: { name: string; title: string; focused: Glyph; idle: Glyph }[] = [
  { name: 'index', title: '홈', focused: 'home', idle: 'home-outline' },
  { name: 'earn', title: '적립', focused: 'wallet', idle: 'wallet-outline' },
  { name: 'treasure', title: '보물창고', focused: 'gift', idle: 'gift-outline' },
  { name: 'my', title: 'MY', focused: 'person', idle: 'person-outline' },
];

const BAR_HEIGHT = 60;

/** The four tabs, for members only. */
export default function TabsLayout() {
  const { user } = useSession();
  const insets = useSafeAreaInsets();
  const signedIn = user !== undefined;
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
            tabBarIcon: ({ focused, color }) => (
              <View style={[styles.well, focused && styles.wellFocused]}>
                <Icon name={focused ? tab.focused : tab.idle} size={22} color={color} />
              </View>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  well: { paddingHorizontal: 14, paddingVertical: 2, borderRadius: radius.pill },
  wellFocused: { backgroundColor: colors.accentSoft },
});
