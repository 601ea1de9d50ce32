/*
 * Lists the invited friends under a heading with their count, or an invitation to share when the
 * list is empty.
 */
import { StyleSheet, Text } from 'react-native';

import { fmt } from '@/core/format';
import type { Invitation } from '@/core/wire';
import { FriendRow } from '@/features/referral/FriendRow';
import { ReferralCard } from '@/features/referral/ReferralCard';
import { Empty } from '@/ui/Empty';
import { colors, type } from '@/ui/theme';

/** The friends invited, counted by the statistics rather than by the list. */
export function FriendsCard({ invited, friends }: { invited: number; friends: Invitation[] }) {
  // Count and list are not reconciled: invited 12 with 10 friends shows 12 above ten rows, and the
  // empty text depends on the list alone.
  return (
    <ReferralCard>
      <Text style={styles.title}>
        {'초대한 친구 '}
        <Text style={styles.count}>{fmt(invited)}</Text>
      </Text>
      {friends.length ? (
        friends.map((friend, i) => <FriendRow key={friend.id} friend={friend} first={i === 0} />)
      ) : (
        <Empty icon="people" text="아직 초대한 친구가 없어요" sub="링크를 공유하고 첫 Key를 받아보세요!" />
      )}
    </ReferralCard>
  );
}

const styles = StyleSheet.create({
  title: { ...type.h2, fontWeight: 600 },
  count: { color: colors.accentStrong },
});
