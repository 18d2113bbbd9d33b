import { useRef, useState } from 'react';

import { audioManager } from '../audio/audioManager';
import { useSettingsStore } from './useSettingsStore';

type Toggle = 'music' | 'sounds' | 'vibrations';

/** The dialog's slider value: its own while the player slides, back to the store's when that changes. */
function useSliderValue(stored: number): [number, (value: number) => void] {
  const [value, setValue] = useState(stored);
  const [seen, setSeen] = useState(stored);
  if (seen !== stored) {
    setSeen(stored);
    setValue(stored);
  }
  return [value, setValue];
}

export function useSettingsDialog() {
  const musicEnabled = useSettingsStore((s) => s.musicEnabled);
  const soundsEnabled = useSettingsStore((s) => s.soundsEnabled);
  const vibrationsEnabled = useSettingsStore((s) => s.vibrationsEnabled);
  const musicVolume = useSettingsStore((s) => s.musicVolume);
  const soundsVolume = useSettingsStore((s) => s.soundsVolume);

  // One switch change at a time: the ref refuses a change that arrives before the disabled
  // switches have been drawn, the state draws them disabled.
  const busyRef = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const [musicSlider, setMusicSlider] = useSliderValue(musicVolume);
  const [soundsSlider, setSoundsSlider] = useSliderValue(soundsVolume);

  const runToggle = async (which: Toggle, apply: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setIsBusy(true);
    try {
      await apply();
    } catch (error) {
      console.warn(`[SettingsModal] Error toggling ${which}:`, error);
    } finally {
      busyRef.current = false;
      setIsBusy(false);
    }
  };

  const handleMusicToggle = (value: boolean) =>
    runToggle('music', async () => {
      audioManager.markUserInteraction();
      await useSettingsStore.getState().setMusicEnabled(value);
      await audioManager.updateFromSettings();
    });

  const handleSoundsToggle = (value: boolean) =>
    runToggle('sounds', () => useSettingsStore.getState().setSoundsEnabled(value));

  const handleVibrationsToggle = (value: boolean) =>
    runToggle('vibrations', () => useSettingsStore.getState().setVibrationsEnabled(value));

  // Heard at once while sliding, saved only on release.
  const handleMusicVolumeChange = (value: number) => {
    setMusicSlider(value);
    void audioManager.setVolume(value);
  };

  const handleMusicVolumeComplete = async (value: number) => {
    try {
      await useSettingsStore.getState().setMusicVolume(value);
      await audioManager.setVolume(value);
    } catch (error) {
      console.warn('[SettingsModal] Error setting music volume:', error);
    }
  };

  const handleSoundsVolumeComplete = async (value: number) => {
    try {
      await useSettingsStore.getState().setSoundsVolume(value);
    } catch (error) {
      console.warn('[SettingsModal] Error setting sounds volume:', error);
    }
  };

  return {
    musicEnabled,
    soundsEnabled,
    vibrationsEnabled,
    isBusy,
    musicSlider,
    soundsSlider,
    handleMusicToggle,
    handleSoundsToggle,
    handleVibrationsToggle,
    handleMusicVolumeChange,
    handleMusicVolumeComplete,
    handleSoundsVolumeChange: setSoundsSlider,
    handleSoundsVolumeComplete,
  };
}
