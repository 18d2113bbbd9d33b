import type { AudioStream, PlaybackStatus } from '../platform/audio';

// A stand-in for the platform's audio stream that records the volumes it is given and whether it plays.
export type FakeStream = jest.Mocked<AudioStream> & {
  volumes: number[];
  playing: boolean;
  /** The observer the service installed, to report statuses to it. */
  report(status: PlaybackStatus): void;
};

export function fakeStream(): FakeStream {
  const listeners: ((status: PlaybackStatus) => void)[] = [];
  const stream: FakeStream = {
    volumes: [],
    playing: false,
    report: (status) => listeners.forEach((listener) => listener(status)),
    play: jest.fn(() => {
      stream.playing = true;
    }),
    pause: jest.fn(() => {
      stream.playing = false;
    }),
    stop: jest.fn(async () => {
      stream.playing = false;
    }),
    rewind: jest.fn(async () => undefined),
    setVolume: jest.fn((volume: number) => {
      stream.volumes.push(volume);
    }),
    getStatus: jest.fn(async () => ({ isLoaded: true, playing: stream.playing, error: null })),
    onStatus: jest.fn((listener: (status: PlaybackStatus) => void) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
    unload: jest.fn(),
  };
  return stream;
}
