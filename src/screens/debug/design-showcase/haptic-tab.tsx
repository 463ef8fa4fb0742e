/*
 * Builds a button for each name in LMR_HAPTIC_PATTERNS, which is also the key of the method to
 * call on LmrHaptics.
 */
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrToast } from '../../../design/components/lmr-toast';
import { LMR_HAPTIC_PATTERNS, LmrHaptics } from '../../../design/motion/lmr-haptics';
import type { LmrHapticPattern } from '../../../design/motion/lmr-haptics';

const TOAST_MS = 1000;

/** One button per haptic pattern; each plays it and says which. */
export function HapticTab() {
  const fire = async (name: LmrHapticPattern) => {
    // Awaited first, so the toast appears only after the pattern's call has finished, and not at
    // all if it fails.
    await LmrHaptics[name]();
    LmrToast.show(`Haptic: ${name}`, 'info', { durationMs: TOAST_MS });
  };
  return (
    <div className="showcase-list showcase-list--8">
      {LMR_HAPTIC_PATTERNS.map((name) => (
        <LmrButton key={name} label={name} expand onPressed={() => void fire(name)} />
      ))}
    </div>
  );
}
