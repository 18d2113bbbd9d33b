import { audioPlatform } from '../platform/audio';
import { useSettingsStore } from '../settings/useSettingsStore';
import { SoundEffects } from './soundEffects';
import { fakeStream, type FakeStream } from '../testing/fakeStream';

jest.mock('../platform/audio', () => ({
  audioPlatform: { createStream: jest.fn(), setAudioMode: jest.fn(), unlock: jest.fn() },
}));
jest.mock('../config', () => ({ API_BASE_URL: 'http://game.test' }));

const platform = jest.mocked(audioPlatform);
const initialSettings = useSettingsStore.getState();

let effects: Record<string, FakeStream>;
let sounds: SoundEffects;

beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useSettingsStore.setState(initialSettings, true);
  useSettingsStore.setState({ soundsEnabled: true, soundsVolume: 0.6 });
  effects = {};
  platform.createStream.mockImplementation(async (url) => {
    const effect = fakeStream();
    effects[url.replace('http://game.test/sound/', '')] = effect;
    return effect;
  });
  sounds = new SoundEffects();
});

afterEach(() => jest.restoreAllMocks());

describe('soundEffects', () => {
  it('loads the four effects once, in order, not looping, at 0.7', async () => {
    await Promise.all([sounds.initialize(), sounds.initialize()]);
    await sounds.initialize();
    expect(platform.createStream.mock.calls).toEqual(
      ['yes', 'no', 'victory', 'loose'].map((file) => [
        `http://game.test/sound/${file}.mp3`,
        { loop: false, volume: 0.7 },
      ]),
    );
  });

  it.each([
    {
      label: 'playRoundEnd(true)',
      call: (s: SoundEffects) => s.playRoundEnd(true),
      file: 'yes.mp3',
    },
    {
      label: 'playRoundEnd(false)',
      call: (s: SoundEffects) => s.playRoundEnd(false),
      file: 'no.mp3',
    },
    { label: 'playVictory', call: (s: SoundEffects) => s.playVictory(), file: 'victory.mp3' },
    {
      label: 'playSeasonComplete',
      call: (s: SoundEffects) => s.playSeasonComplete(),
      file: 'victory.mp3',
    },
    { label: 'playDefeat', call: (s: SoundEffects) => s.playDefeat(), file: 'loose.mp3' },
  ] satisfies { label: string; call: (s: SoundEffects) => Promise<void>; file: string }[])(
    '$label plays $file from its beginning at the effects volume',
    async ({ call, file }) => {
      await call(sounds);
      const effect = effects[file];
      expect(effect.rewind).toHaveBeenCalled();
      expect(effect.setVolume).toHaveBeenCalledWith(0.6);
      expect(effect.play).toHaveBeenCalledTimes(1);
      const others = Object.entries(effects).filter(([name]) => name !== file);
      for (const [, other] of others) expect(other.play).not.toHaveBeenCalled();
    },
  );

  it('plays nothing, loads nothing and takes no lock with sounds off', async () => {
    useSettingsStore.setState({ soundsEnabled: false });
    await Promise.all([sounds.playRoundEnd(true), sounds.playVictory()]);
    expect(platform.createStream).not.toHaveBeenCalled();

    // the lock was never taken: the next call goes ahead once sounds are on
    useSettingsStore.setState({ soundsEnabled: true });
    await sounds.playVictory();
    expect(effects['victory.mp3'].play).toHaveBeenCalledTimes(1);
  });

  it('drops a call that arrives while another effect is starting', async () => {
    const first = sounds.playSound('roundWin');
    const second = sounds.playSound('defeat');
    await Promise.all([first, second]);
    expect(effects['yes.mp3'].play).toHaveBeenCalledTimes(1);
    expect(effects['loose.mp3'].play).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('dropped'), 'defeat');
  });

  it('stops a still playing effect before another one, and restarts the same one', async () => {
    await sounds.playSound('roundWin');
    await sounds.playSound('victory');
    expect(effects['yes.mp3'].stop).toHaveBeenCalled();
    expect(effects['yes.mp3'].playing).toBe(false);

    await sounds.playSound('victory');
    expect(effects['victory.mp3'].play).toHaveBeenCalledTimes(2);
    expect(effects['victory.mp3'].rewind).toHaveBeenCalledTimes(2);
  });

  it('warns for an effect that failed to load and still plays the others', async () => {
    platform.createStream.mockImplementation(async (url) => {
      if (url.endsWith('no.mp3')) throw new Error('404');
      const effect = fakeStream();
      effects[url.replace('http://game.test/sound/', '')] = effect;
      return effect;
    });
    await sounds.playRoundEnd(false);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('roundLose (http://game.test/sound/no.mp3)'),
      expect.any(Error),
    );
    expect(console.warn).toHaveBeenCalledWith('[SoundEffects] Effect not loaded:', 'roundLose');

    await sounds.playRoundEnd(true);
    expect(effects['yes.mp3'].play).toHaveBeenCalled();
    // a missing effect is not loaded again
    expect(platform.createStream).toHaveBeenCalledTimes(4);
  });

  it('applies a volume changed between two effects to the next one', async () => {
    await sounds.playSound('roundWin');
    useSettingsStore.setState({ soundsVolume: 0.2 });
    await sounds.playSound('roundWin');
    expect(effects['yes.mp3'].setVolume).toHaveBeenLastCalledWith(0.2);
  });
});
