// One recommended charging stop of a trip plan, and the panel shown while stops are being chosen.
// Texts are Russian in every language.

import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { RANK_REASON_LABELS, reasonLabels, type PlannedStop } from '../../models/trip-plan';
import type { RangeConfidenceLevel } from '../../services/trips/range-confidence-calculator';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { TripIcons } from '../trip-icons';
import { TRIP_STOP_TEXT } from './trip-planner-texts';
import { TripsPalette, VERDICT_COLOUR } from './trips-palette';
import './trip-planner.css';

const TEAL = TripsPalette.teal;

/**
 * A stop's verdict is computed from a number, so one of the three real levels always results and
 * 'unknown' is left out. The Record tables below then need exactly these three keys.
 */
export type StopVerdict = Exclude<RangeConfidenceLevel, 'unknown'>;

/** From the unrounded arrival charge: 30 % or more comfortable, 15 % or more tight, else insufficient. */
export function stopVerdict(arrivalPct: number): StopVerdict {
  // The limits are tested from the top down, so each later test can rely on the earlier one having
  // failed. Both limits are inclusive: 30 is comfortable, 15 is tight and 14.9 is insufficient.
  if (arrivalPct >= 30) return 'comfortable';
  if (arrivalPct >= 15) return 'tight';
  return 'insufficient';
}

const VERDICT_WORD: Record<StopVerdict, string> = TRIP_STOP_TEXT.verdicts;
const VERDICT_ICON: Record<StopVerdict, string> = {
  comfortable: TripIcons.checkCircle,
  tight: TripIcons.warning,
  insufficient: TripIcons.error,
};

/** The chip labels of the stop's rank reasons. */
export function tripStopReliabilityHints(stop: PlannedStop): string[] {
  return reasonLabels(stop.rankReasons, RANK_REASON_LABELS);
}

/** Display values of a stop. */
export function tripStopView(index: number, stop: PlannedStop) {
  // The rounded figures are for showing, while the verdict below takes the raw charge. An arrival
  // of 29.6 is therefore displayed as 30 but judged tight.
  const arrival = roundHalfAwayFromZero(stop.estimatedArrivalSocPct);
  const departure = roundHalfAwayFromZero(stop.recommendedDepartureSocPct);
  const name = stop.stationName ?? TRIP_STOP_TEXT.fallbackName;
  const verdict = stopVerdict(stop.estimatedArrivalSocPct);
  // Null, zero and negative durations all become null, which makes the card leave out the minutes
  // block.
  const chargeMinutes =
    stop.recommendedChargeMin !== null && stop.recommendedChargeMin > 0
      ? roundHalfAwayFromZero(stop.recommendedChargeMin)
      : null;
  // Only null suppresses the power; a value of 0 would still be printed with its unit.
  const power =
    stop.connectorPowerKw !== null ? TRIP_STOP_TEXT.power(roundHalfAwayFromZero(stop.connectorPowerKw)) : null;
  // The spoken label is built from the same rounded values and verdict word as the visible parts,
  // so what is heard and what is seen agree. The index counts from 0 and is raised by one for
  // people.
  return {
    number: index + 1,
    name,
    arrival,
    departure,
    chargeMinutes,
    power,
    verdict,
    verdictWord: VERDICT_WORD[verdict],
    hints: tripStopReliabilityHints(stop),
    spokenLabel: TRIP_STOP_TEXT.spoken(index + 1, name, arrival, departure, VERDICT_WORD[verdict]),
  };
}

/**
 * Keeps a bar position inside its track: 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The fill shows the charge on arrival and the marker the charge to leave with. The marker is
 * shifted back by 1.5px and then held between 0px and 100% - 2px: at 80 it sits at 80% - 1.5px, at
 * 0 it stops at the left edge, and at 100 it ends 2px before the right one.
 */
function SocBand({ arrival, departure }: { arrival: number; departure: number }) {
  // Receives the figure already rounded by tripStopView, so the colour changes with the number
  // that is shown.
  const colour = arrival < 30 ? TripsPalette.bandLow : TripsPalette.bandOk;
  return (
    <div className="trip-stop__band">
      <div className="trip-stop__band-line" style={{ color: 'var(--lmr-scheme-on-surface-variant)' }}>
        <span style={{ color: colour }}>
          <LmrIcon icon={TripIcons.batteryChargingFull} size="sm" />
        </span>
        <span>{TRIP_STOP_TEXT.charge(arrival, departure)}</span>
      </div>
      <div className="trip-stop__bar">
        <div
          className="trip-stop__bar-fill"
          style={{ width: `${clamp01(arrival / 100) * 100}%`, background: colour }}
        />
        <div
          className="trip-stop__bar-marker"
          style={{ left: `clamp(0px, calc(${clamp01(departure / 100) * 100}% - 1.5px), calc(100% - 2px))` }}
        />
      </div>
    </div>
  );
}

function ReachabilityPill({ verdict }: { verdict: StopVerdict }) {
  // Read from the nearest theme provider, so inside the planner sheet the dark partner colour is
  // taken whatever the app's theme is.
  const dark = useLmrTheme().brightness === 'dark';
  const colour = dark ? VERDICT_COLOUR[verdict].dark : VERDICT_COLOUR[verdict].light;
  return (
    <span
      className="trip-stop__pill"
      style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}
      aria-label={TRIP_STOP_TEXT.verdictLabel(VERDICT_WORD[verdict])}
    >
      <LmrIcon icon={VERDICT_ICON[verdict]} size="xs" />
      {VERDICT_WORD[verdict]}
    </span>
  );
}

/**
 * Screen readers get a single sentence from the group's label, and both inner blocks are hidden so
 * that nothing is read twice. Anything new and important on the card therefore has to go into the
 * spoken text as well. Power is shown only beside a connector type, never alone. Hints use their
 * own text as the React key, so the labels of one stop must differ from each other.
 */
export function TripStopCard({ index, stop }: { index: number; stop: PlannedStop }) {
  const v = tripStopView(index, stop);
  return (
    <LmrPanel padding={insets(0)} accentColor={TEAL}>
      <div className="trip-stop" role="group" aria-label={v.spokenLabel}>
        <div className="trip-stop__head" aria-hidden="true">
          <div className="trip-stop__badge">{v.number}</div>
          <div className="trip-stop__title-block">
            <div className="trip-stop__name">{v.name}</div>
            {stop.connectorType !== null ? (
              <span className="trip-stop__connector">
                <LmrIcon icon={TripIcons.cable} size="xs" />
                {v.power ? `${stop.connectorType} · ${v.power}` : stop.connectorType}
              </span>
            ) : null}
          </div>
          {v.chargeMinutes !== null ? (
            <div className="trip-stop__minutes">
              <span className="trip-stop__minutes-value">{`~${v.chargeMinutes}`}</span>
              <span>{TRIP_STOP_TEXT.minutes}</span>
            </div>
          ) : null}
        </div>
        <div aria-hidden="true">
          <SocBand arrival={v.arrival} departure={v.departure} />
          <ReachabilityPill verdict={v.verdict} />
          {v.hints.length > 0 ? (
            <div className="trip-stop__hints">
              {v.hints.map((hint) => (
                <span key={hint} className="trip-stop__hint">
                  {hint}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </LmrPanel>
  );
}

/**
 * The planner sheet uses this panel for the plan and for the corridor alike, so two of them can be
 * on screen while both requests run.
 */
export function TripStopsLoadingPanel() {
  return (
    <div data-testid="trip-stops-loading">
      <LmrPanel padding={insets(16)}>
        <div className="trip-stops-loading">
          <LmrSpinner size={20} color={TEAL} />
          <span>{TRIP_STOP_TEXT.loading}</span>
        </div>
      </LmrPanel>
    </div>
  );
}
