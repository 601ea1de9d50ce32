import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { privacyUrlOf, refundUrlOf, termsUrlOf, useAppConfig } from '@/core/config';
import { openUrl } from '@/core/links';
import { companyFacts, companyName } from '@/ui/footerFacts';
import { colors, space, textSize, type } from '@/ui/theme';

export { companyFacts, companyName } from '@/ui/footerFacts';

/**
 * Read only at the first render; changing it later neither opens nor closes the facts.
 */
export type SiteFooterProps = { defaultOpen?: boolean };

/** The closing block of the entry, reviewer-login and tab screens: policy links and company facts. */
export const SiteFooter = memo(function SiteFooter({ defaultOpen = false }: SiteFooterProps) {
  const config = useAppConfig();
  const [expanded, setExpanded] = useState(defaultOpen);
  // One name feeds the toggle's text, its accessible name and the closing line, so the three
  // agree.
  const name = companyName(config);
  // The order matters: the item at index 1, the privacy policy, is drawn in the stronger style.
  // The texts also serve as React keys, so they must differ from one another.
  const links = [
    { text: '이용약관', url: termsUrlOf(config) },
    { text: '개인정보처리방침', url: privacyUrlOf(config) },
    { text: '교환·환불 정책', url: refundUrlOf(config) },
  ];

  // The arrow glyph is only in the visible text; screen readers get the name without it and learn
  // the state from aria-expanded. The year is worked out at each render from the app's clock.
  return (
    <View style={styles.footer}>
      <View style={styles.links}>
        {links.map((link, i) => (
          <View key={link.text} style={styles.linkItem}>
            {i > 0 ? <Text style={styles.separator}>·</Text> : null}
            <Pressable onPress={() => openUrl(link.url)} accessibilityRole="link" accessibilityLabel={link.text} hitSlop={6}>
              <Text style={[styles.link, i === 1 && styles.linkStrong]}>{link.text}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <Pressable
        onPress={() => setExpanded((v) => !v)}
        accessibilityRole="button"
        accessibilityLabel={`${name} 사업자정보`}
        aria-expanded={expanded}
        hitSlop={6}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{`${name} 사업자정보 ${expanded ? '▴' : '▾'}`}</Text>
      </Pressable>
      {expanded ? <Text style={styles.facts}>{companyFacts(config)}</Text> : null}
      <Text style={styles.closing}>{`© ${new Date(now()).getFullYear()} ${name}`}</Text>
    </View>
  );
});

/**
 * The links wrap onto further centred lines on a narrow screen. In closing, the font size follows
 * the spread so that it replaces the one in type.small.
 */
const styles = StyleSheet.create({
  footer: { paddingTop: space.xl, paddingBottom: space.lg, gap: space.sm, alignItems: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  linkItem: { flexDirection: 'row', alignItems: 'center' },
  separator: { ...type.small, color: colors.textFaint, marginHorizontal: space.sm },
  link: { ...type.small, color: colors.textDim },
  linkStrong: { color: colors.text, fontWeight: 600 },
  toggle: { paddingVertical: space.xs },
  toggleText: { ...type.small, color: colors.textDim },
  facts: { ...type.small, color: colors.textFaint, textAlign: 'center' },
  closing: { ...type.small, fontSize: textSize.micro, color: colors.textFaint },
});
