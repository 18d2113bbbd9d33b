import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/theme';
import { STEAL_TIMER_CRITICAL, STEAL_TIMER_WARNING } from './stealConstants';

export type CountdownTone = 'calm' | 'warning' | 'critical';

const TONES: Record<CountdownTone, { color: string; background: string }> = {
  calm: { color: colors.success, background: 'rgba(34, 197, 94, 0.2)' },
  warning: { color: colors.warning, background: 'rgba(245, 158, 11, 0.2)' },
  critical: { color: colors.danger, background: 'rgba(239, 68, 68, 0.2)' },
};

/** The duel's three stages: green, amber from the warning mark, red from the critical one. */
export function stealTimerTone(timer: number): CountdownTone {
  if (timer <= STEAL_TIMER_CRITICAL) return 'critical';
  if (timer <= STEAL_TIMER_WARNING) return 'warning';
  return 'calm';
}

export function CountdownBadge({ timer, tone }: { timer: number; tone: CountdownTone }) {
  const { color, background } = TONES[tone];
  return (
    <View
      testID="timer-badge"
      style={[styles.badge, { borderColor: color, backgroundColor: background }]}
    >
      <Text style={[styles.text, { color }]}>{timer}s</Text>
    </View>
  );
}

export function TimerBadge({ timer }: { timer: number }) {
  return <CountdownBadge timer={timer} tone={stealTimerTone(timer)} />;
}

const styles = StyleSheet.create({
  badge: { borderWidth: 2, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  text: { fontSize: 16, fontWeight: 'bold' },
});
