/*
 * Draws the button and decides whether it can be pressed. It is enabled only with a callback and
 * while not loading; that one flag drives the disabled attribute, the click handler and the press
 * wrapper, so they cannot disagree. A click plays the haptic and then runs the callback.
 */
import type { LmrIconName } from '../foundations/icons';
import { textStyleCss } from '../foundations/typography';
import { LmrHaptics } from '../motion/lmr-haptics';
import { LmrIcon } from './lmr-icon';
import { LmrPressScale } from './lmr-press-scale';
import { LmrSpinner } from './lmr-spinner';
import './lmr-button.css';

export const LmrButtonVariant = { values: ['primary', 'secondary', 'ghost', 'destructive'] } as const;
export type LmrButtonVariant = (typeof LmrButtonVariant.values)[number];
export const LmrButtonSize = { values: ['medium', 'small'] } as const;
export type LmrButtonSize = (typeof LmrButtonSize.values)[number];

export interface LmrButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: LmrButtonVariant;
  readonly size?: LmrButtonSize;
  readonly icon?: LmrIconName;
  readonly loading?: boolean;
  /** Fill the available width. */
  readonly expand?: boolean;
  readonly semanticLabel?: string;
  /** Fixed width in px (the showcase lines buttons up at 160). */
  readonly width?: number;
}

/**
 * The spinner takes the label's place, so its colour has to suit the fill of each variant; the
 * record type forces an entry for every one.
 */
const spinnerColor: Record<LmrButtonVariant, string> = {
  primary: 'var(--lmr-scheme-on-primary)',
  secondary: 'var(--lmr-scheme-primary)',
  ghost: 'var(--lmr-scheme-primary)',
  destructive: 'var(--lmr-button-on-filled)',
};

/** The app's button: 48 (small 36) high, a medium haptic before the callback, press feedback. */
export function LmrButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'medium',
  icon,
  loading = false,
  expand = false,
  semanticLabel,
  width,
}: LmrButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  const press = () => {
    // A disabled button gets no click anyway; the check also narrows the callback from possibly
    // undefined for the call below.
    if (!enabled) return;
    // The haptic is started and not awaited, so a slow device cannot delay the callback.
    void LmrHaptics.mediumImpact();
    onPressed();
  };
  // While loading, the visible label is gone, so the label moves into aria-label; otherwise the
  // button would have no text to be named by. At rest the name comes from the content, unless a
  // semantic label overrides it.
  return (
    <LmrPressScale enabled={enabled} pressedScale={0.97} block={expand}>
      <button
        type="button"
        className="lmr-button"
        data-variant={variant}
        data-size={size}
        data-expand={expand ? 'true' : undefined}
        data-loading={loading ? 'true' : undefined}
        disabled={!enabled}
        aria-label={semanticLabel ?? (loading ? label : undefined)}
        aria-busy={loading ? true : undefined}
        onClick={press}
        style={{ ...textStyleCss(size === 'small' ? 'labelMedium' : 'labelLarge'), width }}
      >
        {loading ? (
          <LmrSpinner color={spinnerColor[variant]} />
        ) : (
          <span className="lmr-button__content">
            {icon ? <LmrIcon icon={icon} size={18} /> : null}
            <span className="lmr-button__label">{label}</span>
          </span>
        )}
      </button>
    </LmrPressScale>
  );
}
