import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeAuthSession } from '@/core/platform/authSession';
import { colors, space, type } from '@/ui/theme';

const LEAVE_AFTER_MS = 300;

/**
 * Where the provider's return link lands when it is routed as a page. On the web build this
 * page is the popup of the authentication session: completing it hands the link to the opener.
 */
export function IdentityReturn() {
  const router = useRouter();
  useEffect(() => {
    // The link is read from this page's address: leave only once it has been handed on.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    void completeAuthSession().then(() => {
      if (!left) timer = setTimeout(() => router.replace('/'), LEAVE_AFTER_MS);
    });
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [router]);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>본인인증 결과를 확인하고 있어요...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: space.xl },
  text: { ...type.body, color: colors.textDim, textAlign: 'center' },
});
