import { useCallback, useEffect, useRef, useState } from 'react';

import { STEAL_TIMER_CRITICAL, STEAL_TIMER_DURATION, STEAL_TIMER_WARNING } from '@/match/kit';

export type StealTimerOptions = {
  duration?: number;
  warningThreshold?: number;
  criticalThreshold?: number;
  onExpire?: () => void;
  autoStart?: boolean;
};

export type StealTimer = {
  timer: number;
  isWarning: boolean;
  isCritical: boolean;
  isExpired: boolean;
  isRunning: boolean;
  start: () => void;
  stop: () => void;
  reset: () => void;
};

const TICK_MS = 1000;

/**
 * A whole-second countdown for the steal phase. The count and its interval live in refs beside the
 * drawn state, so `stop` halts the very next tick, a second `start` adds no second interval, and the
 * operations keep their identity for the holder's own effects.
 */
export function useStealTimer({
  duration = STEAL_TIMER_DURATION,
  warningThreshold = STEAL_TIMER_WARNING,
  criticalThreshold = STEAL_TIMER_CRITICAL,
  onExpire,
  autoStart = false,
}: StealTimerOptions = {}): StealTimer {
  const [timer, setTimer] = useState(duration);
  const [isRunning, setIsRunning] = useState(autoStart);
  const [isExpired, setIsExpired] = useState(false);
  const left = useRef(duration);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  const expire = useRef(onExpire);

  useEffect(() => {
    expire.current = onExpire;
  }, [onExpire]);

  const halt = useCallback(() => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  }, []);

  const start = useCallback(() => {
    if (interval.current !== null) return;
    setIsRunning(true);
    setIsExpired(false);
    interval.current = setInterval(() => {
      if (left.current > 1) {
        left.current -= 1;
        setTimer(left.current);
        return;
      }
      left.current = 0;
      halt();
      setTimer(0);
      setIsExpired(true);
      setIsRunning(false);
      expire.current?.();
    }, TICK_MS);
  }, [halt]);

  const stop = useCallback(() => {
    halt();
    setIsRunning(false);
  }, [halt]);

  const reset = useCallback(() => {
    halt();
    setIsRunning(false);
    left.current = duration;
    setTimer(duration);
    setIsExpired(false);
  }, [halt, duration]);

  // Read once: the option starts the count when the controller is created, not when it changes.
  const startsAtOnce = useRef(autoStart);
  useEffect(() => {
    if (startsAtOnce.current) start();
    // The holder closing ends the count without calling its expiry.
    return halt;
  }, [start, halt]);

  return {
    timer,
    isWarning: timer <= warningThreshold && timer > criticalThreshold,
    isCritical: timer <= criticalThreshold,
    isExpired,
    isRunning,
    start,
    stop,
    reset,
  };
}
