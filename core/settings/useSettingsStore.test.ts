import { keyValueStorage } from '../platform/keyValueStorage';
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  useSettingsStore,
  type AppSettings,
} from './useSettingsStore';

jest.mock('../platform/keyValueStorage', () => ({
  keyValueStorage: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const storage = jest.mocked(keyValueStorage);
const initial = useSettingsStore.getState();

beforeEach(() => {
  useSettingsStore.setState(initial, true);
  storage.getItem.mockReset();
  storage.setItem.mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const settingsOf = (): AppSettings => {
  const { musicEnabled, soundsEnabled, vibrationsEnabled, musicVolume, soundsVolume } =
    useSettingsStore.getState();
  return { musicEnabled, soundsEnabled, vibrationsEnabled, musicVolume, soundsVolume };
};

describe('loadSettings', () => {
  it('keeps the defaults and writes nothing when no record is stored', async () => {
    storage.getItem.mockResolvedValue(null);
    await useSettingsStore.getState().loadSettings();
    expect(storage.getItem).toHaveBeenCalledWith('@kelvarin_settings');
    expect(settingsOf()).toEqual(DEFAULT_SETTINGS);
    expect(useSettingsStore.getState().isLoaded).toBe(true);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it.each([
    {
      label: 'a whole record, false and 0 intact',
      stored: {
        musicEnabled: true,
        soundsEnabled: false,
        vibrationsEnabled: false,
        musicVolume: 0,
        soundsVolume: 1,
      },
      expected: {
        musicEnabled: true,
        soundsEnabled: false,
        vibrationsEnabled: false,
        musicVolume: 0,
        soundsVolume: 1,
      },
    },
    {
      label: 'a record without soundsVolume',
      stored: {
        musicEnabled: true,
        soundsEnabled: true,
        vibrationsEnabled: false,
        musicVolume: 0.3,
      },
      expected: {
        ...DEFAULT_SETTINGS,
        musicEnabled: true,
        soundsEnabled: true,
        vibrationsEnabled: false,
        musicVolume: 0.3,
      },
    },
    {
      label: 'null and wrongly typed members',
      stored: {
        musicEnabled: 'yes',
        soundsEnabled: null,
        vibrationsEnabled: 0,
        musicVolume: '0.9',
        soundsVolume: 7,
      },
      expected: DEFAULT_SETTINGS,
    },
  ] satisfies { label: string; stored: Record<string, unknown>; expected: AppSettings }[])(
    'reads $label',
    async ({ stored, expected }) => {
      // a value left over from an earlier load must not survive a member that falls back
      useSettingsStore.setState({ soundsVolume: 0.2, musicEnabled: false });
      storage.getItem.mockResolvedValue(JSON.stringify(stored));
      await useSettingsStore.getState().loadSettings();
      expect(settingsOf()).toEqual(expected);
      expect(useSettingsStore.getState().isLoaded).toBe(true);
    },
  );

  it.each([
    { label: 'text that is not JSON', read: async () => '{"musicEnabled":tr' },
    { label: 'JSON that is not an object', read: async () => '[true]' },
    {
      label: 'a failing read',
      read: async (): Promise<string> => Promise.reject(new Error('disk')),
    },
  ])(
    'leaves the values in place on $label, then a change writes a whole record',
    async ({ read }) => {
      useSettingsStore.setState({ musicEnabled: true });
      storage.getItem.mockImplementation(read);
      await useSettingsStore.getState().loadSettings();
      expect(useSettingsStore.getState()).toMatchObject({ musicEnabled: true, isLoaded: true });
      expect(console.warn).toHaveBeenCalledWith(
        '[useSettingsStore] Failed to load settings:',
        expect.anything(),
      );

      await useSettingsStore.getState().setSoundsVolume(0.4);
      expect(storage.setItem).toHaveBeenCalledWith(
        SETTINGS_STORAGE_KEY,
        '{"musicEnabled":true,"soundsEnabled":false,"vibrationsEnabled":true,"musicVolume":0.5,"soundsVolume":0.4}',
      );
    },
  );
});

describe('setters', () => {
  function deferredWrites() {
    const pending: { text: string; finish: () => void; fail: (e: Error) => void }[] = [];
    storage.setItem.mockImplementation(
      (_key, text) =>
        new Promise<void>((resolve, reject) => {
          pending.push({ text, finish: resolve, fail: reject });
        }),
    );
    return pending;
  }

  it('changes the field at once and resolves when its own write has ended', async () => {
    const pending = deferredWrites();
    let done = false;
    const setting = useSettingsStore
      .getState()
      .setMusicEnabled(true)
      .then(() => {
        done = true;
      });
    expect(useSettingsStore.getState().musicEnabled).toBe(true);
    await flush();
    expect(pending).toHaveLength(1);
    expect(done).toBe(false);
    pending[0].finish();
    await setting;
    expect(done).toBe(true);
  });

  it('writes two quick changes in the order they were made, even when the first write is slower', async () => {
    // Each write ends on its own timer; the first is the slow one.
    const stored: string[] = [];
    const delays = [50, 5];
    storage.setItem.mockImplementation(
      (_key, text) =>
        new Promise<void>((resolve) => {
          const delay = delays.shift() ?? 0;
          setTimeout(() => {
            stored.push(text);
            resolve();
          }, delay);
        }),
    );
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      const first = useSettingsStore
        .getState()
        .setMusicVolume(0.2)
        .then(() => order.push('music'));
      const second = useSettingsStore
        .getState()
        .setSoundsEnabled(true)
        .then(() => order.push('sounds'));
      await jest.runAllTimersAsync();
      await Promise.all([first, second]);

      expect(order).toEqual(['music', 'sounds']);
      expect(stored.map((text) => JSON.parse(text))).toEqual([
        { ...DEFAULT_SETTINGS, musicVolume: 0.2 },
        { ...DEFAULT_SETTINGS, musicVolume: 0.2, soundsEnabled: true },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a value whose write failed, logs it, and still writes the next change', async () => {
    const pending = deferredWrites();
    const first = useSettingsStore.getState().setVibrationsEnabled(false);
    const second = useSettingsStore.getState().setMusicVolume(0.8);
    await flush();
    expect(pending).toHaveLength(1);
    pending[0].fail(new Error('disk full'));
    await first;
    expect(console.warn).toHaveBeenCalledWith(
      '[useSettingsStore] Failed to save settings:',
      expect.any(Error),
    );
    expect(useSettingsStore.getState().vibrationsEnabled).toBe(false);

    await flush();
    expect(pending).toHaveLength(2);
    expect(JSON.parse(pending[1].text)).toMatchObject({
      vibrationsEnabled: false,
      musicVolume: 0.8,
    });
    pending[1].finish();
    await second;
  });
});
