import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { report } from '@/core/diagnostics';
import { useSession } from '@/core/session';
import { DELETION_REPORT_KEY, deletionReport, deletionWarnings } from '@/domain/support';
import { deleteAccount } from '@/features/account/requests';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { Sheet } from '@/ui/Sheet';
import { colors, radius, space, type } from '@/ui/theme';
import { useAction } from '@/ui/useAction';

/** Deletes the account after an agreement and a confirmation; the member then lands signed out. */
export function DeleteAccount() {
  const { user, signOut } = useSession();
  const [agreed, setAgreed] = useState(false);
  const [sheet, setSheet] = useState(false);
  const { busy, error, run } = useAction();
  // "탈퇴" closes the sheet; the deletion starts once it has gone, so that the web build's back
  // step off the sheet cannot undo the move to the entry screen.
  const deleting = useRef(false);

  const remove = () => {
    deleting.current = true;
    setSheet(false);
  };
  const afterSheet = () => {
    if (!deleting.current) return;
    deleting.current = false;
    run(async () => {
      await deleteAccount();
      void report('diag', deletionReport(user), DELETION_REPORT_KEY);
      // Deleting the account has ended every session on the service: nothing left to revoke.
      await signOut({ revoke: false });
      router.replace('/login');
    });
  };

  // Opened straight from a link there is no screen to go back to: the MY tab stands in.
  const goBack = () => (router.canGoBack() ? router.back() : router.dismissTo('/my'));

  return (
    <Page contentStyle={styles.content}>
      <Text style={styles.title}>정말 탈퇴하시겠어요?</Text>
      <View style={styles.warning}>
        {deletionWarnings(user).map((line) => (
          <Text key={line} style={styles.warningLine}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable
        onPress={() => setAgreed((a) => !a)}
        accessibilityRole="checkbox"
        accessibilityLabel="위 내용을 확인했고 탈퇴에 동의합니다"
        aria-checked={agreed}
        style={styles.agree}
      >
        <Icon name={agreed ? 'checkbox' : 'square-outline'} size={22} color={agreed ? colors.danger : colors.textDim} />
        <Text style={styles.agreeText}>위 내용을 확인했고 탈퇴에 동의합니다</Text>
      </Pressable>
      <ErrorText message={error} />
      <View style={styles.buttons}>
        <Button title="회원탈퇴" variant="danger" onPress={() => setSheet(true)} disabled={!agreed} loading={busy} />
        <Button title="취소" variant="ghost" onPress={goBack} />
      </View>
      <Sheet visible={sheet} onClose={() => setSheet(false)} onDismissed={afterSheet} label="정말 탈퇴하시겠습니까?">
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>정말 탈퇴하시겠습니까?</Text>
          <Text style={styles.sheetText}>탈퇴하면 Key와 이용 내역을 복구할 수 없어요.</Text>
          <View style={styles.buttons}>
            <Button title="탈퇴" variant="danger" onPress={remove} />
            <Button title="취소" variant="ghost" onPress={() => setSheet(false)} />
          </View>
        </View>
      </Sheet>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.xl, gap: space.lg },
  title: { ...type.title },
  warning: { backgroundColor: colors.dangerSoft, borderRadius: radius.md, padding: space.lg, gap: space.sm },
  warningLine: { ...type.body, color: colors.text },
  agree: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  agreeText: { ...type.body, color: colors.textStrong, flex: 1 },
  buttons: { gap: space.sm },
  sheet: { gap: space.md },
  sheetTitle: { ...type.h2, fontWeight: 600 },
  sheetText: { ...type.body, color: colors.textDim, marginBottom: space.sm },
});
