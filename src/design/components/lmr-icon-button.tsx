/*
 * Renders a round button that shows either an icon or a spinner, in colours picked from the
 * theme's scheme by variant. One flag, derived from the callback and the loading state, decides
 * whether it can be pressed, whether it has a ripple and whether a click gets through. The label
 * serves as both the accessible name and the tooltip.
 */
import type { LmrIconName } from '../foundations/icons';
import { LmrRipple } from '../foundations/lmr-ripple';
import { LmrHaptics } from '../motion/lmr-haptics';
import { useLmrTheme } from '../theme/lmr-theme-context';
import type { LmrColorScheme } from '../theme/lmr-color-scheme';
import { css } from '../tokens/color';
import { LmrIcon } from './lmr-icon';
import { LmrSpinner } from './lmr-spinner';
import './lmr-nav.css';

export const LmrIconButtonVariant = { values: ['standard', 'tonal', 'filled'] as const } as const;
export type LmrIconButtonVariant = (typeof LmrIconButtonVariant.values)[number];
export const LmrIconButtonSize = { values: ['medium', 'small'] as const } as const;
export type LmrIconButtonSize = (typeof LmrIconButtonSize.values)[number];

export interface LmrIconButtonProps {
  readonly icon: LmrIconName;
  readonly semanticLabel: string;
  readonly onPressed?: () => void;
  readonly variant?: LmrIconButtonVariant;
  readonly size?: LmrIconButtonSize;
  readonly loading?: boolean;
}

/**
 * A missing bg means no fill: the button then paints 'transparent'. Callers must test for
 * undefined rather than falsiness, because a colour is a number and 0 is a possible one.
 */
export function iconButtonColors(variant: LmrIconButtonVariant, s: LmrColorScheme): { bg?: number; fg: number } {
  if (variant === 'tonal') return { bg: s.primaryContainer, fg: s.onPrimaryContainer };
  if (variant === 'filled') return { bg: s.primary, fg: s.onPrimary };
  return { fg: s.onSurface };
}

/** A round icon button: 40 px (22 px icon) or 32 px (18 px icon); a selection haptic before the callback. */
export function LmrIconButton({
  icon,
  semanticLabel,
  onPressed,
  variant = 'standard',
  size = 'medium',
  loading = false,
}: LmrIconButtonProps) {
  const { scheme } = useLmrTheme();
  const box = size === 'medium' ? 40 : 32;
  const iconPx = size === 'medium' ? 22 : 18;
  const c = iconButtonColors(variant, scheme);
  // Without a callback the button is disabled, and loading disables it even when there is one, so
  // a second press cannot start the same work while the spinner shows. The spinner is 4 px smaller
  // than the icon it replaces: 22 - 4 = 18 for medium, 18 - 4 = 14 for small.
  const enabled = onPressed !== undefined && !loading;
  return (
    <button
      type="button"
      className="lmr-icon-button"
      aria-label={semanticLabel}
      aria-busy={loading ? true : undefined}
      title={semanticLabel}
      disabled={!enabled}
      onClick={() => {
        if (!enabled) return;
        // Not awaited, so the callback runs in the same click whatever becomes of the haptic.
        void LmrHaptics.selection();
        onPressed();
      }}
      style={{ width: box, height: box, background: c.bg === undefined ? 'transparent' : css(c.bg), color: css(c.fg) }}
    >
      {loading ? (
        <LmrSpinner size={iconPx - 4} strokeWidth={2} color={css(c.fg)} />
      ) : (
        <LmrIcon icon={icon} size={iconPx} />
      )}
      {enabled ? <LmrRipple /> : null}
    </button>
  );
}
