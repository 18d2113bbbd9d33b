import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The manche popup's countdown. While `running`, it falls by one each second from `seconds`; when it
 * runs out it continues by itself. The continuation, by countdown or by tap, runs once per showing:
 * a tap followed by the last tick, or a double tap before the caller hides the popup, would otherwise
 * deal two manches.
 */
export function useMancheCountdown(running: boolean, seconds: number, onContinue: () => void) {
  const [countdown, setCountdown] = useState(seconds);
  const [wasRunning, setWasRunning] = useState(false);
  const latest = useRef(onContinue);
  const continued = useRef(false);

  useEffect(() => {
    latest.current = onContinue;
  }, [onContinue]);

  // Reset while rendering the showing itself, so the first frame never shows the last showing's count.
  if (running !== wasRunning) {
    setWasRunning(running);
    if (running) setCountdown(seconds);
  }

  const continueOnce = useCallback(() => {
    if (continued.current) return;
    continued.current = true;
    latest.current();
  }, []);

  useEffect(() => {
    if (!running) return;
    continued.current = false;
    let left = seconds;
    const tick = setInterval(() => {
      if (left <= 1) {
        clearInterval(tick);
        left = 0;
        setCountdown(0);
        continueOnce();
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
    return () => clearInterval(tick);
  }, [running, seconds, continueOnce]);

  return { countdown, continueOnce };
}
