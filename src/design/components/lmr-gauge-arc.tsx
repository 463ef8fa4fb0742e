/*
 * Draws a round gauge as two SVG arcs, a full track and a progress arc over it, with optional
 * content laid over the centre. The raw value is first normalised by `gaugeValue`, then animated,
 * and the animated number goes to `gaugeArcGeometry` for the radius and sweep. The theme's
 * brightness picks between two fixed colour pairs. The whole gauge is one image to assistive
 * technology.
 */
import type { ReactNode } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { GAUGE_ARC_START, GAUGE_ARC_SWEEP, LmrGaugeArcSize, gaugeArcGeometry, gaugeValue } from './lmr-gauge-geometry';
import { arcPath } from './lmr-svg-arc';
import { useTweenedValue } from './use-frame-clock';
import { GAUGE_TEXTS } from './lmr-components-texts';

export const LmrGaugeArcTone = { values: ['brand'] as const } as const;
export type LmrGaugeArcTone = (typeof LmrGaugeArcTone.values)[number];

export interface LmrGaugeArcProps {
  /** 0…1; not finite counts as 0. */
  readonly value: number;
  readonly tone?: LmrGaugeArcTone;
  readonly size: LmrGaugeArcSize;
  /** Every caller gives 270°; the arc always spans that. */
  readonly sweep?: number;
  /**
   * Hidden from assistive technology, so anything it says that matters must also be in
   * `semanticLabel`.
   */
  readonly child?: ReactNode;
  /**
   * When absent, the name is built from the value as a whole percentage: 0.625 is passed on as 63.
   */
  readonly semanticLabel?: string;
}

/**
 * Milliseconds; replaced by 0 under reduced motion.
 */
const TWEEN_MS = 240;

/** A 270° arc gauge open at the bottom, with a centre element. */
export function LmrGaugeArc({ value, size, child, semanticLabel }: LmrGaugeArcProps) {
  const dark = useLmrTheme().brightness === 'dark';
  const reduce = useShouldReduceMotion();
  // The normalised target, kept apart from `shown`: the label reads this one, so it gives the
  // final percentage at once instead of following the animation.
  const v = gaugeValue(value);
  const shown = useTweenedValue(v, reduce ? 0 : TWEEN_MS, 0);
  const side = LmrGaugeArcSize.side[size];
  const stroke = LmrGaugeArcSize.stroke[size];
  // Undefined when the stroke leaves no room for a ring; the SVG then stays empty while the box
  // keeps its size. For a side of 96 and a stroke of 9 the radius is 43.5, so the outer edge of
  // the stroke touches the box.
  const geo = gaugeArcGeometry(side, stroke, shown);
  const track = css(dark ? C.darkBorder : C.trackLight);
  const progress = css(dark ? C.brandOnDark : C.brand);
  const c = side / 2;
  return (
    <div
      className="lmr-gauge-arc"
      role="img"
      aria-label={semanticLabel ?? GAUGE_TEXTS.value(roundHalfAwayFromZero(v * 100))}
      style={{ position: 'relative', width: side, height: side, flex: 'none' }}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" style={{ display: 'block' }}>
        {geo ? (
          <>
            <path
              data-part="track"
              d={arcPath(c, c, geo.radius, GAUGE_ARC_START, GAUGE_ARC_SWEEP)}
              fill="none"
              stroke={track}
              strokeWidth={stroke}
              strokeLinecap="round"
            />
            {/* A zero-length round-capped path would still draw a dot, so the progress is left out at 0. */}
            {geo.progressSweep > 0 ? (
              <path
                data-part="progress"
                d={arcPath(c, c, geo.radius, GAUGE_ARC_START, geo.progressSweep)}
                fill="none"
                stroke={progress}
                strokeWidth={stroke}
                strokeLinecap="round"
              />
            ) : null}
          </>
        ) : null}
      </svg>
      {child !== undefined ? (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {child}
        </div>
      ) : null}
    </div>
  );
}
