/*
 * Draws a filter chip as a toggle button that keeps no selection of its own: `selected` comes from
 * the caller, and a tap is only reported through `onTap`. The colours are chosen by a separate
 * pure function and turned into CSS in the render. Without `onTap` the button is disabled and has
 * no ripple.
 */
import { LmrRipple } from '../foundations/lmr-ripple';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { css } from '../tokens/color';
import { LmrConnectorGlyph } from './lmr-connector-glyph';
import type { LmrConnectorType } from './lmr-connector-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { golosType } from './lmr-fixed-type';
import './lmr-connector-chip.css';

export interface ConnectorFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: () => void;
  /**
   * Replaces the label as the accessible name. The visible text is hidden from assistive
   * technology, so the name is not taken from it.
   */
  readonly semanticLabel?: string;
  readonly glyph?: LmrConnectorType;
  /** The chip stands on a dark surface. */
  readonly dark?: boolean;
}

/**
 * Selection is tested first, so a selected chip looks the same on dark and light surfaces; `dark`
 * matters only while it is unselected.
 */
export function filterChipColors(selected: boolean, dark: boolean): { fg: number; fill: number; border: number } {
  if (selected) return { fg: C.white, fill: C.brand, border: C.brand };
  if (dark) return { fg: C.darkText, fill: C.darkRaised, border: C.darkBorder };
  return { fg: C.graphite, fill: C.surfaceHigh, border: C.border };
}

/**
 * Length of the style transition in milliseconds; under reduced motion the chip uses 0, and the
 * colours switch at once.
 */
const FILTER_CHIP_MS = 200;

/** A tappable filter capsule of the stations map's connector row and filter sheet. */
export function ConnectorFilterChip({
  label,
  selected,
  onTap,
  semanticLabel,
  glyph,
  dark = false,
}: ConnectorFilterChipProps) {
  const reduce = useShouldReduceMotion();
  const c = filterChipColors(selected, dark);
  return (
    <button
      type="button"
      className="lmr-connector-filter-chip"
      aria-pressed={selected}
      aria-label={semanticLabel ?? label}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        background: css(c.fill),
        borderColor: css(c.border),
        color: css(c.fg),
        transitionDuration: `${reduce ? 0 : FILTER_CHIP_MS}ms`,
      }}
    >
      {glyph ? <LmrConnectorGlyph type={glyph} size={16} /> : null}
      <span aria-hidden="true" style={{ ...golosType(12, 600, 0.5, 1.25), whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {onTap ? <LmrRipple /> : null}
    </button>
  );
}
