/** Whether animations should run: the platform's reduce-motion flag, as the nearest theme provider reads it. */
import { useLmrThemeContext } from '../theme/lmr-theme-context';
import { MediaEnv } from '../foundations/media-env';

/** True when the platform asks to disable animations (read at each render). */
export function useShouldReduceMotion(): boolean {
  return useLmrThemeContext().reduceMotion;
}

export const LmrMotion = {
  /** For code outside React: the platform flag read now. */
  shouldReduceMotion(): boolean {
    return MediaEnv.reducedMotion();
  },
  /** A duration, or 0 under reduced motion. */
  duration(ms: number, reduceMotion: boolean): number {
    return reduceMotion ? 0 : ms;
  },
} as const;
