// The three-tap demo of onboarding: a drawn map with a tappable station, its reliability, the verdict.

import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrDepthCard } from '../../design/components/lmr-depth-card';
import { LmrIcon } from '../../design/components/lmr-icon';
import { insets } from '../../design/components/lmr-panel';
import { LmrSignalRing } from '../../design/components/lmr-signal-ring';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { AccountIconsExtra } from '../../widgets/account-icons-extra';
import { MAP_BLOCK, MAP_ROAD, MAP_ROUTE, onboardingMapGeometry } from './onboarding-map-geometry';
import type { OnboardingTexts } from './onboarding-texts';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

/**
 * Indexed by the clamped step and used as both React key and test id. A new key remounts the
 * wrapper, which is what restarts the fade for the next piece.
 */
const PIECE_KEYS = ['micro_map', 'reliability_proof', 'verdict_card'] as const;
export const CROSS_FADE_MS = 250;
/**
 * Height assumed until the canvas has been measured.
 */
const MAP_HEIGHT = 228;

/** The canvas redraws only when one of its colours changes (memo on the three colour props). */
const MapCanvas = memo(function MapCanvas({ road, block, route }: { road: string; block: string; route: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  // This size lets the first render draw a full map before any measurement, and it stays in use
  // where `ResizeObserver` does not exist.
  const [size, setSize] = useState({ w: 300, h: MAP_HEIGHT });
  // The empty dependency list attaches one observer on mount; the cleanup disconnects it on
  // unmount.
  useEffect(() => {
    const el = host.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A zero size, as a hidden element reports, is ignored so the last drawing stays. Returning
      // the same state object for an unchanged size lets React skip the redraw.
      if (w > 0 && h > 0) setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    });
    // Observing also reports the current size once, so no separate first measurement is needed.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Recomputed from the state on each render: the memo compares props only, so a resize still
  // redraws the map.
  const g = onboardingMapGeometry(size.w, size.h);
  // SVG wants "x,y" pairs separated by spaces: at 300 × 228 the text starts with "54,190". The
  // wide halo and the line on top use the same string, so they cannot drift apart.
  const points = g.route.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    <div ref={host} className="onb-map__canvas" aria-hidden="true">
      <svg width={size.w} height={size.h} viewBox={`0 0 ${size.w} ${size.h}`} data-testid="onboarding_map_canvas">
        {g.blocks.map((b) => (
          <rect
            key={`${b.x}:${b.y}`}
            x={b.x}
            y={b.y}
            width={MAP_BLOCK.width}
            height={MAP_BLOCK.height}
            rx={MAP_BLOCK.radius}
            fill={block}
            fillOpacity={MAP_BLOCK.opacity}
          />
        ))}
        {g.verticalRoads.map((x) => (
          <line
            key={`v${x}`}
            x1={x}
            y1={0}
            x2={x}
            y2={size.h}
            stroke={road}
            strokeOpacity={MAP_ROAD.opacity}
            strokeWidth={MAP_ROAD.width}
          />
        ))}
        {g.horizontalRoads.map((y) => (
          <line
            key={`h${y}`}
            x1={0}
            y1={y}
            x2={size.w}
            y2={y}
            stroke={road}
            strokeOpacity={MAP_ROAD.opacity}
            strokeWidth={MAP_ROAD.width}
          />
        ))}
        <polyline
          points={points}
          fill="none"
          stroke={route}
          strokeOpacity={MAP_ROUTE.haloOpacity}
          strokeWidth={MAP_ROUTE.haloWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <polyline
          points={points}
          fill="none"
          stroke={route}
          strokeWidth={MAP_ROUTE.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          data-testid="onboarding_map_route"
        />
      </svg>
    </div>
  );
});

/**
 * Pins are placed by offsets from the edges of the map button, not from the drawn geometry, so on
 * a resize they keep their distance to those edges. `style` is spread first, so a width or height
 * in it would be overridden by the computed box.
 */
function StationPin({
  color,
  highlighted = false,
  dot,
  style,
}: {
  color: string;
  highlighted?: boolean;
  dot: number;
  style: CSSProperties;
}) {
  // A plain pin is its dot plus 10: 20 gives 30 and 16 gives 26. A highlighted pin is 72 whatever
  // its dot.
  const box = highlighted ? 72 : dot + 10;
  return (
    <div
      className="onb-pin"
      style={{ ...style, width: box, height: box, ['--pin' as string]: color }}
      data-highlighted={highlighted || undefined}
    >
      <span className="onb-pin__ring">
        <span className="onb-pin__dot" style={{ width: dot, height: dot }} />
      </span>
    </div>
  );
}

/**
 * The whole map is one button, so a tap anywhere on it advances the demo, not just one on the
 * highlighted pin; the pins have no handlers. The canvas is hidden from screen readers, so the
 * button is named by the first step's title. The colours are constant strings, which lets the
 * memoised canvas skip redraws when only the parent renders.
 */
function MicroMap({ texts, onTap }: { texts: OnboardingTexts; onTap: () => void }) {
  return (
    <button
      type="button"
      className="onb-map"
      data-testid="onboarding_first_win_station_target"
      aria-label={texts.demoTitles[0]}
      onClick={onTap}
    >
      <MapCanvas
        road="var(--lmr-scheme-outline-variant)"
        block="var(--lmr-scheme-surface-container-high)"
        route="var(--lmr-scheme-primary)"
      />
      <StationPin color="var(--lmr-scheme-primary)" highlighted dot={20} style={{ left: 32, bottom: 26 }} />
      <StationPin color={hexText(LmrColors.success)} dot={20} style={{ top: 32, right: 52 }} />
      <StationPin color={hexText(LmrColors.occupied)} dot={16} style={{ right: 82, bottom: 38 }} />
      <span className="onb-map__pill">
        <LmrStatusPill label={texts.mapPill} tone="accent" icon={AccountIconsExtra.touch} showBorder />
      </span>
    </button>
  );
}

/**
 * Only the button advances here, unlike on the map. The test id sits on the wrapper, so a test has
 * to look for the button inside it.
 */
function ReliabilityProof({ texts, onNext }: { texts: OnboardingTexts; onNext: () => void }) {
  return (
    <div className="onb-proof">
      <LmrSignalRing score={88} title={texts.free} status={texts.good} size={92} strokeWidth={9} />
      <div data-testid="onboarding_first_win_step_next">
        <LmrButton label={texts.next} icon={AccountIconsExtra.arrowForward} expand onPressed={onNext} />
      </div>
    </div>
  );
}

/**
 * The end of the demo: it takes no callback, so nothing in it can advance further. Its score of 88
 * is a separate literal from the one in `ReliabilityProof`; change them together, or the same
 * station shows two scores.
 */
function VerdictCard({ texts }: { texts: OnboardingTexts }) {
  return (
    <div className="onb-verdict" data-testid="onboarding_first_win_verdict_card">
      <div className="onb-verdict__head">
        <span className="onb-verdict__station">{texts.stationLine}</span>
        <LmrStatusPill label={texts.free} tone="free" icon="bolt" showBorder />
      </div>
      <LmrSignalRing score={88} title={texts.verdictTitle} status={texts.good} size={92} strokeWidth={9} />
      <div className="onb-verdict__car">
        <LmrIcon icon={AccountIconsExtra.navigation} size={18} />
        <span>{texts.carLine}</span>
      </div>
    </div>
  );
}

export interface OnboardingFirstWinStageProps {
  /**
   * Zero-based and owned by the parent; values outside 0 to 2 are clamped.
   */
  step: number;
  texts: OnboardingTexts;
  /**
   * Called by the map tap and by the next button; the stage never changes the step itself.
   */
  onAdvance: () => void;
}

export function OnboardingFirstWinStage({ step, texts, onAdvance }: OnboardingFirstWinStageProps) {
  const reduce = useShouldReduceMotion();
  // Keeps the lookups of key, title and text inside their three entries: -1 becomes 0 and 5
  // becomes 2.
  const at = Math.min(2, Math.max(0, step));
  // Only the piece of the current step is mounted, so the earlier button is gone once the step
  // moves on.
  const piece =
    at === 0 ? (
      <MicroMap texts={texts} onTap={onAdvance} />
    ) : at === 1 ? (
      <ReliabilityProof texts={texts} onNext={onAdvance} />
    ) : (
      <VerdictCard texts={texts} />
    );
  // The heading lies outside the keyed wrapper, so its texts change in place while only the piece
  // below fades in.
  return (
    <div data-testid="onboarding_first_win_stage">
      <LmrDepthCard depth={1} padding={insets(16)}>
        <div className="onb-stage__head">
          <span className="onb-stage__tile">
            <LmrIcon icon={at === 2 ? AccountIconsExtra.trophy : AccountIconsExtra.touch} size={22} />
          </span>
          <div>
            <div className="onb-stage__title">{texts.demoTitles[at]}</div>
            <div className="onb-stage__text">{texts.demoTexts[at]}</div>
          </div>
        </div>
        <div
          key={PIECE_KEYS[at]}
          data-testid={PIECE_KEYS[at]}
          className="onb-stage__piece"
          style={{ animation: reduce ? 'none' : `onb-fade-in ${CROSS_FADE_MS}ms cubic-bezier(0.2, 0, 0, 1)` }}
        >
          {piece}
        </div>
      </LmrDepthCard>
    </div>
  );
}
