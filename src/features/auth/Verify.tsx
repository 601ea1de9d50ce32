/*
 * Runs one flow of up to three steps: identity, code and, for a new number, terms. The step is not
 * stored but worked out on each render from the verification's phase and the new-member flag.
 * Starting, confirming and signing up all pass through the same action runner, so they share one
 * busy flag and one error text. Once a code is confirmed, the sign-in decides how it ends: an
 * existing member is signed in at once, a new one goes on to the terms, where the sign-up reuses
 * the same verification id.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '@/core/config';
import { logLine } from '@/core/diagnostics';
import { useSession } from '@/core/session';
import { cutText } from '@/core/text';
import { signupStartBody } from '@/domain/identity';
import { BIRTH_MAX, buttonTitle, canSubmit, signupLogLine, subtitleOf, titleOf, type VerifyStep } from '@/domain/signup';
import { TermsStep } from '@/features/auth/TermsStep';
import { usePendingReferral } from '@/features/auth/usePendingReferral';
import { useReferralNote } from '@/features/auth/useReferralNote';
import { CodeField } from '@/features/identity/CodeField';
import { PhoneField } from '@/features/identity/PhoneField';
import { useVerification } from '@/features/identity/useVerification';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { useAction } from '@/ui/useAction';
import { colors, space, type } from '@/ui/theme';

/** Sign-up and sign-in by one phone verification. */
export function Verify() {
  const router = useRouter();
  const config = useAppConfig();
  const { signInVerified, signUp } = useSession();
  const params = useLocalSearchParams<{ ref?: string | string[] }>();
  const { busy, error, run } = useAction();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [birth, setBirth] = useState('');
  // Set only after a sign-in attempt has reported a new member, and not cleared here, so the flow
  // stays on the terms even when the sign-up fails.
  const [isNewMember, setIsNewMember] = useState(false);
  const [agreeTerms, setAgreeTerms] = useState(false);
  const [agreePrivacy, setAgreePrivacy] = useState(false);
  const { referral, setReferral, usedUp } = usePendingReferral(params.ref);

  // Handed to useVerification to run with the verified id. The result of signInVerified tells
  // whether the number is new; for an existing member there is nothing left to do here, and the
  // log line is written by the callback.
  const afterVerified = async (id: string) => {
    const isNew = await signInVerified(id, () => logLine('verify-login: existing member'));
    if (!isNew) return;
    logLine('verify-login: new member, terms step');
    setIsNewMember(true);
  };
  const verification = useVerification(config, afterVerified);
  const { stub } = verification;
  // The new-member flag is tested first because it must win over the verification's own phase.
  // With the flag set the step is 'terms' even if the phase is still 'code'.
  const step: VerifyStep = isNewMember ? 'terms' : verification.phase === 'code' ? 'code' : 'identity';
  // Takes the step as well as the code, since a linked or restored code is already in the field
  // before the terms are shown and is to be checked only then.
  const note = useReferralNote(step, referral);

  const start = () => run(() => verification.start(signupStartBody(name, phone, birth)));

  const confirm = () => run(verification.confirm);

  const create = () =>
    run(async () => {
      // Fixes the code for this attempt, so the request and the log line name the same one even if
      // the field is edited while the request is running.
      const sent = referral;
      // The callback belongs to a successful sign-up. A refused one throws past it, which keeps
      // the stored code for the next try.
      await signUp(verification.verificationId, sent, () => {
        logLine(signupLogLine(sent));
        usedUp();
      });
    });

  // A screen opened straight from a link has no page behind it, so going back there would lead
  // nowhere; the login screen takes its place instead.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  // Takes busy too, so a second press can't start another request while one is running.
  const enabled = canSubmit({ step, stub, name, phone, code: verification.code, agreeTerms, agreePrivacy, busy });
  // One button serves all the steps. Its action and title both follow from step, so they change
  // together.
  const action = step === 'identity' ? start : step === 'code' ? confirm : create;

  return (
    <Page narrow contentStyle={styles.column}>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="뒤로 가기" hitSlop={12} style={styles.back}>
        <Icon name="chevron-back" size={26} color={colors.textStrong} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {titleOf(step)}
          </Text>
          <Text style={styles.subtitle}>{subtitleOf(step)}</Text>
        </View>
        <Card style={styles.card}>
          {step === 'identity' && stub ? (
            <>
              <Field label="이름" placeholder="홍길동" value={name} onChangeText={setName} autoComplete="name" textContentType="name" />
              <PhoneField label="휴대폰 번호" value={phone} onChangeText={setPhone} />
              {/* Limits are the app's own cuts, not maxLength, which would cut the raw text before it is
                  trimmed or normalised; the app's cut also keeps a surrogate pair whole. */}
              <Field
                label="생년월일"
                placeholder="19900101"
                keyboardType="number-pad"
                value={birth}
                onChangeText={(t) => setBirth(cutText(t, BIRTH_MAX))}
              />
            </>
          ) : null}
          {step === 'code' ? <CodeField value={verification.code} onChangeText={verification.setCode} /> : null}
          {step === 'terms' ? (
            <TermsStep
              config={config}
              agreeTerms={agreeTerms}
              agreePrivacy={agreePrivacy}
              onToggleTerms={() => setAgreeTerms((v) => !v)}
              onTogglePrivacy={() => setAgreePrivacy((v) => !v)}
              referral={referral}
              onReferral={setReferral}
              note={note}
            />
          ) : null}
          <ErrorText message={error} />
          <Button title={buttonTitle(step, stub)} onPress={action} disabled={!enabled} loading={busy} />
        </Card>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  // The form sits in the middle of what is left under the back control.
  body: { flexGrow: 1, justifyContent: 'center', paddingBottom: space.xxl },
  back: { alignSelf: 'flex-start', paddingVertical: space.sm, marginLeft: -space.xs },
  head: { gap: space.sm, marginBottom: space.xl, marginTop: space.sm },
  title: { ...type.display },
  subtitle: { ...type.body, color: colors.textDim },
  card: { padding: space.xl, gap: space.lg },
});
