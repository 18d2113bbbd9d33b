import { hapticsPlatform, type HapticRequest } from '../platform/haptics';
import { useSettingsStore } from '../settings/useSettingsStore';
import { HapticsManager } from './hapticsManager';

jest.mock('../platform/haptics', () => ({
  hapticsPlatform: { perform: jest.fn(), vibrate: jest.fn() },
}));

const platform = jest.mocked(hapticsPlatform);
const haptics = new HapticsManager();

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useSettingsStore.setState({ vibrationsEnabled: true });
});

afterEach(() => jest.restoreAllMocks());

type Method = 'cardPlace' | 'roundEnd' | 'victory' | 'defeat' | 'seasonComplete' | 'selection';

const rows = [
  { method: 'cardPlace', request: { kind: 'impact', style: 'light' }, fallback: 10 },
  { method: 'roundEnd', request: { kind: 'impact', style: 'medium' }, fallback: 50 },
  {
    method: 'victory',
    request: { kind: 'notification', type: 'success' },
    fallback: [0, 100, 50, 100],
  },
  {
    method: 'defeat',
    request: { kind: 'notification', type: 'error' },
    fallback: [0, 200, 100, 200],
  },
  {
    method: 'seasonComplete',
    request: { kind: 'impact', style: 'heavy' },
    fallback: [0, 100, 50, 100, 50, 100],
  },
  { method: 'selection', request: { kind: 'selection' }, fallback: 5 },
] satisfies { method: Method; request: HapticRequest; fallback: number | number[] }[];

describe('hapticsManager', () => {
  it.each(rows)(
    '$method gives its haptic and no vibration when it works',
    async ({ method, request }) => {
      platform.perform.mockResolvedValue(undefined);
      await haptics[method]();
      expect(platform.perform).toHaveBeenCalledWith(request);
      expect(platform.vibrate).not.toHaveBeenCalled();
    },
  );

  it.each(rows)(
    '$method falls back to its vibration when the haptic fails',
    async ({ method, fallback }) => {
      platform.perform.mockRejectedValue(new Error('no haptic engine'));
      await expect(haptics[method]()).resolves.toBeUndefined();
      expect(platform.vibrate).toHaveBeenCalledWith(fallback);
    },
  );

  it('gives neither haptic nor vibration with vibrations off', async () => {
    useSettingsStore.setState({ vibrationsEnabled: false });
    platform.perform.mockRejectedValue(new Error('no haptic engine'));
    await Promise.all(rows.map(({ method }) => haptics[method]()));
    expect(platform.perform).not.toHaveBeenCalled();
    expect(platform.vibrate).not.toHaveBeenCalled();
  });

  it('never fails towards its caller, even when the vibrator throws too', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.perform.mockRejectedValue(new Error('no haptic engine'));
    platform.vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    await expect(haptics.defeat()).resolves.toBeUndefined();
  });
});
