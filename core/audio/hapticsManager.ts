import { hapticsPlatform, type HapticRequest } from '../platform/haptics';
import { useSettingsStore } from '../settings/useSettingsStore';

// Haptic feedback when vibrations are on, with a plain vibration where the haptic request fails.
export class HapticsManager {
  get isEnabled(): boolean {
    return useSettingsStore.getState().vibrationsEnabled;
  }

  private async give(request: HapticRequest, fallback: number | number[]): Promise<void> {
    if (!this.isEnabled) return;
    try {
      await hapticsPlatform.perform(request);
    } catch (error) {
      console.log('[HapticsManager] Haptic feedback failed, vibrating instead:', error);
      try {
        hapticsPlatform.vibrate(fallback);
      } catch (vibrationError) {
        console.warn('[HapticsManager] Vibration failed:', vibrationError);
      }
    }
  }

  cardPlace(): Promise<void> {
    return this.give({ kind: 'impact', style: 'light' }, 10);
  }

  roundEnd(): Promise<void> {
    return this.give({ kind: 'impact', style: 'medium' }, 50);
  }

  victory(): Promise<void> {
    return this.give({ kind: 'notification', type: 'success' }, [0, 100, 50, 100]);
  }

  defeat(): Promise<void> {
    return this.give({ kind: 'notification', type: 'error' }, [0, 200, 100, 200]);
  }

  seasonComplete(): Promise<void> {
    return this.give({ kind: 'impact', style: 'heavy' }, [0, 100, 50, 100, 50, 100]);
  }

  selection(): Promise<void> {
    return this.give({ kind: 'selection' }, 5);
  }
}

export const hapticsManager = new HapticsManager();
