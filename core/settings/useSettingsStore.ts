import { create } from 'zustand';

import { keyValueStorage } from '../platform/keyValueStorage';
import { orderedWrites } from '../storage/orderedWrites';

export const SETTINGS_STORAGE_KEY = '@kelvarin_settings';

export type AppSettings = {
  musicEnabled: boolean;
  soundsEnabled: boolean;
  vibrationsEnabled: boolean;
  musicVolume: number;
  soundsVolume: number;
};

export const DEFAULT_SETTINGS: AppSettings = {
  musicEnabled: false,
  soundsEnabled: false,
  vibrationsEnabled: true,
  musicVolume: 0.5,
  soundsVolume: 0.7,
};

type SettingsState = AppSettings & {
  isLoaded: boolean;
  loadSettings(): Promise<void>;
  setMusicEnabled(value: boolean): Promise<void>;
  setSoundsEnabled(value: boolean): Promise<void>;
  setVibrationsEnabled(value: boolean): Promise<void>;
  setMusicVolume(value: number): Promise<void>;
  setSoundsVolume(value: number): Promise<void>;
};

const isVolume = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

// A member that is missing, null or of the wrong kind falls back to its default, so a hand-edited or
// older record can never hand the audio services a text where they expect a volume.
function fromRecord(record: Record<string, unknown>): AppSettings {
  const pick = <K extends keyof AppSettings>(key: K, valid: (v: unknown) => boolean) =>
    (valid(record[key]) ? record[key] : DEFAULT_SETTINGS[key]) as AppSettings[K];
  return {
    musicEnabled: pick('musicEnabled', isFlag),
    soundsEnabled: pick('soundsEnabled', isFlag),
    vibrationsEnabled: pick('vibrationsEnabled', isFlag),
    musicVolume: pick('musicVolume', isVolume),
    soundsVolume: pick('soundsVolume', isVolume),
  };
}

function toRecord(settings: AppSettings): string {
  const { musicEnabled, soundsEnabled, vibrationsEnabled, musicVolume, soundsVolume } = settings;
  return JSON.stringify({
    musicEnabled,
    soundsEnabled,
    vibrationsEnabled,
    musicVolume,
    soundsVolume,
  });
}

// A slow older write landing last would put back a value the player had already changed.
const inOrder = orderedWrites();

function saveSettings(settings: AppSettings): Promise<void> {
  const text = toRecord(settings);
  return inOrder(async () => {
    try {
      await keyValueStorage.setItem(SETTINGS_STORAGE_KEY, text);
    } catch (error) {
      console.warn('[useSettingsStore] Failed to save settings:', error);
    }
  });
}

export const useSettingsStore = create<SettingsState>()((set, get) => {
  const setAndSave =
    <K extends keyof AppSettings>(key: K) =>
    (value: AppSettings[K]) => {
      set({ [key]: value } as Pick<AppSettings, K>);
      return saveSettings(get());
    };

  return {
    ...DEFAULT_SETTINGS,
    isLoaded: false,

    loadSettings: async () => {
      try {
        const text = await keyValueStorage.getItem(SETTINGS_STORAGE_KEY);
        if (text === null) {
          set({ isLoaded: true });
          return;
        }
        const record: unknown = JSON.parse(text);
        if (typeof record !== 'object' || record === null || Array.isArray(record)) {
          throw new Error('Settings record is not an object');
        }
        set({ ...fromRecord(record as Record<string, unknown>), isLoaded: true });
      } catch (error) {
        console.warn('[useSettingsStore] Failed to load settings:', error);
        set({ isLoaded: true });
      }
    },

    setMusicEnabled: setAndSave('musicEnabled'),
    setSoundsEnabled: setAndSave('soundsEnabled'),
    setVibrationsEnabled: setAndSave('vibrationsEnabled'),
    setMusicVolume: setAndSave('musicVolume'),
    setSoundsVolume: setAndSave('soundsVolume'),
  };
});
