import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** Whole seconds from `now` to `expiresAt`, rounded down, never below 0; 0 for an unreadable date. */
export function secondsUntil(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.floor((end - now) / 1000));
}

export function countdownColor(seconds: number): string {
  if (seconds <= 5) return colors.danger;
  if (seconds <= 15) return colors.warning;
  return colors.success;
}

/** The seconds left in the current step, by the phone's clock against the server's deadline. */
export function CountdownTimer({ expiresAt }: { expiresAt: string }) {
  const [seconds, setSeconds] = useState(() => secondsUntil(expiresAt, Date.now()));

  useEffect(() => {
    const tick = () => setSeconds(secondsUntil(expiresAt, Date.now()));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [expiresAt]);

  const color = countdownColor(seconds);
  return (
    <View testID="pvpvp-countdown" style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.text, { color }]}>{seconds}s</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 12, fontWeight: 'bold' },
});
