// A resend cooldown in whole seconds, counted down by one 1 s timer that dies with the page.

import { useCallback, useEffect, useRef, useState } from 'react';

export const COOLDOWN_TICK_MS = 1000;

export function useCooldown(): { seconds: number; start: (seconds: number) => void; cancel: () => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback counts on this ref, because a `seconds` captured by the memoised `start`
  // would stay at an old value.
  const left = useRef(0);

  // Stops the ticking but leaves `seconds` at its last value.
  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (duration: number) => {
      cancel();
      // 2.9 becomes 2 and ticks to 1, then 0; 0.5 becomes 0 and sets no timer.
      left.current = Math.floor(duration);
      setSeconds(left.current);
      if (left.current <= 0) return;
      timer.current = setInterval(() => {
        left.current -= 1;
        setSeconds(left.current);
        if (left.current <= 0) cancel();
      }, COOLDOWN_TICK_MS);
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);
  return { seconds, start, cancel };
}
