import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/core/connection';
import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

export const STALE_OFFLINE_TEXT = '연결이 없어 최근 정보를 보여드려요';
export const STALE_UNREACHABLE_TEXT = '서비스에 연결할 수 없어 최근 정보를 보여드려요';

/**
 * What the stale line says: "no connection" only while the platform reports none; otherwise the
 * device is online and it is the service that could not be reached.
 */
export function staleText(online: boolean): string {
  return online ? STALE_UNREACHABLE_TEXT : STALE_OFFLINE_TEXT;
}

/**
 * Says that the figures above are the last ones received, on the band's colour. Shown after a load
 * failed for want of the service (`isUnreachable`); the reason is read as the line is drawn, so it
 * follows the connection as it changes.
 */
export function StaleLine({ testID = 'stale-line' }: { testID?: string }) {
  const online = useOnline();
  return (
    <View style={styles.line} testID={testID}>
      <Icon name={online ? 'server-outline' : 'cloud-offline-outline'} size={14} color={colors.onBand} />
      <Text style={styles.text}>{staleText(online)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm },
  text: { ...type.small, color: colors.onBand, flexShrink: 1 },
});
