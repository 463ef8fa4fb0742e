import { useEffect, useRef, useState } from 'react';

/**
 * Milliseconds since `active` last turned true, updated on every animation frame while active;
 * 0 while inactive. Painters redraw only while something animates.
 */
export function useFrameClock(active: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    if (!active) {
      setElapsed(0);
      return;
    }
    const start = performance.now();
    const tick = (now: number) => {
      setElapsed(Math.max(0, now - start));
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [active]);
  return active ? elapsed : 0;
}

/** The value of a controller repeating 0→1 every `periodMs`, restarting at 0. */
export function repeatValue(elapsedMs: number, periodMs: number): number {
  return (elapsedMs % periodMs) / periodMs;
}

/** The value of a controller running 0→1→0… with `halfMs` each way. */
export function pingPongValue(elapsedMs: number, halfMs: number): number {
  const phase = (elapsedMs % (2 * halfMs)) / halfMs;
  return phase <= 1 ? phase : 2 - phase;
}

export function easeOutCubic(t: number): number {
  const k = 1 - Math.min(1, Math.max(0, t));
  return 1 - k * k * k;
}

/**
 * A number that glides from its previous value to `target` over `durationMs` (at once when the
 * duration is 0); it starts from `initial` on first show.
 */
export function useTweenedValue(target: number, durationMs: number, initial = 0, curve = easeOutCubic): number {
  const [value, setValue] = useState(durationMs > 0 ? initial : target);
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    if (durationMs <= 0) {
      setValue(target);
      return;
    }
    const from = current.current;
    if (from === target) return;
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now: number) {
      const t = Math.min(1, (now - start) / durationMs);
      setValue(from + (target - from) * curve(t));
      if (t < 1) id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [target, durationMs, curve]);
  return value;
}
