import { Field } from '@/ui/Field';

const CODE_HINT = '테스트 단계에서는 관리자에게 받은 테스트 인증번호를 입력해 주세요.';

/** The stub mode's code entry, on the number keypad; the verification's `setCode` does the cutting. */
export function CodeField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <Field
      label="인증번호"
      placeholder="인증번호 6자리"
      hint={CODE_HINT}
      keyboardType="number-pad"
      value={value}
      onChangeText={onChangeText}
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
    />
  );
}
