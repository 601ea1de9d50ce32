import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

export const STALE_TEXT = '연결이 없어 최근 정보를 보여드려요';

/** Says that the figures above are the last ones received, on the band's colour. */
export function StaleLine({ testID = 'stale-line' }: { testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Icon name="cloud-offline-outline" size={14} color={colors.onBand} />
      <Text style={styles.text}>{STALE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
  text: { ...type.small, color: colors.onBand, flexShrink: 1 },
});
