// What the route planner got back: the metric grid, the plan body with its notices and stops, the
// range verdict for the driver's car and the stations along the route.

import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { LmrPanel, insets } from '../../design/components/lmr-panel';
import { LmrRouteEnergyCard } from '../../design/components/lmr-route-energy-card';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { useText } from '../../l10n/texts';
import { classifyStationAvailability, type ChargingStation } from '../../models/charging-station';
import { DEGRADATION_REASON_LABELS, reasonLabels, type TripPlan } from '../../models/trip-plan';
import type { UserCar } from '../../models/user-car';
import { RangeConfidenceCalculator, type RangeConfidenceLevel } from '../../services/trips/range-confidence-calculator';
import type { CorridorStation } from '../../services/trips/route-corridor';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { TripIcons } from '../trip-icons';
import { TripStopCard } from './trip-stop-card';
import {
  CORRIDOR_STATUS_TEXT,
  TRIP_RESULT_TEXT as R,
  TripMetricTexts as M,
  TripPlannerTexts as T,
} from './trip-planner-texts';
import { formatApproxKm, isColdSeason, stopsWord, tripAmbientTemperatureC } from './trip-plan-format';
import { CORRIDOR_STATUS_COLOUR as STATUS_COLOUR, TripsPalette, VERDICT_COLOUR } from './trips-palette';
import { LmrColors } from '../../design/tokens/tokens';
import { rgb } from '../../design/tokens/color';

const BRAND = LmrColors.brand;
const COVERAGE_RU = R.coverage;

/**
 * The list may be empty; the views below test its length to choose a fallback text.
 */
export function humanDegradationReasons(plan: TripPlan): string[] {
  return reasonLabels(plan.degradationReasons, DEGRADATION_REASON_LABELS);
}

/**
 * The planner's own count wins when it is at least 1; otherwise the listed stops are counted. A
 * count of 0 with two stops listed gives 2.
 */
export function suggestedStops(plan: TripPlan): number {
  return plan.suggestedStopsCount >= 1 ? plan.suggestedStopsCount : plan.stops.length;
}

/** Total positive charge minutes of a charge-aware plan with stops, or null. */
export function totalChargeMinutes(plan: TripPlan): number | null {
  if (plan.planningMode !== 'socAware' || plan.stops.length === 0) return null;
  // Missing, zero and negative times add nothing. Rounding comes after the sum, so small fractions
  // are not lost stop by stop: 20.4, none and 15.3 make 35.7, shown as 36.
  const sum = plan.stops.reduce(
    (acc, s) => acc + (s.recommendedChargeMin && s.recommendedChargeMin > 0 ? s.recommendedChargeMin : 0),
    0,
  );
  return sum > 0 ? roundHalfAwayFromZero(sum) : null;
}

/**
 * Before there is a plan, three cards with a dash hold the places of the figures. The text hook
 * runs ahead of that early return, so the hook order is the same with and without a plan.
 */
export function TripPlanMetricGrid({ plan }: { plan: TripPlan | null }) {
  const t = useText();
  if (!plan) {
    return (
      <div className="trip-metrics">
        <LmrMetricCard
          label={t(M.distance)}
          value="—"
          caption={t(M.distanceCaption)}
          captionMaxLines={3}
          accent={BRAND}
          semanticLabel={t(M.distancePending)}
        />
        <LmrMetricCard
          label={t(M.stops)}
          value="—"
          caption={t(M.recommended)}
          captionMaxLines={3}
          accent={BRAND}
          semanticLabel={t(M.stopsPending)}
        />
        <LmrMetricCard
          label={t(M.mode)}
          value="—"
          caption={t(M.modeCaption)}
          captionMaxLines={3}
          accent={BRAND}
          semanticLabel={t(M.modePending)}
        />
      </div>
    );
  }
  const km = plan.totalKm.toFixed(0);
  const count = suggestedStops(plan);
  // Null when there is no charge time to show; the caption and the spoken label then both leave
  // the minutes out.
  const minutes = totalChargeMinutes(plan);
  const caption = minutes !== null ? `~${minutes}${t(M.chargingMinutes)}` : t(M.recommended);
  const stopsSpoken =
    minutes !== null ? `${t(M.stopsSpoken)}${count}${t(M.stopsTotal)}${caption}` : `${t(M.stopsSpoken)}${count}`;
  // Undefined when the plan has no stops. The arrival card therefore shows the charge on reaching
  // the last stop, and a charge-aware plan without stops gets the "SoC" card instead. A
  // distance-only plan has no third card but a draft line below the grid.
  const last = plan.stops[plan.stops.length - 1];
  return (
    <div>
      <div className="trip-metrics">
        <LmrMetricCard
          label={t(M.distance)}
          value={km}
          unit={t(M.km)}
          accent={BRAND}
          semanticLabel={t(M.distanceSpoken).replace('{v}', km)}
        />
        <LmrMetricCard
          label={t(M.stops)}
          value={String(count)}
          caption={caption}
          captionMaxLines={3}
          accent={BRAND}
          semanticLabel={stopsSpoken}
        />
        {plan.planningMode === 'socAware' && last ? (
          <LmrMetricCard
            label={t(M.arrival)}
            value={String(roundHalfAwayFromZero(last.estimatedArrivalSocPct))}
            unit="%"
            caption={t(M.arrivalCaption)}
            captionMaxLines={3}
            accent={BRAND}
            semanticLabel={t(M.arrivalSpoken).replace(
              '{v}',
              String(roundHalfAwayFromZero(last.estimatedArrivalSocPct)),
            )}
          />
        ) : plan.planningMode === 'socAware' ? (
          <LmrMetricCard
            label={t(M.mode)}
            value="SoC"
            caption={t(M.socCaption)}
            captionMaxLines={3}
            accent={BRAND}
            semanticLabel={t(M.socSpoken)}
          />
        ) : null}
      </div>
      {plan.planningMode === 'distanceOnly' ? <p className="trip-metrics__draft">{t(M.draft)}</p> : null}
    </div>
  );
}

/**
 * The coverage text outranks the reasons, and the reasons outrank the bare message. The spoken
 * label is put together separately because it also carries the title.
 */
function NoReachableStopNotice({ labels, coverage }: { labels: string[]; coverage: boolean }) {
  const title = R.noReachableTitle;
  const base = R.noReachableMessage;
  const message = coverage ? COVERAGE_RU : labels.length > 0 ? R.withReason(base, labels.join('; ')) : base;
  const spoken = coverage
    ? `${title}. ${COVERAGE_RU}`
    : `${title}. ${base}${labels.length > 0 ? ` ${labels.join('; ')}.` : ''}`;
  return (
    <div data-testid="no-reachable-stop-notice" role="alert" aria-live="assertive">
      <LmrInlineNotice tone="danger" title={title} message={message} semanticLabel={spoken} />
    </div>
  );
}

/**
 * The order of the branches matters: noReachable is handled before the planning mode is looked at,
 * then charge-aware plans with stops, then those without, and what remains gets the approximate
 * view.
 */
export function TripPlanResultView({
  plan,
  outsideCoverage,
  now,
}: {
  plan: TripPlan;
  outsideCoverage: boolean;
  now: Date;
}) {
  // Worked out once, ahead of the branches, because both the unreachable notice and the later
  // views use the reasons.
  const labels = humanDegradationReasons(plan);
  if (plan.plannerStatus === 'noReachable') {
    return (
      <NoReachableStopNotice
        labels={labels}
        coverage={plan.stops.length === 0 && labels.length === 0 && outsideCoverage}
      />
    );
  }
  // The notices sit above the stops and are independent of each other: a degraded plan in January
  // shows both the warning and the cold-season note.
  if (plan.planningMode === 'socAware' && plan.stops.length > 0) {
    const n = plan.stops.length;
    return (
      <div className="trip-plan-body">
        {plan.plannerStatus === 'degraded' ? (
          <LmrInlineNotice
            tone="warning"
            title={R.firstStops(n)}
            message={labels.length > 0 ? labels.join('; ') : R.longRoute}
          />
        ) : null}
        {isColdSeason(now) ? (
          <div data-testid="trip-planner-climate-cold-notice">
            <LmrInlineNotice tone="info" title={R.summerTitle} message={R.summerMessage} />
          </div>
        ) : null}
        <LmrSection title={R.stopsOnTheWay} subtitle={R.stopCount(n, stopsWord(n))} spacing={8}>
          {plan.stops.map((stop, i) => (
            <div key={i} data-testid={`stop-${i}`}>
              <TripStopCard index={i} stop={stop} />
            </div>
          ))}
        </LmrSection>
      </div>
    );
  }
  // Only plans with no stops get here, and noReachable has already returned. Moving this check up
  // would report success for a route that cannot be driven.
  if (plan.planningMode === 'socAware') {
    return <LmrInlineNotice tone="success" title={R.noStopNeededTitle} message={R.noStopNeededMessage} />;
  }
  // The Set counts a stop recommended by two segments once: [a, b] and [b, c] give 3, not 4.
  const n = new Set(plan.segments.flatMap((s) => s.recommendedStops)).size;
  // Missing coverage is offered as the explanation only when no stop was found; with even one stop
  // the message comes from the reasons or the default text.
  const coverageText = n === 0 && outsideCoverage;
  const message = coverageText ? COVERAGE_RU : labels.length > 0 ? R.withoutCharge(labels.join('; ')) : R.distanceOnly;
  return (
    <div className="trip-plan-body">
      <div data-testid={coverageText ? 'trip-plan-coverage-notice' : undefined}>
        <LmrInlineNotice tone="info" title={R.approximateTitle} message={message} />
      </div>
      <LmrSection title={R.alongRoute} subtitle={n === 0 ? R.noStations : R.stopCount(n, stopsWord(n))}>
        {[
          <div key="summary" data-testid="distance-only-summary">
            <LmrRouteEnergyCard
              title={n === 0 ? R.noStationsAlongRoute : R.stopsAlongRoute(n, stopsWord(n))}
              subtitle={R.addCar}
              icon={TripIcons.evStation}
              accent={BRAND}
              minHeight={112}
            />
          </div>,
        ]}
      </LmrSection>
    </div>
  );
}

/**
 * 'unknown' has no look by design of the type, so the panel must return on that level before it
 * reads this table.
 */
const LEVEL_LOOK: Record<Exclude<RangeConfidenceLevel, 'unknown'>, { colour: string; icon: string }> = {
  comfortable: { colour: VERDICT_COLOUR.comfortable.light, icon: TripIcons.checkCircle },
  tight: { colour: VERDICT_COLOUR.tight.light, icon: TripIcons.warning },
  insufficient: { colour: VERDICT_COLOUR.insufficient.light, icon: TripIcons.error },
};

/**
 * Renders nothing unless the car's battery and consumption, the starting charge and the route
 * length are all usable, so callers can place it without checking first.
 */
export function TripRangeVerdictPanel({
  plan,
  car,
  startSocPct,
  now,
}: {
  plan: TripPlan;
  car: UserCar | null;
  startSocPct: number | null;
  now: Date;
}) {
  const capacity = car?.batteryKwh ?? null;
  const consumption = car?.efficiencyKwhPer100km ?? null;
  // The negations cover null, 0 and NaN. The starting charge is compared with null alone because 0
  // % is a valid start.
  if (plan.totalKm <= 0 || !capacity || capacity <= 0 || !consumption || consumption <= 0 || startSocPct === null)
    return null;
  // The arguments are plain numbers, so the compiler would not notice two of them swapped:
  // temperature, battery, starting charge, distance, consumption. The temperature is null outside
  // the cold season.
  const result = RangeConfidenceCalculator.calculate(
    tripAmbientTemperatureC(now),
    capacity,
    startSocPct,
    plan.totalKm,
    consumption,
  );
  if (result.level === 'unknown') return null;
  const look = LEVEL_LOOK[result.level];
  const margin = result.marginKm;
  // For 'insufficient' the sign is flipped and the result rounded up, so the shortfall is not
  // understated: a margin of -12.2 km reads as 13. The other levels round normally, and 12.2 reads
  // as 12. A missing margin shows as "?".
  const headline =
    result.level === 'comfortable'
      ? R.comfortable(formatApproxKm(margin))
      : result.level === 'tight'
        ? R.tight(formatApproxKm(margin))
        : R.insufficient(formatApproxKm(margin === null ? null : -margin, true));
  return (
    <div data-testid="trip-range-verdict" className="trip-verdict">
      <LmrPanel padding={insets(16)} accentColor={look.colour}>
        <div className="trip-verdict__headline" style={{ color: look.colour }}>
          <LmrIcon icon={look.icon} size="md" />
          <span>{headline}</span>
        </div>
        {result.climate.lossRatio > 0.0001 ? (
          <div className="trip-verdict__climate">{R.coldLoss(result.climate.lossPercent)}</div>
        ) : null}
      </LmrPanel>
    </div>
  );
}

/**
 * 15 minutes. The comparison is strict, so an observation exactly that old still counts as
 * current.
 */
const STALE_AFTER_MS = 900_000;

/** Text and colour of a corridor row's status pill. */
export function corridorStatus(
  station: ChargingStation,
  now: Date,
): { key: keyof typeof STATUS_LOOK | 'stale'; colour: string } {
  // Age is tested before the availability is looked at: a station last seen 16 minutes ago
  // (960,000 ms) is stale whatever it reported. One without a last-seen time skips this test and
  // goes to the classifier.
  if (station.lastSeenAt && now.getTime() - station.lastSeenAt.getTime() > STALE_AFTER_MS) {
    return { key: 'stale', colour: TripsPalette.stale };
  }
  // The same `now` is passed on, so both age checks use one clock. The last option asks for a
  // recent observation before a station may count as free.
  const state = classifyStationAvailability(station.availability, {
    lastSeenAt: station.lastSeenAt,
    now,
    requireRecentObservationForFree: true,
  });
  return { key: state, colour: STATUS_LOOK[state].colour };
}

/**
 * Keyed by the states the classifier returns, with 'stale' kept out because it has its own colour
 * and text. The table is declared below corridorStatus, which works because the function reads it
 * only when called; a call while the module is still loading would throw.
 */
const STATUS_LOOK = {
  free: { text: CORRIDOR_STATUS_TEXT.free, colour: STATUS_COLOUR.free },
  occupied: { text: CORRIDOR_STATUS_TEXT.occupied, colour: STATUS_COLOUR.occupied },
  outOfService: { text: CORRIDOR_STATUS_TEXT.outOfService, colour: STATUS_COLOUR.outOfService },
  unknown: { text: CORRIDOR_STATUS_TEXT.unknown, colour: STATUS_COLOUR.unknown },
} as const;

/**
 * An empty corridor gives a notice whose text and test id depend on whether the route lies outside
 * the coverage; otherwise there is one row per station, in the order received.
 */
export function CorridorListView({
  corridor,
  outsideCoverage,
  onOpenStation,
  now,
}: {
  corridor: readonly CorridorStation[];
  outsideCoverage: boolean;
  onOpenStation: (station: ChargingStation) => void;
  now: Date;
}) {
  const t = useText();
  if (corridor.length === 0) {
    return (
      <div data-testid={outsideCoverage ? 'corridor-coverage-notice' : 'corridor-empty-notice'}>
        <LmrInlineNotice
          tone="info"
          title={t(T.corridorNoneTitle)}
          message={t(outsideCoverage ? T.coverage : T.corridorEmpty)}
        />
      </div>
    );
  }
  // The closing bracket is added here, so the prefix text has to bring the opening one.
  return (
    <LmrSection title={`${t(T.corridorTitlePrefix)}${corridor.length})`} spacing={8}>
      {corridor.map((c) => {
        // Worked out on each render from the `now` passed in; a row turns stale only when the
        // parent renders again with a later time.
        const status = corridorStatus(c.station, now);
        // 'stale' has to be split off first because STATUS_LOOK has no such key.
        const text = status.key === 'stale' ? t(T.notChecked) : STATUS_LOOK[status.key].text;
        // The pill takes the colour as text but the icon takes a number. slice(1) drops the
        // leading "#", so the palette must supply hex colours: "#102030" is parsed as 0x102030.
        // JavaScript's bit operations give signed 32-bit results, and `>>> 0` below makes the
        // value unsigned, as in -1 to 4294967295.
        const argb = rgb(parseInt(status.colour.slice(1), 16));
        return (
          <div key={c.station.id} data-testid={`corridor_station_${c.station.id}`}>
            <LmrListTile
              title={c.station.title}
              subtitle={R.corridorRow(
                c.distanceAlongRouteKm.toFixed(0),
                c.etaMinutes,
                c.station.power,
                c.distanceFromRouteKm.toFixed(1),
              )}
              leadingIcon={TripIcons.evStation}
              iconColor={argb >>> 0}
              trailing={
                <LmrStatusPill
                  label={text}
                  tone="neutral"
                  foreground={status.colour}
                  showBorder={false}
                  semanticLabel={`${t(T.statusPrefix)}${text}`}
                />
              }
              onTap={() => onOpenStation(c.station)}
            />
          </div>
        );
      })}
    </LmrSection>
  );
}
