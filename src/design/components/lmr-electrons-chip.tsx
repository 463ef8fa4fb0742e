/*
 * Renders a balance in a dark capsule, with an optional "+" badge for a cost. Its colours come
 * from the fixed set, so the theme does not alter them. The outer span is exposed as a single
 * image named by `label`, while the inner parts are hidden from assistive technology.
 */
import { fontFamilyCss, LmrFontFamilies } from '../foundations/typography';
import { css } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { golosType } from './lmr-fixed-type';
import { LmrIcon } from './lmr-icon';
import './lmr-connector-chip.css';

export interface LmrElectronsChipProps {
  /** A balance, e.g. "120". */
  readonly label: string;
  /** Shown as a "+" badge when given. */
  readonly cost?: number;
}

/** A dark capsule for a loyalty balance; one accessibility node, not a button. */
export function LmrElectronsChip({ label, cost }: LmrElectronsChipProps) {
  // The badge depends on `cost` being defined, not on its being truthy, so a cost of 0 still shows
  // "+0". The cost is not part of the accessible name.
  return (
    <span
      className="lmr-electrons-chip"
      role="img"
      aria-label={label}
      style={{ background: css(C.darkRaised), border: `1px solid ${css(C.darkBorder)}` }}
    >
      <span aria-hidden="true" style={{ color: css(C.darkText), ...golosType(14, 600, 0.1, 1.25) }}>
        {label}
      </span>
      {cost !== undefined ? (
        <span
          className="lmr-electrons-chip__badge"
          aria-hidden="true"
          style={{ background: css(C.brand), color: css(C.white) }}
        >
          <LmrIcon icon="blur_on" size={12} />
          <span
            style={{
              fontFamily: fontFamilyCss(LmrFontFamilies.mono),
              fontSize: 'calc(12px * var(--lmr-text-scale, 1))',
              fontWeight: 700,
              lineHeight: 1.2,
            }}
          >{`+${cost}`}</span>
        </span>
      ) : null}
    </span>
  );
}
