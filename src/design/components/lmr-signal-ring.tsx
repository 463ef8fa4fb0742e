/*
 * Draws a circular score gauge in SVG with the percentage in its centre, and a title with an
 * optional status line beside it. Radius, centre and arc length are all derived from the size,
 * stroke width and score on each render. The drawing is hidden from assistive technology, which
 * gets the score through the group's label instead.
 */
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { golosType, monoType } from './lmr-fixed-type';
import { LmrFixedColors as C } from './lmr-fixed-colors';
import { signalTone } from './lmr-gauge-geometry';
import { arcPath } from './lmr-svg-arc';
import { SIGNAL_RING_TEXTS } from './lmr-components-texts';

export interface LmrSignalRingProps {
  /** 0…100. */
  readonly score: number;
  readonly title: string;
  /**
   * Only undefined removes the status line, together with its dot.
   */
  readonly status?: string;
  /**
   * Side of the square in pixels. The score text scales with it at 0.29 of the size, rounded to
   * two decimals: 92 gives 26.68 px.
   */
  readonly size?: number;
  readonly strokeWidth?: number;
  /**
   * Replaces the default label built from score and title, so it should mention the score itself.
   */
  readonly semanticLabel?: string;
}

/** A full ring for a 0…100 score with a title and a status line beside it. */
export function LmrSignalRing({ score, title, status, size = 92, strokeWidth = 9, semanticLabel }: LmrSignalRingProps) {
  const dark = useLmrTheme().brightness === 'dark';
  const tone = css(signalTone(score));
  // Half the stroke lies outside the radius, so this keeps the ring inside the box: 92 and 9 give
  // 41.5, and 41.5 + 4.5 reaches the half size of 46. A stroke as wide as the box leaves no
  // radius, and then neither circle nor arc is drawn.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  // Angle in radians, clamped to one full turn; a score of 25 gives a quarter turn, starting from
  // the top at -π/2. At 0 the arc is left out altogether.
  const sweep = (Math.min(100, Math.max(0, score)) / 100) * Math.PI * 2;
  // Set on the status line's wrapper, from which the dot takes it through currentColor.
  const sub = css(dark ? C.brandOnDark : C.textSecondary);
  return (
    <div
      className="lmr-signal-ring"
      role="group"
      aria-label={semanticLabel ?? SIGNAL_RING_TEXTS.label(score, title)}
      style={{ display: 'flex', alignItems: 'center', gap: 20, minWidth: 0 }}
    >
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }} aria-hidden="true">
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
          {r > 0 ? (
            <circle
              data-part="track"
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={css(C.darkBorder)}
              strokeWidth={strokeWidth}
            />
          ) : null}
          {r > 0 && sweep > 0 ? (
            <path
              data-part="progress"
              d={arcPath(c, c, r, -Math.PI / 2, sweep)}
              fill="none"
              stroke={tone}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
            />
          ) : null}
        </svg>
        <span
          data-part="score"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...monoType(0, 700),
            fontSize: `${Math.round(0.29 * size * 100) / 100}px`,
            color: tone,
          }}
        >
          {`${score}%`}
        </span>
      </div>
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <span style={{ ...golosType(16, 700, 0, 1.35), color: css(dark ? C.darkText : C.textPrimary) }}>{title}</span>
        {status !== undefined ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, color: sub }}>
            <span
              aria-hidden="true"
              style={{ width: 7, height: 7, borderRadius: 999, background: 'currentColor', flex: 'none' }}
            />
            <span data-part="status" style={{ ...monoType(11, 400) }}>
              {status}
            </span>
          </span>
        ) : null}
      </div>
    </div>
  );
}
