/*
 * Draws the MY tab from two sources: the session gives the greeting and the Key figures, the app
 * config shapes the menu and its policy links. `myMenu` describes rows as data, and pressing one
 * hands its action to `perform`, which navigates, opens a page or signs out. On focus the member
 * is refreshed after painting, so the tab shows the figures it already has and redraws when new
 * ones arrive.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeleteAccountLink } from '@/features/account/DeleteAccountLink';
import { MenuRow } from '@/features/account/MenuRow';
import { myMenu, type MenuAction } from '@/features/account/menu';
import { privacyUrlOf, refundUrlOf, termsUrlOf, useAppConfig } from '@/core/config';
import { fmt } from '@/core/format';
import { openUrl } from '@/core/links';
import { afterPaint } from '@/core/platform/idle';
import { useSession } from '@/core/session';
import { buildSettings } from '@/core/settings';
import { greetingName, keysOf } from '@/domain/member';
import { appVersion as versionShown } from '@/domain/support';
import { Figure } from '@/ui/Figure';
import { Page } from '@/ui/Page';
import { Group } from '@/ui/Row';
import { SiteFooter } from '@/ui/SiteFooter';
import { TopBar } from '@/ui/TopBar';
import { colors, radius, space, type } from '@/ui/theme';
import { useFocusEffect } from '@/ui/useFocusEffect';
import { AfterFirstFrame } from '@/ui/AfterFirstFrame';

// The groups a phone shows without scrolling; the rest, the deletion link and the footer follow.
const FIRST_GROUPS = 2;

/** The version the menu shows: the build's, "1.0.0" without one. */
export function appVersion(): string {
  return versionShown(buildSettings().version);
}

/** The member's hub: profile band, menu groups, sign-out and deletion. */
export function My() {
  const router = useRouter();
  const { user, refresh, signOut } = useSession();
  const { available, pending } = keysOf(user);
  const config = useAppConfig();

  // The figures on show are the session's; they are refreshed once the tab is painted.
  useFocusEffect(
    useCallback(
      () =>
        afterPaint(() => {
          // Not awaited, so the old figures stay up meanwhile. `useCallback` keeps the effect the
          // same between renders; a new function each time could let the redraw after a refresh
          // start the next refresh.
          void refresh();
        }),
      [refresh],
    ),
  );

  const perform = async (action: MenuAction) => {
    // The kind of action is told by which key it has. Whatever has neither `push` nor `open` ends
    // in the last branch and signs the member out, so a new kind of action needs its own test
    // before that.
    if ('push' in action) {
      // The casts get the menu's plain paths past the router's route types, so the compiler will
      // not catch a path that has no screen.
      router.push(action.params ? { pathname: action.push as never, params: action.params } : (action.push as never));
    } else if ('open' in action) {
      // Terms and privacy are matched by name; any other value opens the refund policy.
      const url = action.open === 'terms' ? termsUrlOf(config) : action.open === 'privacy' ? privacyUrlOf(config) : refundUrlOf(config);
      openUrl(url);
    } else {
      // Awaited before the move, so the entry screen does not open while the sign-out is still
      // running. `replace` takes this tab's place in the history instead of stacking the entry
      // screen on it.
      await signOut();
      router.replace('/login');
    }
  };

  // Headings and row titles serve as React keys, so headings must differ from each other, and
  // titles within a group.
  const groups = myMenu(config, appVersion()).map((group) => (
    <View key={group.heading} style={styles.group}>
      <Text style={styles.heading} accessibilityRole="header">
        {group.heading}
      </Text>
      <Group>
        {group.rows.map((row, index) => (
          <MenuRow
            key={row.title}
            icon={row.icon}
            tint={row.tint}
            title={row.title}
            subtitle={row.subtitle}
            right={row.right}
            last={index === group.rows.length - 1}
            onPress={() => void perform(row.action)}
          />
        ))}
      </Group>
    </View>
  ));

  // The list is cut at `FIRST_GROUPS`: with three groups the first two are drawn at once and the
  // third after the first frame. With two or fewer the second slice is empty, and only the link
  // and the footer follow.
  return (
    <Page noBottomInset>
      <TopBar />
      <View style={styles.band}>
        <View style={styles.bandCircle} />
        <Text style={styles.greeting} numberOfLines={2}>{`${greetingName(user)}님 반가워요!`}</Text>
        <View style={styles.chips}>
          <Figure unit="Key" style={styles.chip}>{`사용 가능 ${fmt(available)}`}</Figure>
          <Figure unit="Key" style={styles.chip}>{`적립 예정 ${fmt(pending)}`}</Figure>
        </View>
      </View>
      {groups.slice(0, FIRST_GROUPS)}
      <AfterFirstFrame>
        {groups.slice(FIRST_GROUPS)}
        <DeleteAccountLink />
        <SiteFooter />
      </AfterFirstFrame>
    </Page>
  );
}

/**
 * The circle is 140 across and placed 40 past the right edge and 50 above the top, so the band's
 * hidden overflow leaves a piece 100 wide and 90 high.
 */
const styles = StyleSheet.create({
  band: {
    overflow: 'hidden',
    backgroundColor: colors.band,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
    marginTop: space.sm,
  },
  bandCircle: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: radius.pill,
    right: -40,
    top: -50,
    backgroundColor: colors.bandDeep,
    opacity: 0.45,
  },
  greeting: { ...type.title, color: colors.onBand },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    ...type.label,
    color: colors.onBand,
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    overflow: 'hidden',
  },
  group: { marginTop: space.xl, gap: space.sm },
  heading: { ...type.label, marginLeft: space.xs },
});
