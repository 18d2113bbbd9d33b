import { AppState, type AppStateStatus } from 'react-native';

import { audioPlatform, type AudioStream } from '../platform/audio';
import { useSettingsStore } from '../settings/useSettingsStore';
import { AudioManager } from './audioManager';
import { fakeStream, type FakeStream } from '../testing/fakeStream';

jest.mock('../platform/audio', () => ({
  audioPlatform: { createStream: jest.fn(), setAudioMode: jest.fn(), unlock: jest.fn() },
}));
jest.mock('../config', () => ({ API_BASE_URL: 'http://game.test' }));

const platform = jest.mocked(audioPlatform);
const initialSettings = useSettingsStore.getState();

let stream: FakeStream;
let manager: AudioManager;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useSettingsStore.setState(initialSettings, true);
  useSettingsStore.setState({ musicEnabled: true, musicVolume: 0.5 });
  stream = fakeStream();
  platform.createStream.mockResolvedValue(stream);
  platform.setAudioMode.mockResolvedValue(undefined);
  manager = new AudioManager();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Volumes given to the stream at each 30 ms of a fade, read after every wait. */
async function volumesOverTime(fade: Promise<void>, stepMs: number, steps: number) {
  const seen = [stream.volumes.at(-1)];
  for (let i = 0; i < steps; i++) {
    await jest.advanceTimersByTimeAsync(stepMs);
    seen.push(stream.volumes.at(-1));
  }
  await fade;
  return seen;
}

describe('play', () => {
  it('does nothing with music disabled: no stream, no fade', async () => {
    useSettingsStore.setState({ musicEnabled: false });
    await manager.play();
    await manager.fadeIn();
    await manager.fadeOut();
    expect(platform.createStream).not.toHaveBeenCalled();
    expect(manager.getIsPlaying()).toBe(false);
  });

  it('creates one looping stream at the music volume and starts it', async () => {
    useSettingsStore.setState({ musicVolume: 0.3 });
    await manager.play();
    expect(platform.createStream).toHaveBeenCalledWith('http://game.test/sound/theme.mp3', {
      loop: true,
      volume: 0.3,
    });
    expect(stream.play).toHaveBeenCalledTimes(1);
    expect(stream.setVolume).toHaveBeenLastCalledWith(0.3);
    expect(manager.getIsPlaying()).toBe(true);
  });

  it('shares one stream between starts that overlap while it is being created', async () => {
    let finish!: (s: AudioStream) => void;
    platform.createStream.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const starts = [manager.play(), manager.play(), manager.updateFromSettings()];
    finish(stream);
    await Promise.all(starts);
    expect(platform.createStream).toHaveBeenCalledTimes(1);
    expect(stream.play).toHaveBeenCalledTimes(1);
  });

  it('tries the creation again at the next start after a failure', async () => {
    platform.createStream.mockRejectedValueOnce(new Error('offline'));
    await manager.play();
    expect(manager.getIsPlaying()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      '[AudioManager] Failed to load sound:',
      expect.any(Error),
    );
    await manager.play();
    expect(platform.createStream).toHaveBeenCalledTimes(2);
    expect(manager.getIsPlaying()).toBe(true);
  });

  it('does not start a stream whose creation ended after the music was switched off', async () => {
    let finish!: (s: AudioStream) => void;
    platform.createStream.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const starting = manager.play();
    useSettingsStore.setState({ musicEnabled: false });
    finish(stream);
    await starting;
    expect(stream.play).not.toHaveBeenCalled();
  });

  it('leaves a playing stream alone, volume included', async () => {
    await manager.play();
    useSettingsStore.setState({ musicVolume: 0.9 });
    await manager.play();
    expect(stream.play).toHaveBeenCalledTimes(1);
    expect(stream.setVolume).not.toHaveBeenCalledWith(0.9);
  });
});

describe('fades', () => {
  it('fades out from 0.5 over 300 ms in ten steps of 30 ms, then pauses', async () => {
    await manager.play();
    stream.volumes.length = 0;
    const fade = manager.fadeOut(300);
    const seen = await volumesOverTime(fade, 30, 10);
    const expected = [0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05, 0, 0];
    seen.forEach((volume, i) => expect(volume).toBeCloseTo(expected[i]));
    expect(stream.pause).toHaveBeenCalledTimes(1);
    expect(manager.getIsPlaying()).toBe(false);

    // the next start resumes at the settings' volume
    await manager.play();
    expect(stream.volumes.at(-1)).toBe(0.5);
    expect(stream.play).toHaveBeenCalledTimes(2);
  });

  it('pauses only after the tenth wait', async () => {
    await manager.play();
    const fade = manager.fadeOut(300);
    await jest.advanceTimersByTimeAsync(299);
    expect(stream.pause).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await fade;
    expect(stream.pause).toHaveBeenCalled();
  });

  it('fades in from a pause to the music volume, 0.05 at once and 0.05 more every 50 ms', async () => {
    await manager.play();
    await manager.pause();
    stream.volumes.length = 0;
    const fade = manager.fadeIn(500);
    expect(stream.volumes[0]).toBe(0);
    expect(stream.play).toHaveBeenCalledTimes(2);
    const seen = await volumesOverTime(fade, 50, 10);
    const expected = [0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.5];
    seen.forEach((volume, i) => expect(volume).toBeCloseTo(expected[i]));
    expect(manager.getIsPlaying()).toBe(true);
  });

  it('skips a fade asked for during another, and drops setVolume while one runs', async () => {
    await manager.play();
    const fade = manager.fadeOut(300);
    await jest.advanceTimersByTimeAsync(60);
    await manager.fadeIn(500);
    await manager.fadeOut(100);
    await manager.setVolume(0.8);
    const seen = await volumesOverTime(fade, 30, 10);
    expect(seen.at(-1)).toBe(0);
    expect(stream.setVolume).not.toHaveBeenCalledWith(0.8);
    expect(console.log).toHaveBeenCalledWith('[AudioManager] fadeIn skipped', expect.anything());

    // once the fade is over, the volume is accepted again
    await manager.setVolume(0.8);
    expect(stream.volumes.at(-1)).toBe(0.8);
  });

  it('ends a fade-in at its own target when the music volume changes meanwhile', async () => {
    await manager.play();
    await manager.pause();
    const fade = manager.fadeIn(500);
    useSettingsStore.setState({ musicVolume: 1 });
    await manager.setVolume(1);
    await jest.advanceTimersByTimeAsync(500);
    await fade;
    expect(stream.volumes.at(-1)).toBe(0.5);
  });

  it('lets a start during a fade-out change nothing, so the fade still ends paused', async () => {
    await manager.play();
    const fade = manager.fadeOut(300);
    await manager.play();
    await jest.advanceTimersByTimeAsync(300);
    await fade;
    expect(stream.play).toHaveBeenCalledTimes(1);
    expect(manager.getIsPlaying()).toBe(false);
  });
});

describe('settings and app state', () => {
  it('pauses when music is switched off and resumes when it is switched on', async () => {
    await manager.play();
    useSettingsStore.setState({ musicEnabled: false });
    await manager.updateFromSettings();
    expect(stream.pause).toHaveBeenCalledTimes(1);
    useSettingsStore.setState({ musicEnabled: true });
    await manager.updateFromSettings();
    expect(stream.play).toHaveBeenCalledTimes(2);
  });

  it('subscribes once, pauses in the background and resumes in the foreground only with music on', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    await manager.initialize();
    await manager.initialize();
    expect(platform.setAudioMode).toHaveBeenCalledTimes(2);
    expect(listeners).toHaveLength(1);

    await manager.play();
    await manager.handleAppStateChange('background');
    expect(manager.getIsPlaying()).toBe(false);
    await manager.handleAppStateChange('active');
    expect(manager.getIsPlaying()).toBe(true);

    await manager.handleAppStateChange('inactive');
    useSettingsStore.setState({ musicEnabled: false });
    await manager.handleAppStateChange('active');
    expect(manager.getIsPlaying()).toBe(false);
    expect(stream.play).toHaveBeenCalledTimes(2);
  });

  it('logs a playback error reported by the stream', async () => {
    await manager.play();
    stream.report({ isLoaded: false, playing: false, error: 'decoder gone' });
    expect(console.warn).toHaveBeenCalledWith('[AudioManager] Playback error:', 'decoder gone');
  });
});
