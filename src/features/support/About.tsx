/*
 * Draws one page of rows from the build settings, the service address and the loaded
 * configuration. Presses lead out through openUrl or into the write tab of the inquiry screen. The
 * support row is the one whose press depends on the configuration; the policy rows stay pressable
 * throughout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { API_BASE } from '@/core/api';
import { privacyUrlOf, termsUrlOf, useAppConfig } from '@/core/config';
import { openUrl } from '@/core/links';
import { buildSettings } from '@/core/settings';
import { appVersion, serverLabel, supportMailto } from '@/domain/support';
import { openInquiry } from '@/features/support/openInquiry';
import { Page } from '@/ui/Page';
import { Logo } from '@/ui/Logo';
import { Group, Row } from '@/ui/Row';
import { colors, space, type } from '@/ui/theme';

/** The app's version, the service it talks to, and the ways to reach support and the policies. */
export function About() {
  // The page does not wait for the configuration: it draws with what the hook gives at first and
  // redraws once the answer is in.
  const config = useAppConfig();
  const email = config.supportEmail ?? '';
  // Decides whether the support row can be pressed: without a mail link the row gets no onPress
  // and only shows its text.
  const mailto = supportMailto(email);
  return (
    <Page contentStyle={styles.content}>
      <View style={styles.head}>
        <Logo variant="main" height={120} />
        <Text style={styles.tagline}>쇼핑하고 Key 모아 보상 받기</Text>
      </View>
      <Group>
        <Row label="앱 버전" value={appVersion(buildSettings().version)} />
        <Row label="서버" value={serverLabel(API_BASE)} />
        <Row label="1:1 문의" value="문의 남기기" onPress={() => openInquiry('write')} />
        <Row label="고객센터" value={email || '준비 중'} onPress={mailto ? () => openUrl(mailto) : undefined} />
        <Row label="이용약관" onPress={() => openUrl(termsUrlOf(config))} />
        <Row label="개인정보처리방침" onPress={() => openUrl(privacyUrlOf(config))} last />
      </Group>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.xxl, gap: space.xl },
  head: { alignItems: 'center', gap: space.md },
  tagline: { ...type.body, color: colors.textDim },
});
