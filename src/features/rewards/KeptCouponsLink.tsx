import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/session';
import { keptForStaleStart } from '@/features/rewards/keptCoupons';
import { Button } from '@/ui/Button';
import { space } from '@/ui/theme';
import { useFocusEffect } from '@/ui/useFocusEffect';

/**
 * On the entry screen of a stale start (the stored session could not be checked, most often for
 * want of a signal): the way to the coupons kept for that session's member, for use at a counter.
 * Nothing otherwise.
 */
export function KeptCouponsLink() {
  const { stale } = useSession();
  const [kept, setKept] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (!stale) {
        setKept(false);
        return undefined;
      }
      let alive = true;
      void keptForStaleStart().then((found) => {
        if (alive) setKept(!!found);
      });
      return () => {
        alive = false;
      };
    }, [stale]),
  );
  if (!stale || !kept) return null;
  return <Button title="저장된 쿠폰 보기" icon="ticket-outline" variant="soft" onPress={() => router.push('/kept-coupons')} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { marginBottom: space.md },
});
