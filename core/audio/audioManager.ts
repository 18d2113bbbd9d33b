import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { API_BASE_URL } from '../config';
import { audioPlatform, type AudioStream } from '../platform/audio';
import { useSettingsStore } from '../settings/useSettingsStore';
import { joinRunning } from './joinRunning';

export const MUSIC_PATH = '/sound/theme.mp3';
const FADE_STEPS = 10;
const DEFAULT_FADE_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The looping background music: one stream for the life of the process, started, paused and faded
// but never rewound. The settings are read at each action, so a change applies to the next one.
export class AudioManager {
  private sound: AudioStream | null = null;
  private isLoaded = false;
  private isPlaying = false;
  private appStateSubscription: NativeEventSubscription | null = null;
  private statusSubscription: { remove(): void } | null = null;
  private isFading = false;
  private currentVolume = 0.5;
  // Starts that arrive while the stream is being created wait for that creation instead of making
  // a second stream.
  private readonly loadStream = joinRunning(() => this.createStream());

  async initialize(): Promise<void> {
    try {
      await audioPlatform.setAudioMode();
    } catch (error) {
      console.warn('[AudioManager] Failed to set the audio mode:', error);
    }
    if (!this.appStateSubscription) {
      this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    }
  }

  handleAppStateChange = async (state: AppStateStatus): Promise<void> => {
    if (state === 'active') {
      if (useSettingsStore.getState().musicEnabled) await this.play();
    } else if (state === 'background' || state === 'inactive') {
      await this.pause();
    }
  };

  loadSound(): Promise<void> {
    if (this.sound) return Promise.resolve();
    return this.loadStream();
  }

  private async createStream(): Promise<void> {
    try {
      const stream = await audioPlatform.createStream(`${API_BASE_URL}${MUSIC_PATH}`, {
        loop: true,
        volume: useSettingsStore.getState().musicVolume,
      });
      this.statusSubscription = stream.onStatus((status) => {
        if (!status.isLoaded && status.error)
          console.warn('[AudioManager] Playback error:', status.error);
      });
      this.sound = stream;
      this.isLoaded = true;
    } catch (error) {
      console.warn('[AudioManager] Failed to load sound:', error);
    }
  }

  async play(): Promise<void> {
    try {
      if (!useSettingsStore.getState().musicEnabled) return;
      if (!this.sound) await this.loadSound();
      // Read again: the player may have switched the music off while the file was loading.
      const { musicEnabled, musicVolume } = useSettingsStore.getState();
      if (!musicEnabled || !this.sound || this.isPlaying) return;
      this.currentVolume = musicVolume;
      this.sound.setVolume(musicVolume);
      this.sound.play();
      this.isPlaying = true;
      console.log('[AudioManager] Music started playing at volume:', musicVolume);
    } catch (error) {
      console.warn('[AudioManager] Failed to play music:', error);
    }
  }

  async pause(): Promise<void> {
    try {
      if (!this.sound || !this.isPlaying) return;
      this.sound.pause();
      this.isPlaying = false;
    } catch (error) {
      console.warn('[AudioManager] Failed to pause music:', error);
    }
  }

  async stop(): Promise<void> {
    try {
      if (!this.sound) return;
      await this.sound.stop();
      this.isPlaying = false;
    } catch (error) {
      console.warn('[AudioManager] Failed to stop music:', error);
    }
  }

  async updateFromSettings(): Promise<void> {
    const { musicEnabled } = useSettingsStore.getState();
    if (musicEnabled && !this.isPlaying) await this.play();
    else if (!musicEnabled && this.isPlaying) await this.pause();
  }

  /** Dropped without a stream and during a fade: the fade ends at its own target. */
  async setVolume(volume: number): Promise<void> {
    if (!this.sound || this.isFading) return;
    try {
      this.sound.setVolume(volume);
      this.currentVolume = volume;
    } catch (error) {
      console.warn('[AudioManager] Failed to set volume:', error);
    }
  }

  async fadeOut(duration = DEFAULT_FADE_MS): Promise<void> {
    if (!this.sound || !this.isPlaying || this.isFading) {
      console.log('[AudioManager] fadeOut skipped', {
        hasSound: this.sound !== null,
        isPlaying: this.isPlaying,
        isFading: this.isFading,
      });
      return;
    }
    this.isFading = true;
    try {
      const step = duration / FADE_STEPS;
      const start = this.currentVolume;
      for (let k = FADE_STEPS - 1; k >= 0; k--) {
        if (!this.sound) break;
        const volume = Math.max(0, (start * k) / FADE_STEPS);
        this.sound.setVolume(volume);
        this.currentVolume = volume;
        await wait(step);
      }
      if (this.sound) {
        this.sound.setVolume(0);
        this.sound.pause();
        this.isPlaying = false;
        this.currentVolume = 0;
      }
    } catch (error) {
      console.warn('[AudioManager] Failed to fade out music:', error);
    } finally {
      this.isFading = false;
    }
  }

  async fadeIn(duration = DEFAULT_FADE_MS): Promise<void> {
    if (!this.sound || this.isFading) {
      console.log('[AudioManager] fadeIn skipped', {
        hasSound: this.sound !== null,
        isFading: this.isFading,
      });
      return;
    }
    const { musicEnabled, musicVolume: target } = useSettingsStore.getState();
    if (!musicEnabled) {
      console.log('[AudioManager] fadeIn skipped - music disabled');
      return;
    }
    this.isFading = true;
    try {
      this.sound.setVolume(0);
      this.currentVolume = 0;
      if (!this.isPlaying) {
        this.sound.play();
        this.isPlaying = true;
      }
      const step = duration / FADE_STEPS;
      for (let k = 1; k <= FADE_STEPS; k++) {
        if (!this.sound) break;
        const volume = Math.min(1, (target * k) / FADE_STEPS);
        this.sound.setVolume(volume);
        this.currentVolume = volume;
        await wait(step);
      }
      if (this.sound) {
        this.sound.setVolume(target);
        this.currentVolume = target;
      }
    } catch (error) {
      console.warn('[AudioManager] Failed to fade in music:', error);
    } finally {
      this.isFading = false;
    }
  }

  /** Lets a browser start the music after the first tap; the phone needs nothing. */
  markUserInteraction(): void {
    audioPlatform.unlock();
  }

  getIsPlaying(): boolean {
    return this.isPlaying;
  }

  async cleanup(): Promise<void> {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    try {
      this.sound?.unload();
    } catch (error) {
      console.warn('[AudioManager] Failed to unload music:', error);
    }
    this.sound = null;
    this.isLoaded = false;
    this.isPlaying = false;
  }
}

export const audioManager = new AudioManager();
