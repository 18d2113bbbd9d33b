import { useEffect, useMemo } from 'react';

import { audioManager } from '@/core/audio/audioManager';
import { hapticsManager } from '@/core/audio/hapticsManager';
import { soundEffects } from '@/core/audio/soundEffects';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

const FADE_OUT_MS = 300;
const FADE_IN_MS = 500;

export type AudioEffects = {
  playRoundEnd(won: boolean): Promise<void>;
  playVictory(): Promise<void>;
  playDefeat(): Promise<void>;
  playSeasonComplete(): Promise<void>;
  restoreMusic(): Promise<void>;
};

/** The match screens' cues: a vibration at once, and the effect sound once the music has faded out. */
export function useAudioEffects(): AudioEffects {
  const soundsEnabled = useSettingsStore((s) => s.soundsEnabled);
  const vibrationsEnabled = useSettingsStore((s) => s.vibrationsEnabled);

  useEffect(() => {
    void soundEffects.initialize();
  }, []);

  return useMemo(() => {
    const cue = async (vibrate: () => Promise<void>, sound: () => Promise<void>) => {
      if (vibrationsEnabled) void vibrate();
      if (soundsEnabled) {
        await audioManager.fadeOut(FADE_OUT_MS);
        await sound();
      }
    };
    return {
      playRoundEnd: (won) =>
        cue(
          () => hapticsManager.roundEnd(),
          () => soundEffects.playRoundEnd(won),
        ),
      playVictory: () =>
        cue(
          () => hapticsManager.victory(),
          () => soundEffects.playVictory(),
        ),
      playDefeat: () =>
        cue(
          () => hapticsManager.defeat(),
          () => soundEffects.playDefeat(),
        ),
      playSeasonComplete: () =>
        cue(
          () => hapticsManager.seasonComplete(),
          () => soundEffects.playSeasonComplete(),
        ),
      // The music service checks the music setting itself.
      restoreMusic: () => audioManager.fadeIn(FADE_IN_MS),
    };
  }, [soundsEnabled, vibrationsEnabled]);
}
