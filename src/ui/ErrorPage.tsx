import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/diagnostics';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Mascot } from '@/ui/Mascot';
import { Page } from '@/ui/Page';
import { colors, space, type } from '@/ui/theme';

/** What the router hands a route's error boundary. */
export type ErrorPageProps = { error: Error; retry: () => Promise<void> };

export const ERROR_TITLE = '문제가 생겼어요';
export const ERROR_EXPLAIN = '화면을 보여 드리는 중에 예상하지 못한 문제가 생겼어요. 다시 시도해도 계속되면 앱을 껐다가 다시 열어 주세요.';
export const ERROR_RETRY = '다시 시도';

/**
 * The page a render crash leaves in place of the app. The crash is logged and reported like
 * any other uncaught failure, once per failure shown; "다시 시도" draws the screens again.
 */
export function ErrorPage({ error, retry }: ErrorPageProps) {
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    reportUncaught(error);
  }, [error]);

  const onRetry = () => {
    if (retrying) return;
    setRetrying(true);
    // A retry that crashes again replaces this page with a new one; otherwise the screens are back.
    retry().finally(() => setRetrying(false));
  };

  return (
    // The root's boundary stands in for the whole tree, its safe-area provider included; with the
    // window's metrics known at once the page draws in its first frame.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Page narrow centered>
        <Card style={styles.card}>
          <Mascot size={88} decorative />
          <View style={styles.texts}>
            <Text style={styles.title} accessibilityRole="header">
              {ERROR_TITLE}
            </Text>
            <Text style={styles.explain}>{ERROR_EXPLAIN}</Text>
          </View>
          <Button title={ERROR_RETRY} icon="refresh" onPress={onRetry} loading={retrying} style={styles.button} />
        </Card>
      </Page>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: space.lg, paddingVertical: space.xxl, paddingHorizontal: space.xl },
  texts: { alignItems: 'center', gap: space.sm },
  title: { ...type.title, color: colors.textStrong, textAlign: 'center' },
  explain: { ...type.body, color: colors.textDim, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
