/*
 * Draws the consent rows and the referral field from props alone, keeping no state of its own. A
 * press or keystroke goes out through a callback, and the parent's next render brings back the new
 * value, so the referral text shown may differ from what was typed. The config is used just to
 * look up the page address handed to each consent row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { privacyUrlOf, termsUrlOf } from '@/core/config';
import type { AppConfig } from '@/core/wire';
import type { RefNote } from '@/domain/signup';
import { Consent } from '@/features/auth/Consent';
import { Field } from '@/ui/Field';
import { colors, radius, space, type } from '@/ui/theme';

export type TermsStepProps = {
  config: AppConfig;
  agreeTerms: boolean;
  agreePrivacy: boolean;
  onToggleTerms: () => void;
  onTogglePrivacy: () => void;
  referral: string;
  onReferral: (text: string) => void;
  /**
   * While undefined, no text is drawn under the field. A tone of 'valid' gets the accent colour
   * and any other tone falls to the danger colour, so a new tone would look like an error until it
   * has its own case.
   */
  note: RefNote | undefined;
};

/** The new member's step: the two required consents and the optional referral code with its note. */
export function TermsStep({ config, agreeTerms, agreePrivacy, onToggleTerms, onTogglePrivacy, referral, onReferral, note }: TermsStepProps) {
  return (
    <>
      <View style={styles.consents}>
        <Consent label="이용약관 동의" checked={agreeTerms} onToggle={onToggleTerms} url={termsUrlOf(config)} />
        <Consent label="개인정보 수집·이용 동의" checked={agreePrivacy} onToggle={onTogglePrivacy} url={privacyUrlOf(config)} />
      </View>
      <View style={styles.referral}>
        <Field
          label="추천인 코드 (선택)"
          placeholder="친구에게 받은 코드가 있다면 입력해 주세요"
          autoCapitalize="characters"
          autoCorrect={false}
          value={referral}
          onChangeText={onReferral}
        />
        {note ? <Text style={[styles.note, note.tone === 'valid' ? styles.noteValid : styles.noteInvalid]}>{note.text}</Text> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  consents: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.page, paddingVertical: space.xs },
  referral: { gap: space.xs + 2 },
  note: { ...type.small },
  noteValid: { color: colors.accentStrong },
  noteInvalid: { color: colors.danger },
});
