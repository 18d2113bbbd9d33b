import { API_BASE_URL } from '../config';
import { audioPlatform, type AudioStream } from '../platform/audio';
import { useSettingsStore } from '../settings/useSettingsStore';
import { joinRunning } from './joinRunning';

export const EFFECTS = [
  ['roundWin', '/sound/yes.mp3'],
  ['roundLose', '/sound/no.mp3'],
  ['victory', '/sound/victory.mp3'],
  ['defeat', '/sound/loose.mp3'],
] as const;

export type EffectName = (typeof EFFECTS)[number][0];

const LOADED_VOLUME = 0.7;

// The short effects of manche and match ends. One effect starts at a time; calls that arrive while
// one is starting are dropped, since a late cue would no longer match what is on screen.
export class SoundEffects {
  private sounds = new Map<EffectName, AudioStream>();
  private isInitialized = false;
  private isPlayingSound: EffectName | null = null;
  private playLock = false;
  private readonly loadEffects = joinRunning(() => this.loadAll());

  get isEnabled(): boolean {
    return useSettingsStore.getState().soundsEnabled;
  }

  /** Tries each effect once for the life of the process; a concurrent call waits for the same loads. */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return this.loadEffects();
  }

  private async loadAll(): Promise<void> {
    for (const [name, path] of EFFECTS) {
      const url = `${API_BASE_URL}${path}`;
      try {
        const stream = await audioPlatform.createStream(url, {
          loop: false,
          volume: LOADED_VOLUME,
        });
        this.sounds.set(name, stream);
      } catch (error) {
        console.warn(`[SoundEffects] Failed to load ${name} (${url}):`, error);
      }
    }
    this.isInitialized = true;
  }

  async playSound(name: EffectName): Promise<void> {
    if (!this.isEnabled) return;
    if (this.playLock) {
      console.log('[SoundEffects] Another effect is starting, dropped:', name);
      return;
    }
    this.playLock = true;
    try {
      if (!this.isInitialized) await this.initialize();
      if (this.isPlayingSound !== null && this.isPlayingSound !== name) await this.stopAllSounds();
      const sound = this.sounds.get(name);
      if (!sound) {
        console.warn('[SoundEffects] Effect not loaded:', name);
        return;
      }
      const { soundsVolume } = useSettingsStore.getState();
      try {
        await sound.stop();
      } catch {
        // an effect that cannot be stopped is simply restarted below
      }
      await sound.rewind();
      sound.setVolume(soundsVolume);
      sound.play();
      this.isPlayingSound = name;
    } catch (error) {
      console.warn(`[SoundEffects] Failed to play ${name}:`, error);
    } finally {
      this.playLock = false;
    }
  }

  playRoundEnd(won: boolean): Promise<void> {
    return this.playSound(won ? 'roundWin' : 'roundLose');
  }

  playVictory(): Promise<void> {
    return this.playSound('victory');
  }

  playDefeat(): Promise<void> {
    return this.playSound('defeat');
  }

  playSeasonComplete(): Promise<void> {
    return this.playSound('victory');
  }

  async stopAllSounds(): Promise<void> {
    for (const sound of this.sounds.values()) {
      try {
        const status = await sound.getStatus();
        if (status.isLoaded && status.playing) await sound.stop();
      } catch {
        // a stream that cannot report or stop is left as it is
      }
    }
    this.isPlayingSound = null;
  }

  async cleanup(): Promise<void> {
    for (const sound of this.sounds.values()) {
      try {
        sound.unload();
      } catch {
        // already gone
      }
    }
    this.sounds.clear();
    this.isInitialized = false;
  }
}

export const soundEffects = new SoundEffects();
