import { act, renderHook } from '@testing-library/react-native';

import { useStealTimer, type StealTimerOptions } from './useStealTimer';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function timerWith(options: StealTimerOptions = {}) {
  const onExpire = jest.fn();
  const hook = renderHook((props: StealTimerOptions) => useStealTimer(props), {
    initialProps: { onExpire, ...options },
  });
  return { ...hook, onExpire, now: () => hook.result.current };
}

const seconds = (n: number) =>
  act(() => {
    jest.advanceTimersByTime(n * 1000);
  });

it('starts idle at 30 and counts down once a second after start', () => {
  const { now, onExpire } = timerWith();
  expect(now()).toMatchObject({ timer: 30, isRunning: false, isExpired: false });
  seconds(5);
  expect(now().timer).toBe(30);

  act(() => now().start());
  expect(now()).toMatchObject({ timer: 30, isRunning: true });
  seconds(1);
  expect(now().timer).toBe(29);
  seconds(28);
  expect(now()).toMatchObject({ timer: 1, isExpired: false });
  expect(onExpire).not.toHaveBeenCalled();
  seconds(1);
  expect(now()).toMatchObject({ timer: 0, isRunning: false, isExpired: true });
  expect(onExpire).toHaveBeenCalledTimes(1);
  seconds(10);
  expect(onExpire).toHaveBeenCalledTimes(1);
});

it.each([
  { timer: 30, isWarning: false, isCritical: false },
  { timer: 6, isWarning: false, isCritical: false },
  { timer: 5, isWarning: true, isCritical: false },
  { timer: 4, isWarning: true, isCritical: false },
  { timer: 3, isWarning: false, isCritical: true },
  { timer: 1, isWarning: false, isCritical: true },
  { timer: 0, isWarning: false, isCritical: true },
] satisfies { timer: number; isWarning: boolean; isCritical: boolean }[])(
  'at $timer s: warning $isWarning, critical $isCritical',
  ({ timer, isWarning, isCritical }) => {
    const { now } = timerWith();
    act(() => now().start());
    seconds(30 - timer);
    expect(now()).toMatchObject({ timer, isWarning, isCritical });
  },
);

it('takes its bands from the thresholds given', () => {
  const { now } = timerWith({ duration: 10, warningThreshold: 8, criticalThreshold: 6 });
  act(() => now().start());
  seconds(2);
  expect(now()).toMatchObject({ timer: 8, isWarning: true, isCritical: false });
  seconds(2);
  expect(now()).toMatchObject({ timer: 6, isWarning: false, isCritical: true });
});

it('a second start while running changes nothing: still one tick a second', () => {
  const { now } = timerWith();
  act(() => now().start());
  jest.advanceTimersByTime(500);
  act(() => now().start());
  seconds(1);
  expect(now().timer).toBe(29);
  seconds(3);
  expect(now().timer).toBe(26);
});

it('stop keeps the value and start goes on from it', () => {
  const { now } = timerWith();
  act(() => now().start());
  seconds(4);
  act(() => now().stop());
  seconds(10);
  expect(now()).toMatchObject({ timer: 26, isRunning: false });
  act(() => now().start());
  seconds(1);
  expect(now().timer).toBe(25);
});

it('reset stops and restores the duration, even when a tick is due', () => {
  const { now } = timerWith();
  act(() => now().start());
  seconds(10);
  jest.advanceTimersByTime(999);
  act(() => {
    now().reset();
    now().start();
  });
  jest.advanceTimersByTime(999);
  expect(now().timer).toBe(30);
  seconds(1);
  expect(now().timer).toBe(29);
});

it('start after an expiry without reset expires again a second later', () => {
  const { now, onExpire } = timerWith({ duration: 2 });
  act(() => now().start());
  seconds(2);
  expect(onExpire).toHaveBeenCalledTimes(1);
  act(() => now().start());
  expect(now()).toMatchObject({ timer: 0, isRunning: true, isExpired: false });
  seconds(1);
  expect(now()).toMatchObject({ timer: 0, isExpired: true });
  expect(onExpire).toHaveBeenCalledTimes(2);
});

it('calls the expiry action given last', () => {
  const { now, rerender, onExpire } = timerWith({ duration: 3 });
  act(() => now().start());
  seconds(1);
  const later = jest.fn();
  rerender({ duration: 3, onExpire: later });
  seconds(2);
  expect(onExpire).not.toHaveBeenCalled();
  expect(later).toHaveBeenCalledTimes(1);
});

it('reset after a change of duration restores the new one; the operations otherwise stay the same', () => {
  const { now, rerender, onExpire } = timerWith({ duration: 30 });
  const { start, stop, reset } = now();
  rerender({ duration: 30, onExpire: jest.fn() });
  expect(now().start).toBe(start);
  expect(now().stop).toBe(stop);
  expect(now().reset).toBe(reset);

  rerender({ duration: 12, onExpire });
  expect(now().timer).toBe(30);
  expect(now().start).toBe(start);
  act(() => now().reset());
  expect(now().timer).toBe(12);
});

it('with a duration of 1, the first tick expires', () => {
  const { now, onExpire } = timerWith({ duration: 1 });
  act(() => now().start());
  seconds(1);
  expect(now()).toMatchObject({ timer: 0, isExpired: true });
  expect(onExpire).toHaveBeenCalledTimes(1);
});

it('runs from creation with autoStart', () => {
  const { now } = timerWith({ autoStart: true, duration: 5 });
  expect(now().isRunning).toBe(true);
  seconds(2);
  expect(now().timer).toBe(3);
});

it('stops without calling the expiry when its holder closes', () => {
  const { now, unmount, onExpire } = timerWith({ duration: 2 });
  act(() => now().start());
  unmount();
  seconds(5);
  expect(onExpire).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
