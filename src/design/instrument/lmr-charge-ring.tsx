/*
 * Renders the charge ring as two stacked layers inside one labelled image: an SVG of arcs and a
 * text readout in the centre. The outer component turns the frame clock into a lap progress and
 * hands it to the painter, which asks the geometry module for arcs and maps each to a path. The
 * readout gets no progress, so animation frames leave it alone. Both layers are hidden from
 * assistive technology, which reads the label and description of the outer element instead.
 */
import { memo, useId } from 'react';
import { LmrFitScale } from '../foundations/lmr-fit-scale';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import { monoType, unitType } from '../components/lmr-fixed-type';
import { arcPath } from '../components/lmr-svg-arc';
import { repeatValue, useFrameClock } from '../components/use-frame-clock';
import {
  CHARGE_RING_PERIOD_MS,
  chargeRingArcs,
  chargeRingLabel,
  chargeRingPercent,
  chargeRingStroke,
  chargeRingValue,
  oneDecimal,
} from './charge-ring-geometry';
import type { RingColorRole } from './charge-ring-geometry';
import { lmrInstrumentTokensOf } from './lmr-instrument-tokens';
import type { LmrInstrumentTokens } from './lmr-instrument-tokens';
import { CHARGE_RING_TEXTS } from './charge-ring-texts';

export interface LmrChargeRingProps {
  /** 0…1; absent when unknown. */
  readonly stateOfCharge?: number;
  /** Absent when unknown. */
  readonly powerKw?: number;
  readonly size: number;
  /** Energy is flowing. */
  readonly charging: boolean;
}

interface PainterProps {
  readonly size: number;
  readonly stateOfCharge?: number;
  readonly charging: boolean;
  readonly t: number;
  readonly isStatic: boolean;
  readonly tokens: LmrInstrumentTokens;
}

/**
 * Memoised on its props: while animating, each new `t` repaints it, and while still, `t` stays 0
 * and parent renders with equal props are skipped.
 */
const RingPainter = memo(function RingPainter({ size, stateOfCharge, charging, t, isStatic, tokens }: PainterProps) {
  // Filter ids are document-wide, so each ring needs its own prefix, or one ring could pick up
  // another's blur. The colons React may put in the id are dropped to keep the url(#…) reference
  // plain.
  const fid = useId().replace(/:/g, '');
  const arcs = chargeRingArcs(size, { stateOfCharge, charging, t, isStatic });
  const w = chargeRingStroke(size);
  // Strokes straddle their path, so the radius is reduced by half the width on each side: size 200
  // has width 12 and radius 94, and the outer edge lands on 94 + 6 = 100, half the size.
  const r = (size - w) / 2;
  const c = size / 2;
  const colorOf = (role: RingColorRole) =>
    role === 'track' ? tokens.track : role === 'accent' ? tokens.accent : tokens.electric;
  // The blur filters use a region in user space reaching one full size beyond the ring on every
  // side. The default region follows the path's bounding box and could cut off the glow of a
  // short, nearly straight arc.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        {arcs
          .filter((a) => a.blur > 0)
          .map((a) => (
            <filter
              key={a.part}
              id={`${fid}-${a.part}`}
              x={-size}
              y={-size}
              width={size * 3}
              height={size * 3}
              filterUnits="userSpaceOnUse"
            >
              <feGaussianBlur stdDeviation={a.blur} />
            </filter>
          ))}
      </defs>
      {arcs.map((a) => (
        <path
          key={a.part}
          data-part={a.part}
          d={arcPath(c, c, r, a.start, a.sweep)}
          fill="none"
          stroke={css(withOpacity(colorOf(a.color), a.opacity))}
          strokeWidth={a.width}
          strokeLinecap={a.roundCaps ? 'round' : 'butt'}
          filter={a.blur > 0 ? `url(#${fid}-${a.part})` : undefined}
        />
      ))}
    </svg>
  );
});

/**
 * Unknown charge drops the percent line altogether, while unknown power keeps its place as a dash
 * with the unit beside it. A power of 0 is a known value and shows as 0.
 */
function CenterReadout({ stateOfCharge, powerKw, size, tokens }: LmrChargeRingProps & { tokens: LmrInstrumentTokens }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${size * 0.14}px`,
        boxSizing: 'border-box',
      }}
    >
      {stateOfCharge !== undefined ? (
        <span
          data-part="percent"
          style={{ ...monoType(14, 500, 0, 1.2), color: css(tokens.textSecondary), marginBottom: 2 }}
        >
          {chargeRingPercent(stateOfCharge)}
        </span>
      ) : null}
      <LmrFitScale align="center">
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
          <span data-part="power" style={{ ...monoType(56, 700, -1, 1.1), color: css(tokens.textPrimary) }}>
            {powerKw === undefined ? '—' : oneDecimal(powerKw)}
          </span>
          <span style={{ ...unitType(12, 500, 0.2, 1.5), color: css(tokens.textSecondary), paddingBottom: 8 }}>
            {CHARGE_RING_TEXTS.kwUnit}
          </span>
        </span>
      </LmrFitScale>
    </div>
  );
}

/**
 * The memo works only while `tokens` keeps its identity between renders; the shared default token
 * set does.
 */
const MemoReadout = memo(CenterReadout);

/** The charging instrument: charge arc, a comet running along it while energy flows, and the power now. */
export function LmrChargeRing(props: LmrChargeRingProps) {
  const { stateOfCharge, powerKw, size, charging } = props;
  const theme = useLmrTheme();
  const tokens = lmrInstrumentTokensOf(theme);
  const reduce = useShouldReduceMotion();
  const animating = charging && !reduce;
  const elapsed = useFrameClock(animating);
  // The fixed 0 does not put a still comet at the start: `isStatic` makes the geometry ignore `t`
  // and place it at the end of the arc.
  const t = animating ? repeatValue(elapsed, CHARGE_RING_PERIOD_MS) : 0;
  const value = chargeRingValue(powerKw);
  return (
    <div
      className="lmr-charge-ring"
      role="img"
      aria-label={chargeRingLabel(stateOfCharge, charging)}
      aria-description={value}
      data-animating={animating ? 'true' : 'false'}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
        <RingPainter
          size={size}
          stateOfCharge={stateOfCharge}
          charging={charging}
          t={t}
          isStatic={!animating}
          tokens={tokens}
        />
      </div>
      <MemoReadout stateOfCharge={stateOfCharge} powerKw={powerKw} size={size} charging={charging} tokens={tokens} />
    </div>
  );
}
