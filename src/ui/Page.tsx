import { HeaderShownContext } from 'expo-router/react-navigation';
import { useContext, useEffect, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { announceStarted } from '@/core/platform/startShell';
import { canPullToRefresh, PullToRefreshContext } from '@/ui/pullToRefresh';
import { colors, page, space } from '@/ui/theme';

export const NARROW_MAX = 480;

export type PageProps = Omit<ScrollViewProps, 'refreshControl' | 'contentContainerStyle' | 'children'> & {
  children?: ReactNode;
  /** One column at most 480 wide: the sign-in screens. */
  narrow?: boolean;
  /** Centres the column vertically while it is shorter than the screen (the sign-in screens). */
  centered?: boolean;
  /** With `onRefresh`, the page offers pull-to-refresh. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * A full-width block above the column (the home tab's coloured band). Its colour reaches under
   * the status bar; its content is laid out in the same centred column.
   */
  head?: ReactNode;
  headColor?: string;
  /** Extra style of the centred column. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Leave out the bottom safe-area inset (the tab bar already covers it). */
  noBottomInset?: boolean;
};

/**
 * The scrolling page of every screen: the page colour, one centred column at most 760 wide
 * (480 when narrow), safe-area insets, optional pull-to-refresh. The top inset is applied only
 * when no navigation header is shown above the page.
 */
export function Page({
  children,
  narrow = false,
  centered = false,
  refreshing = false,
  onRefresh,
  head,
  headColor = colors.band,
  contentStyle,
  noBottomInset = false,
  style,
  ...scroll
}: PageProps) {
  // Read without the hook so a page renders without a provider (tests, previews) with no insets.
  const insets = useContext(SafeAreaInsetsContext);
  const headerShown = useContext(HeaderShownContext);
  const top = headerShown ? 0 : (insets?.top ?? 0);
  const bottom = noBottomInset ? 0 : (insets?.bottom ?? 0);
  const column = [page, narrow && styles.narrow];
  // A page drawn ahead by the web build answers taps from here on (a screen's code is taken over
  // after the shell's): the page's boot script hands on a tap it held until now.
  useEffect(announceStarted, []);

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...scroll}
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.content, centered && styles.centered, { paddingTop: head ? 0 : top + space.sm, paddingBottom: bottom + space.xxl }]}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accentStrong]} tintColor={colors.accentStrong} />
        ) : undefined
      }
    >
      {head ? (
        <View style={[styles.head, { backgroundColor: headColor, paddingTop: top }]}>
          <View style={column}>{head}</View>
        </View>
      ) : null}
      <View testID="page-column" style={[column, contentStyle]}>
        <PullToRefreshContext.Provider value={!!onRefresh && canPullToRefresh()}>{children}</PullToRefreshContext.Provider>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
  centered: { justifyContent: 'center' },
  narrow: { maxWidth: NARROW_MAX },
  head: { width: '100%' },
});
