/*
 * Draws one invited friend as an avatar letter, a name with a line of dates, and a status badge.
 * The status decides the extras: a pending friend gets the purchase deadline, a rewarded one the
 * Keys earned, and another status neither.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import type { Invitation } from '@/core/wire';
import { joinedDay, windowEndLabel } from '@/domain/referralProgress';
import { InvitationBadge } from '@/features/referral/InvitationBadge';
import { Figure } from '@/ui/Figure';
import { colors, space, textSize, type } from '@/ui/theme';

/** One friend who signed up with the member's code; a thin rule above all but the first. */
export function FriendRow({ friend, first }: { friend: Invitation; first: boolean }) {
  // Tested against the exact value, so the deadline appears for "PENDING" alone.
  const pending = friend.status === 'PENDING';
  // Array.from splits the name by code point, so a leading emoji stored as a surrogate pair is not
  // cut in half; an empty name leaves the avatar blank.
  return (
    <View style={[styles.friend, !first && styles.rule]}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{Array.from(friend.name)[0] ?? ''}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {friend.name}
        </Text>
        <Text style={styles.small}>
          {`${joinedDay(friend.createdAt)} 가입${pending ? ` · ${windowEndLabel(friend.windowEndsAt)}까지 구매 시 지급` : ''}`}
        </Text>
      </View>
      <View style={styles.end}>
        <InvitationBadge status={friend.status} />
        {friend.status === 'REWARDED' ? (
          <Figure unit="Key" style={styles.keys}>
            {`+${fmt(friend.keys)}`}
          </Figure>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 18 of 36, which makes it a circle; change them together.
 * The flexible body makes a long name truncate instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  friend: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: textSize.bodyLg, fontWeight: 700, color: colors.accentStrong },
  body: { flex: 1, gap: 2 },
  name: { ...type.body, color: colors.textStrong, fontWeight: 600 },
  small: { ...type.small },
  end: { alignItems: 'flex-end', gap: 4 },
  keys: { fontSize: textSize.small, fontWeight: 700, color: colors.accentStrong },
});
