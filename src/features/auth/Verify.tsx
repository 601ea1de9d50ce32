import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { privacyUrlOf, termsUrlOf, useAppConfig } from '@/core/config';
import { logLine } from '@/core/diagnostics';
import { openUrl } from '@/core/links';
import { useSession } from '@/core/session';
import { kv, STORE_KEYS } from '@/core/store';
import { cutText } from '@/core/text';
import { codeInput, isStub, signupStartBody } from '@/domain/identity';
import {
  BIRTH_MAX,
  REF_CHECK_DELAY_MS,
  buttonTitle,
  canSubmit,
  normalizeRef,
  paramText,
  refNote,
  shouldCheckRef,
  signupLogLine,
  subtitleOf,
  titleOf,
  type RefCheck,
  type VerifyStep,
} from '@/domain/signup';
import { validateReferral } from '@/features/auth/requests';
import { confirmWithProvider } from '@/features/identity/confirmWithProvider';
import { confirmWithCode, startVerification } from '@/features/identity/requests';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { useAction } from '@/ui/useAction';
import { colors, radius, space, type } from '@/ui/theme';

const REF_KEY = STORE_KEYS.ref;
const CODE_HINT = '테스트 단계에서는 관리자에게 받은 테스트 인증번호를 입력해 주세요.';

type ConsentProps = { label: string; checked: boolean; onToggle: () => void; url: string };

/** One required consent: a checkbox area and, when there is a page, its link. */
export function Consent({ label, checked, onToggle, url }: ConsentProps) {
  return (
    <View style={styles.consent}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={`${label} (필수)`}
        accessibilityState={{ checked }}
        // react-native-web reads the checked state only from the aria prop
        aria-checked={checked}
        style={styles.consentArea}
        hitSlop={{ top: 6, bottom: 6 }}
      >
        <Icon name={checked ? 'checkbox' : 'square-outline'} size={22} color={checked ? colors.primaryStrong : colors.muted} />
        <Text style={styles.consentLabel}>
          <Text style={styles.required}>{'[필수] '}</Text>
          {label}
        </Text>
      </Pressable>
      {url !== '' ? (
        <Pressable onPress={() => openUrl(url)} accessibilityRole="link" accessibilityLabel={`${label} 보기`} hitSlop={8}>
          <Text style={styles.consentLink}>보기</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Sign-up and sign-in by one phone verification. */
export default function Verify() {
  const router = useRouter();
  const config = useAppConfig();
  const { signInVerified, signUp } = useSession();
  const params = useLocalSearchParams<{ ref?: string | string[] }>();
  const { busy, error, run } = useAction();
  const stub = isStub(config);

  const [step, setStep] = useState<VerifyStep>('identity');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [birth, setBirth] = useState('');
  const [code, setCode] = useState('');
  const [verificationId, setVerificationId] = useState('');
  const [agreeTerms, setAgreeTerms] = useState(false);
  const [agreePrivacy, setAgreePrivacy] = useState(false);
  const [referral, setReferral] = useState('');
  const [check, setCheck] = useState<RefCheck | undefined>(undefined);

  // A code from an invitation link is kept on the device until a sign-up uses it. The field
  // takes it as soon as the link's code changes; storing and logging follow in the effect.
  const linked = normalizeRef(paramText(params.ref));
  const [seenLink, setSeenLink] = useState<string | undefined>(undefined);
  if (seenLink !== linked) {
    setSeenLink(linked);
    if (linked !== '') setReferral(linked);
  }
  useEffect(() => {
    let live = true;
    if (linked !== '') {
      kv.set(REF_KEY, linked).catch(() => undefined);
      logLine(`signup: ref from link ${linked}`);
    } else {
      kv.get(REF_KEY).then(
        (stored) => {
          const restored = normalizeRef(stored);
          // A code typed in the meantime wins over the stored one.
          if (live && restored !== '') setReferral((current) => (current === '' ? restored : current));
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [linked]);

  // Each code is checked 350 ms after it settles. A change of code or step runs the cleanup,
  // which clears the note and drops a pending wait or a late answer for the earlier code.
  useEffect(() => {
    if (!shouldCheckRef(step, referral)) return;
    let live = true;
    const asked = referral;
    const timer = setTimeout(() => {
      validateReferral(asked).then(
        (result) => {
          if (live) setCheck({ code: asked, result });
        },
        () => undefined,
      );
    }, REF_CHECK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      setCheck(undefined);
    };
  }, [referral, step]);

  const afterVerified = useCallback(
    async (id: string) => {
      const isNew = await signInVerified(id, () => logLine('verify-login: existing member'));
      if (!isNew) return;
      logLine('verify-login: new member, terms step');
      setStep('terms');
    },
    [signInVerified],
  );

  const start = () =>
    run(async () => {
      if (stub) {
        const res = await startVerification(signupStartBody(name, phone, birth));
        setVerificationId(res.verificationId);
        setStep('code');
        return;
      }
      const res = await startVerification({});
      const id = res.verificationId;
      setVerificationId(id);
      if (await confirmWithProvider(config, id)) await afterVerified(id);
    });

  const confirm = () =>
    run(async () => {
      await confirmWithCode(verificationId, code);
      await afterVerified(verificationId);
    });

  const create = () =>
    run(async () => {
      const sent = referral;
      await signUp(verificationId, sent, () => {
        logLine(signupLogLine(sent));
        // The pending code is used up.
        kv.set(REF_KEY, '').catch(() => undefined);
      });
    });

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  const enabled = canSubmit({ step, stub, name, phone, code, agreeTerms, agreePrivacy, busy });
  const action = step === 'identity' ? start : step === 'code' ? confirm : create;
  const note = refNote(check, referral);

  return (
    <Page narrow contentStyle={styles.column}>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="뒤로 가기" hitSlop={12} style={styles.back}>
        <Icon name="chevron-back" size={26} color={colors.ink} />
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
              <Field
                label="휴대폰 번호"
                placeholder="01012345678"
                keyboardType="phone-pad"
                value={phone}
                onChangeText={setPhone}
                autoComplete="tel"
                textContentType="telephoneNumber"
              />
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
          {step === 'code' ? (
            <Field
              label="인증번호"
              placeholder="인증번호 6자리"
              hint={CODE_HINT}
              keyboardType="number-pad"
              value={code}
              onChangeText={(t) => setCode(codeInput(t))}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
            />
          ) : null}
          {step === 'terms' ? (
            <>
              <View style={styles.consents}>
                <Consent label="이용약관 동의" checked={agreeTerms} onToggle={() => setAgreeTerms((v) => !v)} url={termsUrlOf(config)} />
                <Consent
                  label="개인정보 수집·이용 동의"
                  checked={agreePrivacy}
                  onToggle={() => setAgreePrivacy((v) => !v)}
                  url={privacyUrlOf(config)}
                />
              </View>
              <View style={styles.referral}>
                <Field
                  label="추천인 코드 (선택)"
                  placeholder="친구에게 받은 코드가 있다면 입력해 주세요"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  value={referral}
                  onChangeText={(text) => setReferral(normalizeRef(text))}
                />
                {note ? <Text style={[styles.note, note.tone === 'valid' ? styles.noteValid : styles.noteInvalid]}>{note.text}</Text> : null}
              </View>
            </>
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
  subtitle: { ...type.body, color: colors.muted },
  card: { padding: space.xl, gap: space.lg },
  consents: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.ivory, paddingVertical: space.xs },
  consent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm + 2, gap: space.sm },
  consentArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  consentLabel: { ...type.body, flex: 1 },
  required: { color: colors.primaryStrong, fontWeight: 600 },
  consentLink: { ...type.small, textDecorationLine: 'underline' },
  referral: { gap: space.xs + 2 },
  note: { ...type.small },
  noteValid: { color: colors.primaryDeep },
  noteInvalid: { color: colors.danger },
});
