import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { Page } from '@/ui/Page';
import { space } from '@/ui/theme';

export const NOT_FOUND_TITLE = '페이지를 찾을 수 없어요';
export const NOT_FOUND_HINT = '주소가 바뀌었거나 없어진 화면이에요.';

/** An address no route matches (an old link, a typo): said in the app's words, with the way home. */
export function NotFound() {
  // The home's gate sends a visitor without a session on to the entry screen.
  return (
    <Page narrow centered>
      <Empty icon="help-circle-outline" text={NOT_FOUND_TITLE} sub={NOT_FOUND_HINT} />
      <Button title="홈으로 가기" icon="home-outline" onPress={() => router.replace('/')} style={styles.button} />
    </Page>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.md },
});
