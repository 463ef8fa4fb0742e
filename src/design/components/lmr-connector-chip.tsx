/*
 * Draws a capsule for one connector, with colours chosen by a pure function from the selected flag
 * and the theme brightness. The label picks the glyph and is also printed unchanged. A positive
 * power adds a second segment with its own background and text colour, and colour transitions are
 * cut to zero when reduced motion is asked for.
 */
import { fontFamilyCss, LmrFontFamilies } from '../foundations/typography';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrDurations } from '../tokens/tokens';
import { LmrConnectorGlyph } from './lmr-connector-glyph';
import { LmrConnectorType } from './lmr-connector-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import './lmr-connector-chip.css';

export interface LmrConnectorChipProps {
  /**
   * Matched loosely to find the glyph; text that matches nothing gets the generic drawing.
   */
  readonly label: string;
  /** Shown in the number segment; 0 or less hides it. */
  readonly powerKw: number;
  /**
   * Owned by the parent; the chip only reflects it in its colours and in data-selected.
   */
  readonly selected: boolean;
}

/**
 * Colours are numeric and pass through css() at render time. borderWidth is in CSS pixels and may
 * be fractional.
 */
interface ChipColors {
  fill: number;
  border: number;
  borderWidth: number;
  fg: number;
  segment: number;
  segmentText: number;
}

/**
 * Brightness changes only the fill and the foreground. Border, segment and segment text depend on
 * selection alone, so each pair must stay readable on both themes.
 */
export function connectorChipColors(selected: boolean, dark: boolean): ChipColors {
  if (selected) {
    return {
      fill: dark ? C.darkPrimaryContainer : C.brandLight,
      border: C.brand,
      borderWidth: 1.5,
      fg: dark ? C.brandOnDark : C.brandDeep,
      segment: C.brand,
      segmentText: C.white,
    };
  }
  return {
    fill: dark ? C.darkRaised : C.surfaceHigh,
    border: C.darkBorder,
    borderWidth: 1,
    fg: dark ? C.darkText : C.textPrimary,
    segment: C.brandLight,
    segmentText: C.brandDeep,
  };
}

/**
 * The size follows the --lmr-text-scale variable and falls back to 12px when it is not set. Label
 * and power differ only in weight, 600 against 700.
 */
const mono = (weight: number) => ({
  fontFamily: fontFamilyCss(LmrFontFamilies.mono),
  fontSize: 'calc(12px * var(--lmr-text-scale, 1))',
  fontWeight: weight,
  lineHeight: 1.2,
});

/** A connector capsule with an optional power segment; it has no tap action. */
export function LmrConnectorChip({ label, powerKw, selected }: LmrConnectorChipProps) {
  const dark = useLmrTheme().brightness === 'dark';
  const reduce = useShouldReduceMotion();
  const c = connectorChipColors(selected, dark);
  // NaN also fails this comparison and hides the segment. A fraction such as 7.4 is printed
  // without rounding.
  const hasPower = powerKw > 0;
  return (
    <span
      className="lmr-connector-chip"
      data-selected={selected ? 'true' : 'false'}
      data-has-power={hasPower ? 'true' : 'false'}
      style={{
        background: css(c.fill),
        // Browsers snap border widths to whole pixels; an inset ring keeps the 1.5 px of the selected chip.
        boxShadow: `inset 0 0 0 ${c.borderWidth}px ${css(c.border)}`,
        color: css(c.fg),
        transitionDuration: `${reduce ? 0 : LmrDurations.fast}ms`,
      }}
    >
      <span className="lmr-connector-chip__main">
        <LmrConnectorGlyph type={LmrConnectorType.fromLabel(label)} size={16} />
        <span className="lmr-connector-chip__label" style={mono(600)}>
          {label}
        </span>
      </span>
      {hasPower ? (
        <span
          className="lmr-connector-chip__power"
          style={{ ...mono(700), background: css(c.segment), color: css(c.segmentText) }}
        >
          {String(powerKw)}
        </span>
      ) : null}
    </span>
  );
}
