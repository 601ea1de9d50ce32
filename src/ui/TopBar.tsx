import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { fetchNotices } from '@/core/requests/notices';
import { useSession } from '@/core/session';
import { kv, STORE_KEYS } from '@/core/store';
import { Icon } from '@/ui/Icon';
import { isUnread } from '@/ui/bell';
import { Logo } from '@/ui/Logo';
import { colors, radius, space, type } from '@/ui/theme';

export { isUnread, newestNoticeTime } from '@/ui/bell';

export type TopBarProps = {
  greeting?: boolean;
  /** "green" sits on the home tab's coloured band. */
  tone?: 'light' | 'green';
};

const BELL_SEEN_KEY = STORE_KEYS.bellSeenAt;
const UNREAD_DOT = '#EF4444';
const GLASS = 'rgba(255, 255, 255, 0.55)';

/** The head of each tab: the logo, an optional greeting and the notice bell with its unread dot. */
export function TopBar({ greeting = false, tone = 'light' }: TopBarProps) {
  const { user } = useSession();
  const [unread, setUnread] = useState(false);
  const green = tone === 'green';

  useFocusEffect(
    useCallback(() => {
      // A check that completes after focus is lost changes nothing; a failed one neither.
      let stale = false;
      Promise.all([fetchNotices(), kv.get(BELL_SEEN_KEY)]).then(
        ([notices, seen]) => {
          if (!stale) setUnread(isUnread(notices, seen));
        },
        () => undefined,
      );
      return () => {
        stale = true;
      };
    }, []),
  );

  const openBell = () => {
    setUnread(false);
    kv.set(BELL_SEEN_KEY, String(now())).catch(() => undefined);
    router.push('/notices');
  };

  return (
    <View style={styles.bar}>
      {green ? (
        <View style={styles.logoPanel}>
          <Logo height={34} />
        </View>
      ) : (
        <Logo height={46} />
      )}
      <View style={styles.right}>
        {greeting ? (
          <View style={styles.greeting}>
            <Text style={[styles.hello, green && styles.onBand]}>안녕하세요</Text>
            {user?.name ? <Text style={[styles.name, green && styles.onBand]}>{`${user.name}님!`}</Text> : null}
          </View>
        ) : null}
        <Pressable
          testID="notice-bell"
          onPress={openBell}
          accessibilityRole="button"
          accessibilityLabel="알림"
          style={({ pressed }) => [styles.bell, green ? styles.bellGreen : styles.bellLight, pressed && styles.pressed]}
        >
          <Icon name="notifications-outline" size={21} color={green ? colors.onBand : colors.ink} />
          {unread ? <View testID="notice-bell-dot" style={styles.dot} /> : null}
        </Pressable>
      </View>
    </View>
  );
}

const BELL = 42;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space.sm, minHeight: 62 },
  logoPanel: { backgroundColor: colors.white, borderRadius: radius.sm + 2, paddingHorizontal: space.sm + 2, paddingVertical: space.xs + 2 },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  greeting: { alignItems: 'flex-end' },
  hello: { ...type.small, color: colors.muted },
  name: { ...type.body, color: colors.ink, fontWeight: 600 },
  onBand: { color: colors.onBand },
  bell: { width: BELL, height: BELL, borderRadius: BELL / 2, alignItems: 'center', justifyContent: 'center' },
  bellLight: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  bellGreen: { backgroundColor: GLASS },
  pressed: { opacity: 0.8 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: UNREAD_DOT,
    borderWidth: 1,
    borderColor: colors.white,
  },
});
