import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';

// Playback of audio files streamed from an address, and the app's audio mode.
export type PlaybackStatus = {
  isLoaded: boolean;
  playing: boolean;
  /** The platform's error text, or null. */
  error: string | null;
};

export type AudioStream = {
  play(): void;
  /** Keeps the position, so the next play resumes there. */
  pause(): void;
  /** Pauses and goes back to the beginning. */
  stop(): Promise<void>;
  rewind(): Promise<void>;
  setVolume(volume: number): void;
  getStatus(): Promise<PlaybackStatus>;
  onStatus(listener: (status: PlaybackStatus) => void): { remove(): void };
  unload(): void;
};

export type AudioPlatform = {
  /** Resolves once the file is loaded; rejects when it cannot be (the stream is then discarded). */
  createStream(url: string, options: { loop: boolean; volume: number }): Promise<AudioStream>;
  setAudioMode(): Promise<void>;
  /** Called from a tap: lets the platform start sounds that it refused to start without one. */
  unlock(): void;
};

/** How long a file may take to load before its stream counts as failed. */
export const LOAD_TIMEOUT_MS = 15000;

function statusOf(status: AudioStatus): PlaybackStatus {
  return { isLoaded: status.isLoaded, playing: status.playing, error: status.error ?? null };
}

function loaded(player: AudioPlayer, url: string): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => done(new Error(`Timed out loading ${url}`)), LOAD_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) done();
      else if (status.error) done(new Error(status.error));
    });
  });
}

export const audioPlatform = {
  createStream: async (url: string, { loop, volume }: { loop: boolean; volume: number }) => {
    const player = createAudioPlayer(url);
    player.loop = loop;
    player.volume = volume;
    try {
      await loaded(player, url);
    } catch (error) {
      player.remove();
      throw error;
    }
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      stop: async () => {
        player.pause();
        await player.seekTo(0);
      },
      rewind: () => player.seekTo(0),
      setVolume: (value: number) => {
        player.volume = value;
      },
      getStatus: async () => statusOf(player.currentStatus),
      onStatus: (listener: (status: PlaybackStatus) => void) =>
        player.addListener('playbackStatusUpdate', (status) => listener(statusOf(status))),
      unload: () => player.remove(),
    } satisfies AudioStream;
  },
  setAudioMode: () =>
    setAudioModeAsync({
      shouldPlayInBackground: false,
      playsInSilentMode: true,
      // Exclusive focus, as music asks for: Android then lowers our music while another app's
      // short sound (a navigation prompt, a notification) plays over it, rather than stopping it.
      interruptionMode: 'doNotMix',
    }),
  // The phone needs no gesture before it plays.
  unlock: () => undefined,
} satisfies AudioPlatform;
