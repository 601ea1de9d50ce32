/*
 * Collects an id and a password, checks that both are present and passes them to the session's
 * signInReviewer. The button and the keyboard's go key both lead to submit, and useAction supplies
 * the busy flag and the error text for that one path. On success the screen does not navigate
 * itself; its only own move is the ghost button, which replaces it with '/login'.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/failure';
import { logLine } from '@/core/diagnostics';
import { useSession } from '@/core/session';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { Logo } from '@/ui/Logo';
import { Page } from '@/ui/Page';
import { SiteFooter } from '@/ui/SiteFooter';
import { useAction } from '@/ui/useAction';
import { space, type } from '@/ui/theme';

export const MISSING_INPUT = '아이디와 비밀번호를 입력해 주세요.';

/** Sign-in with an id and a password, for accounts issued for review and testing. */
export function ReviewerLogin() {
  const router = useRouter();
  const { signInReviewer } = useSession();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, setError, run } = useAction();

  const submit = () => {
    // The keyboard's submit does not pass through the button, so the button's loading state alone
    // would not stop a second request.
    if (busy) return;
    setError('');
    // Only the sent copy is trimmed: '  reviewer ' goes out as 'reviewer' while the field keeps
    // what was typed. An id of blanks becomes empty and is treated as missing.
    const id = loginId.trim();
    // The password goes exactly as typed: blanks are characters too.
    if (id === '' || password === '') {
      setError(MISSING_INPUT);
      return;
    }
    void run(async () => {
      try {
        // The callback logs the member's id, or '-' when it is empty; neither the typed id nor the
        // password is written to the log.
        await signInReviewer(id, password, (user) => logLine(`reviewer-login ok: ${user.id !== '' ? user.id : '-'}`));
      } catch (failure) {
        logLine(`reviewer-login failed: ${failureText(failure)}`);
        // Thrown again so that run sees the failure and its message reaches ErrorText; swallowed
        // here, a refused login would look like a success.
        throw failure;
      }
    });
  };

  return (
    <Page narrow contentStyle={styles.centered}>
      <View style={styles.head}>
        <Logo variant="main" height={96} />
        <Text style={styles.title}>테스트 계정 로그인</Text>
        <Text style={styles.explain}>{'심사·테스트용으로 발급된 계정 전용입니다.\n일반 회원은 휴대폰 본인인증으로 시작해 주세요.'}</Text>
      </View>
      <View style={styles.form}>
        <Field
          label="아이디"
          value={loginId}
          onChangeText={setLoginId}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
        />
        <Field
          label="비밀번호"
          hidden
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoCorrect={false}
          // The web's token for a stored password is "current-password"; Android's is "password".
          autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <ErrorText message={error} />
        <Button title="로그인" onPress={submit} loading={busy} />
        <Button title="본인인증으로 시작하기" variant="ghost" onPress={() => router.replace('/login')} />
      </View>
      <SiteFooter />
    </Page>
  );
}

/**
 * flexGrow lets short content fill the page and sit in the middle, while taller content can still
 * grow beyond it.
 */
const styles = StyleSheet.create({
  centered: { flexGrow: 1, justifyContent: 'center', paddingVertical: space.xl },
  head: { alignItems: 'center', gap: space.md, marginBottom: space.xl },
  title: { ...type.title },
  explain: { ...type.label, textAlign: 'center' },
  form: { gap: space.md },
});
