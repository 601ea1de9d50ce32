import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { kv, STORE_KEYS, type NotifyKey } from '@/core/store';
import { NOTIFY_SWITCHES, switchOn, switchValue } from '@/domain/support';
import { Page } from '@/ui/Page';
import { Group } from '@/ui/Row';
import { colors, space, type } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

// The web build colours the thumb of a switch that is on with its own prop (teal by default).
const WEB_THUMB = { activeThumbColor: colors.surface } as object;

type Positions = Partial<Record<NotifyKey, boolean>>;

const SWITCHES = NOTIFY_SWITCHES.map((s) => ({ ...s, key: STORE_KEYS[s.name] }));

/** Both keys, read together: each switch's stored position. */
async function readPositions(): Promise<Positions> {
  const values = await Promise.all(SWITCHES.map((s) => kv.get(s.key)));
  const positions: Positions = {};
  SWITCHES.forEach((s, i) => {
    positions[s.key] = switchOn(values[i]);
  });
  return positions;
}

/** Two switches kept on this device; nothing is sent anywhere yet. */
export function Notifications() {
  // Until both reads are back, and for this showing when one fails, every switch shows on.
  const { data: stored } = useLoad<Positions>(readPositions, {}, 'mount');
  // A switch the member flipped keeps the member's position, also when the stored values arrive later.
  const [flipped, setFlipped] = useState<Positions>({});
  const positionOf = (key: NotifyKey) => flipped[key] ?? stored[key] ?? true;

  const flip = (key: NotifyKey, on: boolean) => {
    setFlipped((current) => ({ ...current, [key]: on }));
    kv.set(key, switchValue(on)).catch(() => undefined);
  };

  return (
    <Page contentStyle={styles.content}>
      <Group>
        {SWITCHES.map((s, i) => (
          <View key={s.key} style={[styles.row, i < SWITCHES.length - 1 && styles.rule]}>
            <View style={styles.texts}>
              <Text style={styles.title}>{s.title}</Text>
              <Text style={styles.sub}>{s.sub}</Text>
            </View>
            <Switch
              value={positionOf(s.key)}
              onValueChange={(on) => flip(s.key, on)}
              trackColor={{ true: colors.accent, false: colors.line }}
              thumbColor={colors.surface}
              {...WEB_THUMB}
              accessibilityLabel={s.title}
            />
          </View>
        ))}
      </Group>
      <Text style={styles.note}>알림 설정은 이 기기에 저장돼요. 푸시 알림 발송은 다음 업데이트에서 제공될 예정이에요.</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.xl, gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingVertical: space.lg, gap: space.md },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  texts: { flex: 1, gap: 2 },
  title: { ...type.bodyLg, fontWeight: 500 },
  sub: { ...type.small },
  note: { ...type.small, paddingHorizontal: space.xs },
});
