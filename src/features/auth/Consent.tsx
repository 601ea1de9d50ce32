/*
 * Renders one required consent as a row with a checkbox area and an optional link. The checked
 * state belongs to the parent: a press only calls onToggle, and the mark changes when a new
 * checked value comes back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/core/links';
import { Icon } from '@/ui/Icon';
import { colors, space, type } from '@/ui/theme';

/**
 * An empty url means there is no page to show, and the link is then left out entirely.
 */
export type ConsentProps = { label: string; checked: boolean; onToggle: () => void; url: string };

/** One required consent: a checkbox area and, when there is a page, its link. */
export function Consent({ label, checked, onToggle, url }: ConsentProps) {
  // The checkbox area and the link are siblings, not nested, so opening the page does not also
  // toggle the consent.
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
        <Icon name={checked ? 'checkbox' : 'square-outline'} size={22} color={checked ? colors.accentStrong : colors.textDim} />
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

/**
 * With flex 1 the checkbox area takes the width the link leaves over, and a long label wraps
 * inside it instead of pushing the link out.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm + 2, gap: space.sm },
  consentArea: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  consentLabel: { ...type.body, flex: 1 },
  required: { color: colors.accentStrong, fontWeight: 600 },
  consentLink: { ...type.small, textDecorationLine: 'underline' },
});
