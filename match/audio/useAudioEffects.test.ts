import { act, renderHook } from '@testing-library/react-native';

import { audioManager } from '@/core/audio/audioManager';
import { hapticsManager } from '@/core/audio/hapticsManager';
import { soundEffects } from '@/core/audio/soundEffects';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useAudioEffects, type AudioEffects } from './useAudioEffects';

// Every service call lands in one log, so the tests can read the order the cues run their steps in.
let log: string[];
let fadeOutDone: () => void;

function record(name: string) {
  return async () => {
    log.push(name);
  };
}

beforeEach(() => {
  log = [];
  jest.spyOn(soundEffects, 'initialize').mockImplementation(record('initialize'));
  jest.spyOn(hapticsManager, 'roundEnd').mockImplementation(record('haptic:roundEnd'));
  jest.spyOn(hapticsManager, 'victory').mockImplementation(record('haptic:victory'));
  jest.spyOn(hapticsManager, 'defeat').mockImplementation(record('haptic:defeat'));
  jest.spyOn(hapticsManager, 'seasonComplete').mockImplementation(record('haptic:seasonComplete'));
  jest.spyOn(audioManager, 'fadeOut').mockImplementation((ms) => {
    log.push(`fadeOut:${ms}`);
    return new Promise<void>((resolve) => {
      fadeOutDone = () => {
        log.push('fadeOut:done');
        resolve();
      };
    });
  });
  jest.spyOn(audioManager, 'fadeIn').mockImplementation(async (ms) => {
    log.push(`fadeIn:${ms}`);
  });
  jest.spyOn(soundEffects, 'playRoundEnd').mockImplementation(async (won) => {
    log.push(`sound:roundEnd:${won}`);
  });
  jest.spyOn(soundEffects, 'playVictory').mockImplementation(record('sound:victory'));
  jest.spyOn(soundEffects, 'playDefeat').mockImplementation(record('sound:defeat'));
  jest.spyOn(soundEffects, 'playSeasonComplete').mockImplementation(record('sound:seasonComplete'));
});

afterEach(() => jest.restoreAllMocks());

function cues(soundsEnabled: boolean, vibrationsEnabled: boolean) {
  act(() => useSettingsStore.setState({ soundsEnabled, vibrationsEnabled }));
  const { result } = renderHook(() => useAudioEffects());
  log = [];
  return result;
}

/** Runs a cue to its end, letting the fade-out finish whenever the cue waits for it. */
async function run(cue: () => Promise<void>) {
  let done = false;
  const running = cue().then(() => {
    done = true;
  });
  await act(async () => {});
  if (!done && log.includes('fadeOut:300')) fadeOutDone();
  await act(async () => running);
}

type Cue = {
  name: string;
  call: (c: AudioEffects) => Promise<void>;
  haptic: string;
  sound: string;
};
const CUES: Cue[] = [
  {
    name: 'won manche',
    call: (c) => c.playRoundEnd(true),
    haptic: 'roundEnd',
    sound: 'roundEnd:true',
  },
  {
    name: 'lost or drawn manche',
    call: (c) => c.playRoundEnd(false),
    haptic: 'roundEnd',
    sound: 'roundEnd:false',
  },
  { name: 'victory', call: (c) => c.playVictory(), haptic: 'victory', sound: 'victory' },
  { name: 'defeat', call: (c) => c.playDefeat(), haptic: 'defeat', sound: 'defeat' },
  {
    name: 'season complete',
    call: (c) => c.playSeasonComplete(),
    haptic: 'seasonComplete',
    sound: 'seasonComplete',
  },
];

describe('useAudioEffects', () => {
  it('loads the effect sounds when its screen first shows', () => {
    log = [];
    renderHook(() => useAudioEffects());
    expect(log).toEqual(['initialize']);
  });

  describe.each(CUES)('$name', ({ call, haptic, sound }) => {
    it.each([
      {
        sounds: true,
        vibrations: true,
        steps: [`haptic:${haptic}`, 'fadeOut:300', 'fadeOut:done', `sound:${sound}`],
      },
      { sounds: true, vibrations: false, steps: ['fadeOut:300', 'fadeOut:done', `sound:${sound}`] },
      { sounds: false, vibrations: true, steps: [`haptic:${haptic}`] },
      { sounds: false, vibrations: false, steps: [] },
    ] satisfies { sounds: boolean; vibrations: boolean; steps: string[] }[])(
      'sounds $sounds, vibrations $vibrations',
      async ({ sounds, vibrations, steps }) => {
        const result = cues(sounds, vibrations);
        await run(() => call(result.current));
        expect(log).toEqual(steps);
      },
    );
  });

  it('waits for the fade-out before the sound, while the vibration starts at once', async () => {
    const result = cues(true, true);
    let finished = false;
    const cue = result.current.playVictory().then(() => {
      finished = true;
    });
    await act(async () => {});
    expect(log).toEqual(['haptic:victory', 'fadeOut:300']);
    expect(finished).toBe(false);
    fadeOutDone();
    await act(async () => cue);
    expect(log).toEqual(['haptic:victory', 'fadeOut:300', 'fadeOut:done', 'sound:victory']);
    expect(finished).toBe(true);
  });

  it.each([
    { sounds: true, vibrations: true },
    { sounds: false, vibrations: false },
  ])(
    'restores the music over 500 ms whatever the settings ($sounds, $vibrations)',
    async ({ sounds, vibrations }) => {
      const result = cues(sounds, vibrations);
      await act(async () => result.current.restoreMusic());
      expect(log).toEqual(['fadeIn:500']);
    },
  );

  it('follows a change of the settings made after the screen showed', async () => {
    const result = cues(false, false);
    act(() => useSettingsStore.setState({ vibrationsEnabled: true }));
    await run(() => result.current.playDefeat());
    expect(log).toEqual(['haptic:defeat']);
  });
});
