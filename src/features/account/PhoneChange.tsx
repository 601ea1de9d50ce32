/*
 * Runs the phone change in two phases that share one card. While the phase is 'start', pressing
 * the button sends a start body built from the session's user; in the other phase the user enters
 * a code and confirms it. The hook from useVerification holds the phase and the code, and gets
 * apply as the callback that performs the change with an id. Both phases go through the same
 * useAction, so they share one busy flag and one error text.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '@/core/config';
import { logLine } from '@/core/diagnostics';
import { notify } from '@/core/platform/notify';
import { useSession } from '@/core/session';
import { formatBirthDate, phoneStartBody } from '@/domain/identity';
import {
  CHANGED_MESSAGE,
  CHANGED_TITLE,
  SAME_NUMBER,
  canConfirmPhone,
  canStartPhone,
  isSameNumber,
  orDash,
  phoneButtonTitle,
} from '@/domain/phoneChange';
import { changePhone } from '@/features/account/requests';
import { CodeField } from '@/features/identity/CodeField';
import { PhoneField } from '@/features/identity/PhoneField';
import { useVerification } from '@/features/identity/useVerification';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Page } from '@/ui/Page';
import { Row } from '@/ui/Row';
import { useAction } from '@/ui/useAction';
import { colors, space, type } from '@/ui/theme';

/** Moves the account to a new number by verifying that number. */
export function PhoneChange() {
  const router = useRouter();
  const config = useAppConfig();
  const { user, refresh } = useSession();
  const { busy, error, setError, run } = useAction();
  const [newPhone, setNewPhone] = useState('');

  // The order matters: a rejected changePhone stops here, so nothing is logged, refreshed or
  // announced for a change that failed. The session is refreshed before the notice and before
  // leaving, so the profile below is not returned to ahead of the reload.
  const apply = async (id: string) => {
    await changePhone(id);
    logLine('phone changed');
    await refresh();
    notify(CHANGED_TITLE, CHANGED_MESSAGE);
    // Opened straight from a link there is no profile below to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  };
  const verification = useVerification(config, apply);
  const { stub } = verification;

  const start = () =>
    run(async () => {
      // The typed number counts only under stub, the same condition that shows the PhoneField.
      // Otherwise an empty text goes into both the comparison and the start body.
      const typed = stub ? newPhone : '';
      // Throwing inside run, ahead of verification.start, means no verification begins for the
      // number the account already has.
      if (isSameNumber(typed, user?.phone)) throw new Error(SAME_NUMBER);
      await verification.start(phoneStartBody(user, typed));
    });

  const confirm = () => run(verification.confirm);

  // Runs outside run, so it has to clear the shared error itself; otherwise a message about the
  // code would stay under the first phase's form. newPhone is left alone, so the field comes back
  // filled.
  const retype = () => {
    verification.retype();
    setError('');
  };

  return (
    <Page>
      <View style={styles.head}>
        <Text style={styles.title}>새 휴대폰 번호로 본인인증</Text>
        <Text style={styles.explain}>
          가입하신 본인 명의의 휴대폰으로만 변경할 수 있어요. 인증이 끝나야 변경되고, 보유한 Key와 적립·쿠폰 내역은 그대로 유지돼요.
        </Text>
      </View>
      <Card style={styles.card}>
        <Row look="pair" label="이름" value={orDash(user?.name)} />
        <Row look="pair" label="생년월일" value={formatBirthDate(user?.birthDate)} />
        <Row look="pair" label="현재 번호" value={orDash(user?.phone)} />
      </Card>
      <Card style={[styles.card, styles.form]}>
        {verification.phase === 'start' ? (
          <>
            {stub ? <PhoneField label="새 휴대폰 번호" value={newPhone} onChangeText={setNewPhone} /> : null}
            <ErrorText message={error} />
            <Button title={phoneButtonTitle('phone', stub)} onPress={start} disabled={!canStartPhone(stub, newPhone, busy)} loading={busy} />
          </>
        ) : (
          <>
            <CodeField value={verification.code} onChangeText={verification.setCode} />
            <ErrorText message={error} />
            <Button title={phoneButtonTitle('code', stub)} onPress={confirm} disabled={!canConfirmPhone(verification.code, busy)} loading={busy} />
            <Button title="번호 다시 입력" variant="ghost" onPress={retype} disabled={busy} />
          </>
        )}
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  head: { gap: space.sm, marginTop: space.lg, marginBottom: space.lg },
  title: { ...type.title },
  explain: { ...type.body, color: colors.textDim },
  card: { padding: space.lg, gap: space.md },
  form: { marginTop: space.lg },
});
