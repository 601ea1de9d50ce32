/*
 * Shows the session's user as a mascot header, a group of label and value rows, a note and the
 * link for deleting the account. The rows are built as data on each render and then mapped to Row,
 * so their order on screen is the order of the array. Nothing is fetched or changed here, and a
 * missing user still renders with fallback values.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/core/format';
import { useSession } from '@/core/session';
import { greetingName, keysOf, maskPhone, signUpDate } from '@/domain/member';
import { orDash } from '@/domain/phoneChange';
import { DeleteAccountLink } from '@/features/account/DeleteAccountLink';
import { Mascot } from '@/ui/Mascot';
import { Page } from '@/ui/Page';
import { Group, Row } from '@/ui/Row';
import { colors, space, type } from '@/ui/theme';

/**
 * The label also serves as the React key of the row, so two lines must not share one. Only a line
 * with onPress reacts to a press; here that is the phone number, which leads to '/phone'.
 */
type Line = { label: string; value: string; onPress?: () => void };

/** The member record as the session holds it, with the way to the phone change. */
export function Profile() {
  const router = useRouter();
  const { user } = useSession();

  const { available, pending } = keysOf(user);
  // Without a user the verified line reads '미인증' and the sign-up date '-'. The last row is found
  // from the length, so with these six lines index 5 is marked last, and an added line moves the
  // mark by itself.
  const lines: Line[] = [
    { label: '이름', value: orDash(user?.name) },
    { label: '본인인증', value: user?.verified ? '인증 완료' : '미인증' },
    { label: '휴대폰 번호', value: orDash(maskPhone(user?.phone)), onPress: () => router.push('/phone') },
    { label: '가입일', value: user ? signUpDate(user.createdAt) : '-' },
    { label: '사용 가능 Key', value: `${fmt(available)}개` },
    { label: '적립 예정 Key', value: `${fmt(pending)}개` },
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
      <Group>
        {lines.map((line, index) => (
          <Row key={line.label} label={line.label} value={line.value} onPress={line.onPress} last={index === lines.length - 1} />
        ))}
      </Group>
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
  verified: { ...type.label, color: colors.accentStrong },
  unverified: { ...type.label, color: colors.textDim },
  note: { ...type.small, marginTop: space.lg, lineHeight: 18 },
});
