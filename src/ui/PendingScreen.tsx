import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A page whose content is not built yet: it resolves and shows its header. */
export function PendingScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>준비 중이에요.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { fontSize: 14, color: colors.muted },
});
