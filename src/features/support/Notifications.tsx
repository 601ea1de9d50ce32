import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { kv, STORE_KEYS, type NotifyKey } from '@/core/store';
import { NOTIFY_SWITCHES, switchOn, switchValue } from '@/domain/support';
import { Page } from '@/ui/Page';
import { Group } from '@/ui/Row';
import { colors, space, type } from '@/ui/theme';

// The web build colours the thumb of a switch that is on with its own prop (teal by default).
const WEB_THUMB = { activeThumbColor: colors.white } as object;

type Positions = Record<NotifyKey, boolean>;

const ALL_ON: Positions = { [STORE_KEYS.notifyEarn]: true, [STORE_KEYS.notifyEvent]: true };
const SWITCHES = NOTIFY_SWITCHES.map((s) => ({ ...s, key: STORE_KEYS[s.name] }));

/** Two switches kept on this device; nothing is sent anywhere yet. */
export function Notifications() {
  const [positions, setPositions] = useState<Positions>(ALL_ON);
  // A switch the member flipped before the stored values arrived keeps the member's position.
  const flipped = useRef(new Set<NotifyKey>());

  useEffect(() => {
    let shown = true;
    Promise.all(SWITCHES.map((s) => kv.get(s.key))).then(
      (values) => {
        if (!shown) return;
        setPositions((current) => {
          const next = { ...current };
          SWITCHES.forEach((s, i) => {
            if (!flipped.current.has(s.key)) next[s.key] = switchOn(values[i]);
          });
          return next;
        });
      },
      // An unreadable store leaves both on for this showing.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const flip = (key: NotifyKey, on: boolean) => {
    flipped.current.add(key);
    setPositions((current) => ({ ...current, [key]: on }));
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
              value={positions[s.key]}
              onValueChange={(on) => flip(s.key, on)}
              trackColor={{ true: colors.primary, false: colors.line }}
              thumbColor={colors.white}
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
  title: { ...type.body, fontSize: 15, fontWeight: 500, color: colors.text },
  sub: { ...type.small },
  note: { ...type.small, paddingHorizontal: space.xs },
});
