/*
 * Draws the time left until `endMs` and refreshes it once a second while `active` is true. The
 * state holds the last clock reading, not a count of ticks, so a late or missed tick causes no
 * drift. A new `endMs` takes effect on the next render without restarting the timer.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { now } from '@/core/clock';
import { countdownText } from '@/domain/deals';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, textSize } from '@/ui/theme';

export type CountdownProps = { endMs: number; active: boolean };

const TICK_MS = 1000;

/** The pill counting down to the end of the deals; it ticks on its own, so only it redraws. */
export const Countdown = memo(function Countdown({ endMs, active }: CountdownProps) {
  const [nowMs, setNowMs] = useState(() => now());

  useEffect(() => {
    if (!active) return undefined;
    // The interval first fires after a full second; without this reading, a pill made active again
    // would show its frozen time until then.
    setNowMs(now());
    const timer = setInterval(() => setNowMs(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [active]);

  const text = countdownText(endMs, nowMs);
  return (
    <View style={styles.pill} accessible accessibilityLabel={`특가 종료까지 ${text}`}>
      <Icon name="time-outline" size={13} color={colors.onSolid} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: colors.danger,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
  },
  text: { color: colors.onSolid, fontSize: textSize.small, fontWeight: 700, fontVariant: ['tabular-nums'] },
});
