/*
 * Draws a battery as inline SVG next to the charge percentage and, when known, the remaining
 * range. The level goes through shared geometry helpers that give the fill width, the tone and the
 * texts, so glyph and number come from the same value. The outer element is exposed as one image
 * with a single spoken label, and everything inside it is hidden from screen readers.
 */
import { useId } from 'react';
import { css, withOpacity } from '../tokens/color';
import { golosType, monoType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { batteryFillWidth, batteryLabel, batteryTone, percentText } from './lmr-gauge-geometry';
import { GAUGE_TEXTS } from './lmr-components-texts';

export interface LmrBatteryGaugeProps {
  /** State of charge 0…1. */
  readonly level: number;
  /**
   * Left out when unknown. Zero is a real value and still shows the range line, because the check
   * is against undefined.
   */
  readonly rangeKm?: number;
}

/**
 * The outline runs from 1.25 to 71.25, and half its 2.5 stroke reaches 72.5, which is W - 7.5,
 * where the terminal nub starts.
 */
const W = 80;
/**
 * The fill is H - 10.5 = 27.5 high from y 5.25 to 32.75, leaving equal margins; the nub is centred
 * at (38 - 14) / 2 = 12.
 */
const H = 38;

/** A battery glyph filled to the charge level, with the percentage and the remaining range. */
export function LmrBatteryGauge({ level, rangeKm }: LmrBatteryGaugeProps) {
  const tone = batteryTone(level);
  // Gradient ids are global to the page, so each gauge needs its own or one could be filled with
  // another's colours.
  const gid = useId();
  return (
    <div
      className="lmr-battery-gauge"
      role="img"
      aria-label={batteryLabel(level, rangeKm)}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0, flex: '1 1 auto' }}>
        <svg
          width={W}
          height={H}
          viewBox={`0 0 ${W} ${H}`}
          style={{ flex: 'none', display: 'block' }}
          data-part="battery-glyph"
        >
          <defs>
            <linearGradient id={gid} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={css(withOpacity(tone, 0.9))} />
              <stop offset="1" stopColor={css(tone)} />
            </linearGradient>
          </defs>
          {batteryFillWidth(W, level) > 0 ? (
            <rect
              data-part="fill"
              x={5.25}
              y={5.25}
              width={batteryFillWidth(W, level)}
              height={H - 10.5}
              rx={5}
              fill={`url(#${gid})`}
            />
          ) : null}
          <rect
            x={1.25}
            y={1.25}
            width={W - 10}
            height={H - 2.5}
            rx={7}
            fill="none"
            stroke={css(C.darkText)}
            strokeWidth={2.5}
          />
          <rect x={W - 7.5} y={(H - 14) / 2} width={5} height={14} rx={2} fill={css(C.darkText)} />
        </svg>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: '1 1 auto' }}
        >
          <span
            className="lmr-card-ellipsis"
            data-part="percent"
            style={{ ...monoType(28, 700), color: css(tone), maxWidth: '100%' }}
          >
            {percentText(level)}
          </span>
          {rangeKm !== undefined ? (
            <span
              className="lmr-card-ellipsis"
              data-part="range"
              style={{ ...golosType(12, 400), color: css(C.darkTextSecondary), maxWidth: '100%' }}
            >
              {GAUGE_TEXTS.rangeLeft(rangeKm)}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
