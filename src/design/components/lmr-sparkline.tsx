/*
 * Draws a series as an SVG line across the full width of its container, optionally with a gradient
 * area, an end dot and a pulsing halo. The container's width is measured into state after layout,
 * and each render computes the geometry anew from the values, that width and the given height.
 * When there is no geometry the SVG stays empty, but the box keeps its height and its spoken
 * label. The halo follows a frame clock that is told to run only when a pulse is wanted and motion
 * is not reduced.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useShouldReduceMotion } from '../motion/lmr-motion';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css, withOpacity } from '../tokens/color';
import type { Argb } from '../tokens/color';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { sparklineGeometry, sparklineLabel } from './lmr-sparkline-geometry';
import { pingPongValue, useFrameClock } from './use-frame-clock';

export const LmrSparklineTone = { values: ['brand', 'success', 'warning'] as const } as const;
export type LmrSparklineTone = (typeof LmrSparklineTone.values)[number];

/**
 * Only the brand tone depends on the theme's brightness; success and warning look the same in
 * both.
 */
export function sparklineToneColor(tone: LmrSparklineTone, dark: boolean): Argb {
  if (tone === 'success') return C.signalGreen;
  if (tone === 'warning') return C.signalYellow;
  return dark ? C.brandOnDark : C.brand;
}

export interface LmrSparklineProps {
  /**
   * Entries that are not finite count as gaps and still take up room on the x axis.
   */
  readonly values: readonly number[];
  readonly tone: LmrSparklineTone;
  readonly showArea?: boolean;
  readonly showDot?: boolean;
  readonly pulse?: boolean;
  readonly strokeWidth?: number;
  readonly height: number;
  readonly semanticLabel?: string;
}

const PULSE_HALF_MS = 600;
/**
 * The halo starts from this radius and adds 8 × p while fading: at p = 0.5 it has radius 7.5 and
 * opacity 0.175.
 */
const DOT_R = 3.5;

/** A small line chart scaled to the series' own range, with an area and an end dot that can pulse. */
export function LmrSparkline({
  values,
  tone,
  showArea = true,
  showDot = true,
  pulse = false,
  strokeWidth = 2,
  height,
  semanticLabel,
}: LmrSparklineProps) {
  const dark = useLmrTheme().brightness === 'dark';
  const reduce = useShouldReduceMotion();
  const box = useRef<HTMLDivElement>(null);
  // Zero until measured, which makes the geometry undefined, so the first render draws no paths.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width is in place before the
  // empty first render can be seen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver the chart keeps the width measured on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const pulsing = pulse && !reduce;
  const elapsed = useFrameClock(pulsing);
  // Zero removes the halo altogether, as it is drawn only for p above 0.
  const p = pulsing ? pingPongValue(elapsed, PULSE_HALF_MS) : 0;
  const color = sparklineToneColor(tone, dark);
  // The gradient is referenced by id across the whole page, so each chart needs its own or it
  // could pick up another's colour.
  const gid = useId();
  const geo = sparklineGeometry(values, width, height);
  return (
    <div
      ref={box}
      className="lmr-sparkline"
      role="img"
      aria-label={semanticLabel ?? sparklineLabel(values)}
      style={{ width: '100%', height }}
    >
      <svg width={width} height={height} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
        {geo ? (
          <>
            {showArea && geo.areaPath ? (
              <>
                <defs>
                  <linearGradient id={gid} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={height}>
                    <stop offset="0" stopColor={css(withOpacity(color, 0.28))} />
                    <stop offset="1" stopColor={css(withOpacity(color, 0))} />
                  </linearGradient>
                </defs>
                <path data-part="area" d={geo.areaPath} fill={`url(#${gid})`} />
              </>
            ) : null}
            {geo.linePath ? (
              <path
                data-part="line"
                d={geo.linePath}
                fill="none"
                stroke={css(color)}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null}
            {showDot && p > 0 ? (
              <circle
                data-part="halo"
                cx={geo.last[0]}
                cy={geo.last[1]}
                r={DOT_R + 8 * p}
                fill={css(color)}
                fillOpacity={(1 - p) * 0.35}
              />
            ) : null}
            {showDot ? <circle data-part="dot" cx={geo.last[0]} cy={geo.last[1]} r={DOT_R} fill={css(color)} /> : null}
          </>
        ) : null}
      </svg>
    </div>
  );
}
