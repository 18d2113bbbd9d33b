import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

// Haptic feedback of the phone's engine, and the plain vibrator for when that engine refuses.
export type HapticRequest =
  | { kind: 'impact'; style: 'light' | 'medium' | 'heavy' }
  | { kind: 'notification'; type: 'success' | 'error' }
  | { kind: 'selection' };

export type HapticsPlatform = {
  /** Rejects when the device cannot give that feedback. */
  perform(request: HapticRequest): Promise<void>;
  /** One duration, or a pattern of pauses and vibrations in ms that begins with a pause. */
  vibrate(pattern: number | number[]): void;
};

const IMPACT = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

const NOTIFICATION = {
  success: Haptics.NotificationFeedbackType.Success,
  error: Haptics.NotificationFeedbackType.Error,
} as const;

export const hapticsPlatform = {
  perform: async (request: HapticRequest) => {
    switch (request.kind) {
      case 'impact':
        return Haptics.impactAsync(IMPACT[request.style]);
      case 'notification':
        return Haptics.notificationAsync(NOTIFICATION[request.type]);
      case 'selection':
        return Haptics.selectionAsync();
    }
  },
  vibrate: (pattern: number | number[]) => Vibration.vibrate(pattern),
} satisfies HapticsPlatform;
