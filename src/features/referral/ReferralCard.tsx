import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '@/ui/Card';
import { space } from '@/ui/theme';

/** One card of the referral page, its parts spaced alike. */
export function ReferralCard({ children }: { children: ReactNode }) {
  return <Card style={styles.card}>{children}</Card>;
}

const styles = StyleSheet.create({
  card: { padding: space.lg, gap: space.md },
});
