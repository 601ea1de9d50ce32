import { Field } from '@/ui/Field';

/** The stub mode's phone number entry, on the phone keypad: the sign-up's number and a new number alike. */
export function PhoneField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (text: string) => void }) {
  return (
    <Field
      label={label}
      placeholder="01012345678"
      keyboardType="phone-pad"
      value={value}
      onChangeText={onChangeText}
      autoComplete="tel"
      textContentType="telephoneNumber"
    />
  );
}
