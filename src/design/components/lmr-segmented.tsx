/*
 * Renders a list of values as a row of toggle buttons and marks the one equal to the selected
 * value. The selection belongs to the caller: a click only reports the value, and the look changes
 * once a new selected prop arrives.
 */
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { css } from '../tokens/color';
import { LmrDurations } from '../tokens/tokens';
import { golosType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import './lmr-inputs.css';

export interface LmrSegmentedProps<T> {
  readonly segments: readonly T[];
  /**
   * Matched with Object.is, so object segments must be the same reference, not an equal copy. A
   * value that matches no segment leaves all chips unpressed.
   */
  readonly selected: T;
  /**
   * When absent, all chips are disabled.
   */
  readonly onChanged?: (value: T) => void;
  /**
   * Supplies the visible chip text; React keys use the position, so labels need not be unique.
   */
  readonly labelOf: (value: T) => string;
  readonly semanticLabel?: string;
  /** A light selected chip instead of the blue one. */
  readonly lightSelection?: boolean;
}

/**
 * A missing fill means a transparent chip. lightSelection matters only for the selected chip; the
 * others look the same either way.
 */
export function segmentChipLook(selected: boolean, lightSelection: boolean): { fill?: number; text: number } {
  if (!selected) return { text: C.darkTextSecondary };
  return lightSelection ? { fill: C.darkText, text: C.darkRaised } : { fill: C.brand, text: C.white };
}

/** A dark segmented switch; a tap on any chip, the selected one too, calls back with its value. */
export function LmrSegmented<T>({
  segments,
  selected,
  onChanged,
  labelOf,
  semanticLabel,
  lightSelection = false,
}: LmrSegmentedProps<T>) {
  const reduce = useShouldReduceMotion();
  return (
    <div
      className="lmr-segmented"
      role="group"
      aria-label={semanticLabel}
      style={{ background: css(C.darkRaised), boxShadow: `inset 0 0 0 1px ${css(C.darkBorder)}` }}
    >
      {segments.map((seg, i) => {
        const isSel = Object.is(seg, selected);
        const look = segmentChipLook(isSel, lightSelection);
        return (
          <button
            key={i}
            type="button"
            className="lmr-segmented__chip"
            aria-pressed={isSel}
            disabled={onChanged === undefined}
            onClick={() => onChanged?.(seg)}
            style={{
              ...golosType(12, 600, 0.5, 1.25),
              background: look.fill === undefined ? 'transparent' : css(look.fill),
              color: css(look.text),
              transitionDuration: `${reduce ? 0 : LmrDurations.fast}ms`,
            }}
          >
            {labelOf(seg)}
          </button>
        );
      })}
    </div>
  );
}
