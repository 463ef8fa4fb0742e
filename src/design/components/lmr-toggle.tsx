import { useShouldReduceMotion } from '../motion/lmr-motion';
import { css, withOpacity } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import './lmr-inputs.css';

export interface LmrToggleProps {
  readonly value: boolean;
  /** Absent: disabled. */
  readonly onChanged?: (value: boolean) => void;
  readonly semanticLabel?: string;
}

const TOGGLE_MS = 180;

export function toggleLook(
  value: boolean,
  enabled: boolean,
): { track: number; border?: number; glow: boolean; thumb: number } {
  if (!enabled) return { track: C.darkMuted, glow: false, thumb: C.darkTextDisabled };
  return value
    ? { track: C.brand, glow: true, thumb: C.white }
    : { track: C.darkRaised, border: C.darkBorder, glow: false, thumb: C.white };
}

/** The switch: the same colours in both themes; the caller keeps the value. */
export function LmrToggle({ value, onChanged, semanticLabel }: LmrToggleProps) {
  const reduce = useShouldReduceMotion();
  const enabled = onChanged !== undefined;
  const look = toggleLook(value, enabled);
  const ms = `${reduce ? 0 : TOGGLE_MS}ms`;
  return (
    <button
      type="button"
      role="switch"
      className="lmr-toggle"
      aria-checked={value}
      aria-label={semanticLabel}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
    >
      <span
        className="lmr-toggle__track"
        data-part="track"
        style={{
          background: css(look.track),
          boxShadow: look.glow
            ? `0px 0px 8px 0px ${css(withOpacity(C.brand, 0.35))}`
            : look.border !== undefined
              ? `inset 0 0 0 1px ${css(look.border)}`
              : 'none',
          transitionDuration: ms,
        }}
      >
        <span
          className="lmr-toggle__thumb"
          data-part="thumb"
          style={{
            left: value ? 23 : 3,
            background: css(look.thumb),
            boxShadow: `0px 1px 3px 0px ${css(withOpacity(C.black, 0.25))}`,
            transitionDuration: ms,
          }}
        />
      </span>
    </button>
  );
}
