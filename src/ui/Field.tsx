/*
 * Wraps a TextInput with an optional label, hint and show/hide toggle. The text itself stays with
 * the caller or the native input; the one thing kept here is whether a hidden entry is currently
 * revealed, and the toggle, its icon and the masking all follow from it.
 */
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize, type } from '@/ui/theme';

export type FieldProps = TextInputProps & {
  label?: string;
  /** Helper text under the entry. */
  hint?: string;
  /** Masks the characters and adds the show/hide toggle. */
  hidden?: boolean;
  /** Style of the block around label, entry and hint. */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Lands on the inner TextInput, not on the block, so a caller can focus the entry.
   */
  ref?: Ref<TextInput>;
};

/** A labelled text entry; every other text-entry setting is passed on to the entry unchanged. */
export function Field({ label, hint, hidden = false, containerStyle, style, ref, accessibilityLabel, ...input }: FieldProps) {
  const [shown, setShown] = useState(false);
  // A hidden entry starts masked and a press on the toggle flips it; without `hidden` the entry is
  // never masked, whatever `shown` holds.
  const masked = hidden && !shown;
  // Order matters around the spread: a caller's placeholder colour replaces the default, while
  // `secureTextEntry` comes after it, so `hidden` alone decides the masking. The visible label
  // names the entry for screen readers unless the caller gives another name.
  return (
    <View style={[styles.block, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.box}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={accessibilityLabel ?? label}
          {...input}
          secureTextEntry={masked}
          style={[styles.input, hidden && styles.inputWithToggle, style]}
        />
        {hidden ? (
          <Pressable
            onPress={() => setShown((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={masked ? '비밀번호 보기' : '비밀번호 숨기기'}
            hitSlop={8}
            style={styles.toggle}
          >
            <Icon name={masked ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.textDim} />
          </Pressable>
        ) : null}
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The 48 points of right padding match the toggle's width, so long text does not run under the
 * eye; change both together.
 */
const styles = StyleSheet.create({
  block: { gap: space.xs + 2 },
  label: { ...type.label, color: colors.text, fontWeight: 500 },
  box: { justifyContent: 'center' },
  input: {
    height: 52,
    borderRadius: radius.sm + 2,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    paddingHorizontal: space.lg - 2,
    fontSize: textSize.bodyLg,
    color: colors.text,
  },
  inputWithToggle: { paddingRight: 48 },
  toggle: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  hint: { ...type.small, color: colors.textDim },
});
