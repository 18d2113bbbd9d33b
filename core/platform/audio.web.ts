import type { AudioPlatform, AudioStream, PlaybackStatus } from './audio';

export type { AudioPlatform, AudioStream, PlaybackStatus } from './audio';

const LOAD_TIMEOUT_MS = 15000;

// The page's own audio elements. A file counts as loaded once its metadata is in: phone browsers
// fetch no more than that before it plays. Browsers also refuse to start sound before the first tap
// on the page; a refused start is remembered and retried on the next tap anywhere, or by `unlock`.
const refused = new Set<HTMLAudioElement>();
// The events a browser counts as the player's own gesture, which lets a page start sound.
const GESTURES = ['click', 'touchend', 'keydown'] as const;

function retryRefused(): void {
  for (const media of [...refused]) start(media);
}

let waitingForGesture = false;

function retryOnNextGesture(): void {
  if (waitingForGesture || typeof document === 'undefined') return;
  waitingForGesture = true;
  const onGesture = () => {
    waitingForGesture = false;
    for (const name of GESTURES) document.removeEventListener(name, onGesture, true);
    retryRefused();
  };
  for (const name of GESTURES) document.addEventListener(name, onGesture, true);
}

function clamp(volume: number): number {
  // The element throws outside [0, 1] where the phone's player clamps.
  return Math.min(1, Math.max(0, volume));
}

function start(media: HTMLAudioElement): void {
  media.play().then(
    () => refused.delete(media),
    (error: unknown) => {
      const name = error instanceof DOMException ? error.name : '';
      // A looping stream (the music) is still wanted after the tap; a short effect no longer is.
      if (name === 'NotAllowedError' && media.loop) {
        refused.add(media);
        retryOnNextGesture();
      } else if (name !== 'NotAllowedError' && name !== 'AbortError') {
        // AbortError only says that a pause came before the start had finished.
        console.warn('[Audio] play failed:', error);
      }
    },
  );
}

function statusOf(media: HTMLAudioElement): PlaybackStatus {
  return {
    isLoaded: media.readyState >= HTMLMediaElement.HAVE_METADATA,
    playing: !media.paused && !media.ended,
    error: media.error ? media.error.message || `media error ${media.error.code}` : null,
  };
}

function loaded(media: HTMLAudioElement, url: string): Promise<void> {
  if (media.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      media.removeEventListener('loadedmetadata', onLoaded);
      media.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onLoaded = () => done();
    const onError = () => done(new Error(statusOf(media).error ?? `Could not load ${url}`));
    const timer = setTimeout(() => done(new Error(`Timed out loading ${url}`)), LOAD_TIMEOUT_MS);
    media.addEventListener('loadedmetadata', onLoaded);
    media.addEventListener('error', onError);
  });
}

function discard(media: HTMLAudioElement): void {
  refused.delete(media);
  media.pause();
  media.removeAttribute('src');
  media.load();
}

export const audioPlatform = {
  createStream: async (url: string, { loop, volume }: { loop: boolean; volume: number }) => {
    const media = new Audio(url);
    media.preload = 'auto';
    media.loop = loop;
    media.volume = clamp(volume);
    try {
      await loaded(media, url);
    } catch (error) {
      discard(media);
      throw error;
    }
    const stream: AudioStream = {
      play: () => start(media),
      pause: () => {
        refused.delete(media);
        media.pause();
      },
      stop: async () => {
        refused.delete(media);
        media.pause();
        media.currentTime = 0;
      },
      rewind: async () => {
        media.currentTime = 0;
      },
      setVolume: (value: number) => {
        media.volume = clamp(value);
      },
      getStatus: async () => statusOf(media),
      onStatus: (listener: (status: PlaybackStatus) => void) => {
        const events = ['loadedmetadata', 'play', 'pause', 'ended', 'error'] as const;
        const notify = () => listener(statusOf(media));
        for (const name of events) media.addEventListener(name, notify);
        return {
          remove: () => {
            for (const name of events) media.removeEventListener(name, notify);
          },
        };
      },
      unload: () => discard(media),
    };
    return stream;
  },
  // A browser has no audio session to configure.
  setAudioMode: async () => undefined,
  unlock: retryRefused,
} satisfies AudioPlatform;
