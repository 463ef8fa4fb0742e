import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import type { LmrIconName } from '../../design/foundations/icons';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { garageAlpha, garagePillForegroundColor } from './garage-palette';

/** A neutral pill tinted by one accent: fill 12 %, border 24 %, text in the palette's text colour. */
export function GaragePill({ accent, icon, label }: { accent: string; icon: LmrIconName; label: string }) {
  const dark = useLmrTheme().brightness === 'dark';
  return (
    <LmrStatusPill
      tone="neutral"
      label={label}
      icon={icon}
      foreground={garagePillForegroundColor(accent, dark)}
      background={garageAlpha(accent, 0.12)}
      borderColor={garageAlpha(accent, 0.24)}
    />
  );
}
