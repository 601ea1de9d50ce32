import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DeleteAccountLink } from '@/account/DeleteAccountLink';
import { fmt } from '@/core/format';
import { useSession } from '@/core/session';
import { greetingName, keys, maskPhone, signUpDate } from '@/domain/member';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { Mascot } from '@/ui/Mascot';
import { Page } from '@/ui/Page';
import { colors, space, type } from '@/ui/theme';

type Line = { label: string; value: string; onPress?: () => void };

/** The member record as the session holds it, with the way to the phone change. */
export default function Profile() {
  const router = useRouter();
  const { user } = useSession();
  const name = typeof user?.name === 'string' && user.name !== '' ? user.name : undefined;
  const masked = maskPhone(user?.phone);

  const lines: Line[] = [
    { label: '이름', value: name ?? '-' },
    { label: '본인인증', value: user?.verified ? '인증 완료' : '미인증' },
    { label: '휴대폰 번호', value: masked || '-', onPress: () => router.push('/phone') },
    { label: '가입일', value: user ? signUpDate(user.createdAt) : '-' },
    { label: '사용 가능 Key', value: `${fmt(keys(user?.availableKeys))}개` },
    { label: '적립 예정 Key', value: `${fmt(keys(user?.pendingKeys))}개` },
  ];

  return (
    <Page>
      <View style={styles.head}>
        <Mascot size={70} decorative />
        <Text style={styles.name}>{`${greetingName(user)}님`}</Text>
        <Text style={user?.verified ? styles.verified : styles.unverified}>
          {user?.verified ? '본인인증이 완료된 회원이에요' : '본인인증이 필요해요'}
        </Text>
      </View>
      <Card style={styles.card}>
        {lines.map((line, index) => {
          const body = (
            <>
              <Text style={styles.label}>{line.label}</Text>
              <View style={styles.valueBox}>
                <Text style={styles.value}>{line.value}</Text>
                {line.onPress ? <Icon name="chevron-forward" size={16} color={colors.faint} /> : null}
              </View>
            </>
          );
          const style = [styles.line, index < lines.length - 1 && styles.rule];
          return line.onPress ? (
            <Pressable
              key={line.label}
              onPress={line.onPress}
              accessibilityRole="button"
              style={style}
            >
              {body}
            </Pressable>
          ) : (
            <View key={line.label} style={style}>
              {body}
            </View>
          );
        })}
      </Card>
      <Text style={styles.note}>
        이름은 본인인증 정보로 저장되어 바꿀 수 없어요. 휴대폰 번호는 새 번호로 본인인증을 다시 하면 변경할 수 있고, 보유한 Key와 적립·쿠폰 내역은 그대로 유지돼요.
      </Text>
      <DeleteAccountLink chevron />
    </Page>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: space.sm, marginTop: space.xl, marginBottom: space.xl },
  name: { ...type.title },
  verified: { ...type.label, color: colors.primaryStrong },
  unverified: { ...type.label, color: colors.muted },
  card: { paddingHorizontal: space.lg },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space.md + 2, gap: space.md },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  label: { ...type.body, color: colors.muted },
  valueBox: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  value: { ...type.body, color: colors.ink, textAlign: 'right' },
  note: { ...type.small, marginTop: space.lg, lineHeight: 18 },
});
