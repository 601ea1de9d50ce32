import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { afterPaint } from '@/core/platform/idle';
import { fetchNotices } from '@/core/requests/notices';
import { useSession } from '@/core/session';
import { kv, STORE_KEYS } from '@/core/store';
import { Icon } from '@/ui/Icon';
import { isUnread } from '@/ui/bell';
import { Logo } from '@/ui/Logo';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors, radius, space, type } from '@/ui/theme';
import { useFocusEffect } from '@/ui/useFocusEffect';

export { isUnread, newestNoticeTime } from '@/ui/bell';

export type TopBarProps = {
  greeting?: boolean;
  /** "band" sits on the home tab's coloured band; "green" is its older name, still taken. */
  tone?: 'light' | 'band' | 'green';
};

const BELL_SEEN_KEY = STORE_KEYS.bellSeenAt;

/** The head of each tab: the logo, an optional greeting and the notice bell with its unread dot; the offline strip under it. */
// Memoized: a screen's own updates (a load, a filter) do not redraw its head, which follows the
// session and its own check.
export const TopBar = memo(function TopBar({ greeting = false, tone = 'light' }: TopBarProps) {
  const { user } = useSession();
  const [unread, setUnread] = useState(false);
  const onBand = tone === 'band' || tone === 'green';

  useFocusEffect(
    useCallback(() => {
      // A check that completes after focus is lost changes nothing; a failed one neither. It
      // starts once the screen is painted: the dot is not what the tap came for.
      let stale = false;
      const cancel = afterPaint(() => {
        Promise.all([fetchNotices(), kv.get(BELL_SEEN_KEY)]).then(
          ([notices, seen]) => {
            if (!stale) setUnread(isUnread(notices, seen));
          },
          () => undefined,
        );
      });
      return () => {
        stale = true;
        cancel();
      };
    }, []),
  );

  const openBell = () => {
    setUnread(false);
    kv.set(BELL_SEEN_KEY, String(now())).catch(() => undefined);
    router.push('/notices');
  };

  return (
    <View>
      <View style={styles.bar}>
        {onBand ? (
          <View style={styles.logoPanel}>
            <Logo height={34} />
          </View>
        ) : (
          <Logo height={46} />
        )}
        <View style={styles.right}>
          {greeting ? (
            <View style={styles.greeting}>
              <Text style={[styles.hello, onBand && styles.textOnBand]}>안녕하세요</Text>
              {user?.name ? <Text style={[styles.name, onBand && styles.textOnBand]}>{`${user.name}님!`}</Text> : null}
            </View>
          ) : null}
          <Pressable
            testID="notice-bell"
            onPress={openBell}
            accessibilityRole="button"
            accessibilityLabel="알림"
            style={({ pressed }) => [styles.bell, onBand ? styles.bellOnBand : styles.bellLight, pressed && styles.pressed]}
          >
            <Icon name="notifications-outline" size={21} color={onBand ? colors.onBand : colors.textStrong} />
            {unread ? <View testID="notice-bell-dot" style={styles.dot} /> : null}
          </Pressable>
        </View>
      </View>
      <OfflineBanner />
    </View>
  );
});

const BELL = 42;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space.sm, minHeight: 62 },
  logoPanel: { backgroundColor: colors.surface, borderRadius: radius.sm + 2, paddingHorizontal: space.sm + 2, paddingVertical: space.xs + 2 },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  greeting: { alignItems: 'flex-end' },
  hello: { ...type.small, color: colors.textDim },
  name: { ...type.body, color: colors.textStrong, fontWeight: 600 },
  textOnBand: { color: colors.onBand },
  bell: { width: BELL, height: BELL, borderRadius: BELL / 2, alignItems: 'center', justifyContent: 'center' },
  bellLight: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  bellOnBand: { backgroundColor: colors.glass },
  pressed: { opacity: 0.8 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.alert,
    borderWidth: 1,
    borderColor: colors.surface,
  },
});
