// Up to three stations side by side: the best value of each comparable metric is marked, a winner
// is picked and a route to it offered. The screen works on a compare tray and closes when it empties.

import { useEffect, useReducer } from 'react';

import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { useOptionalNavigator } from '../../design/foundations/use-optional-navigator';
import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { StationCompareState } from '../../services/station-activity/station-compare-state';
import { useAsyncAction } from '../../utils/use-async-action';
import { DetailIcon } from '../../widgets/station-detail/station-detail-icons';
import {
  bestStation,
  COMPARE_HOURS_TEXT,
  compareAvailability,
  compareCompatibilityLabel,
  compareConnectorsLabel,
  compareDistanceLabel,
  compareHighlights,
  comparePowerLabel,
  comparePriceLabel,
} from './station-compare-rules';
import { CompareIcon } from './station-compare-icons';
import { STATION_COMPARE_TEXTS } from './station-compare-texts';
import './station-compare-screen.css';

/**
 * Keyed by the full state type, so a new availability state does not compile until it has a text,
 * icon and tone here. The tone ends up in data-tone as the styling hook.
 */
const PILLS: Record<StationAvailabilityState, { text: string; icon: string; tone: string }> = {
  free: { text: STATION_COMPARE_TEXTS.statusFree, icon: DetailIcon.checkCircle, tone: 'free' },
  occupied: { text: STATION_COMPARE_TEXTS.statusBusy, icon: DetailIcon.schedule, tone: 'occupied' },
  outOfService: { text: STATION_COMPARE_TEXTS.statusBroken, icon: DetailIcon.errorOutline, tone: 'down' },
  unknown: { text: STATION_COMPARE_TEXTS.statusUnconfirmed, icon: DetailIcon.helpOutline, tone: 'unknown' },
};

/**
 * Drawn in a station's column head and again in the availability row. Both callers pass the state
 * read at the same moment, so the two pills of a station agree.
 */
function AvailabilityPill({ state }: { readonly state: StationAvailabilityState }) {
  const pill = PILLS[state];
  return (
    <span className="station-compare__pill" data-tone={pill.tone}>
      <LmrIcon icon={pill.icon} size={14} />
      {pill.text}
    </span>
  );
}

/**
 * Only 'pill' changes what is drawn, replacing the row's text with AvailabilityPill. 'headline'
 * and 'plain' share the same markup and differ just in the data-kind attribute.
 */
type RowKind = 'headline' | 'plain' | 'pill';

/**
 * One metric across all stations. An empty best set leaves the row without a chip, and value is
 * not called for rows of kind 'pill'.
 */
interface MatrixRow {
  readonly label: string;
  readonly value: (s: ChargingStation) => string;
  readonly best: ReadonlySet<string>;
  readonly kind: RowKind;
}

export interface StationCompareScreenProps {
  /**
   * Shared with the caller and changed from here: the clear and remove buttons act on this very
   * tray.
   */
  readonly tray: StationCompareState;
  /**
   * Null or blank leaves the compatibility row out of the matrix.
   */
  readonly activeCarConnector: string | null;
  /**
   * The route button stays busy until the returned promise settles, so it should settle only when
   * another route may be started.
   */
  readonly onRoute: (station: ChargingStation) => Promise<unknown>;
  /** The clock availability is read at; the device's by default. */
  readonly now?: () => Date;
}

/** Drawn under the dark theme whatever the app's, like the dark shell it stands in. */
export function StationCompareScreen(props: StationCompareScreenProps) {
  return (
    <LmrThemeProvider mode="dark" toastHost={false}>
      <StationCompareContent {...props} />
    </LmrThemeProvider>
  );
}

/**
 * Kept apart from StationCompareScreen so that its hooks and everything it draws sit below the
 * dark theme provider.
 */
function StationCompareContent({ tray, activeCarConnector, onRoute, now }: StationCompareScreenProps) {
  const navigator = useOptionalNavigator();
  // The tray is a mutable object outside React state. Its stations are read afresh on each render,
  // and the counter's value is ignored: raising it is just what causes that render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Unsubscribed when the screen closes, so no change reaches a closed screen.
  useEffect(
    () =>
      tray.subscribe(() => {
        // Redraws on every change and then leaves if the tray is empty. Where there is no
        // navigator, or nothing to pop, the screen stays and the redraw shows the empty state
        // instead.
        redraw();
        if (tray.stations.length === 0 && navigator?.canPop()) navigator.pop();
      }),
    [tray, navigator],
  );

  // The clock is read once per render and handed to the highlights, the winner and the pills.
  // Separate readings could let a sighting go stale in between, so that a station marked best for
  // being free shows an unconfirmed pill.
  const at = now?.() ?? new Date();
  const stations = tray.stations;
  const highlights = compareHighlights(stations, at);
  // Null exactly when there are no stations, and then the route button is not drawn either.
  const winner = bestStation(stations, at);
  const many = stations.length > 2;

  // Wraps the caller's callback to learn whether a route is still being opened. While it is, the
  // button shows loading and gets no press handler, so a second tap starts nothing.
  const route = useAsyncAction((station: ChargingStation) => onRoute(station));
  const routing = route.busy;
  const openRoute = () => {
    if (winner !== null) void route.run(winner);
  };

  // The order here is the order on screen. Labels double as React keys, so two rows must not share
  // one. Only the first four rows can carry a best chip; the others are given empty sets because
  // their texts have no better or worse.
  const rows: MatrixRow[] = [
    { label: STATION_COMPARE_TEXTS.power, value: comparePowerLabel, best: highlights.power, kind: 'headline' },
    { label: STATION_COMPARE_TEXTS.pricePerKwh, value: comparePriceLabel, best: highlights.price, kind: 'headline' },
    {
      label: STATION_COMPARE_TEXTS.distance,
      // Needs a wrapper because compareDistanceLabel takes metres, while a row's value takes a
      // station.
      value: (s) => compareDistanceLabel(s.distanceMeters),
      best: highlights.distance,
      kind: 'headline',
    },
    { label: STATION_COMPARE_TEXTS.availability, value: () => '', best: highlights.availability, kind: 'pill' },
    { label: STATION_COMPARE_TEXTS.operator, value: (s) => s.operatorName, best: new Set(), kind: 'plain' },
    { label: STATION_COMPARE_TEXTS.connectors, value: compareConnectorsLabel, best: new Set(), kind: 'plain' },
    ...((activeCarConnector?.trim() ?? '') !== ''
      ? [
          {
            label: STATION_COMPARE_TEXTS.compatibility,
            // The row exists only when the trimmed connector is not empty, the same test
            // compareCompatibilityLabel makes, so the empty fallback merely satisfies the type.
            value: (s: ChargingStation) => compareCompatibilityLabel(s, activeCarConnector) ?? '',
            best: new Set<string>(),
            kind: 'plain' as const,
          },
        ]
      : []),
    { label: STATION_COMPARE_TEXTS.hours, value: () => COMPARE_HOURS_TEXT, best: new Set(), kind: 'plain' },
    { label: STATION_COMPARE_TEXTS.access, value: (s) => s.access, best: new Set(), kind: 'plain' },
  ];

  // The label column comes first, then one column per station. Two stations give "84px repeat(2,
  // 130px)", 344px before any gaps; three give "92px repeat(3, 126px)", 470px. An empty tray would
  // give a repeat count of 0, which CSS does not accept, but that case draws the empty state and
  // does not use this string.
  const columns = `${many ? 92 : 84}px repeat(${stations.length}, ${many ? 126 : 130}px)`;

  // Clear and remove only change the tray; leaving the screen follows from the subscription above.
  // The back button pops directly and keeps the tray's stations. The grid is filled in source
  // order, so the column heads must run through the same station list as the rows.
  return (
    <LmrKestoFaithfulShell scrollable onBack={() => navigator?.canPop() && navigator.pop()}>
      <div className="station-compare" data-testid="station_compare_screen">
        <div className="station-compare__title-row">
          <h1 className="station-compare__title">{STATION_COMPARE_TEXTS.title}</h1>
          <button
            type="button"
            className="station-compare__icon-button"
            title={STATION_COMPARE_TEXTS.clear}
            aria-label={STATION_COMPARE_TEXTS.clear}
            data-testid="station_compare_clear"
            onClick={() => tray.clear()}
          >
            <LmrIcon icon={CompareIcon.clearAll} size={22} />
          </button>
        </div>
        {stations.length === 0 ? (
          <LmrEmptyState
            icon={CompareIcon.compare}
            title={STATION_COMPARE_TEXTS.emptyTitle}
            message={STATION_COMPARE_TEXTS.emptyMessage}
          />
        ) : (
          <>
            <div className="station-compare__scroller">
              <div className="station-compare__matrix" style={{ gridTemplateColumns: columns }} role="table">
                <div className="station-compare__cell station-compare__label station-compare__head">
                  {STATION_COMPARE_TEXTS.metric}
                </div>
                {stations.map((s) => (
                  <div key={s.id} className="station-compare__cell station-compare__head" role="columnheader">
                    <div className="station-compare__station-title" role="heading" aria-level={2}>
                      {s.title}
                    </div>
                    <AvailabilityPill state={compareAvailability(s, at)} />
                    <button
                      type="button"
                      className="station-compare__remove"
                      title={STATION_COMPARE_TEXTS.remove}
                      aria-label={STATION_COMPARE_TEXTS.remove}
                      data-testid={`station_compare_remove_${s.id}`}
                      onClick={() => tray.remove(s.id)}
                    >
                      <LmrIcon icon={CompareIcon.close} size={16} />
                    </button>
                  </div>
                ))}
                {rows.map((row) => (
                  <MatrixRowCells key={row.label} row={row} stations={stations} at={at} />
                ))}
              </div>
            </div>
            <span data-testid="station_compare_route_best">
              <LmrButton
                label={STATION_COMPARE_TEXTS.routeToBest}
                icon={DetailIcon.navigation}
                expand
                loading={routing}
                onPressed={routing ? undefined : () => void openRoute()}
              />
            </span>
            <p className="station-compare__footnote">{STATION_COMPARE_TEXTS.winnerNote}</p>
          </>
        )}
      </div>
    </LmrKestoFaithfulShell>
  );
}

/**
 * Yields one label cell and one cell per station, the number of columns in the grid template. A
 * cell more or less would shift all the rows after it.
 */
function MatrixRowCells({
  row,
  stations,
  at,
}: {
  readonly row: MatrixRow;
  readonly stations: readonly ChargingStation[];
  readonly at: Date;
}) {
  // A fragment, since the cells have to be direct children of the matrix to take their places in
  // its columns.
  return (
    <>
      <div className="station-compare__cell station-compare__label" data-kind={row.kind}>
        {row.label}
      </div>
      {stations.map((s) => {
        // Drives both the chip and the data-best attribute. False is turned into undefined below
        // because React would otherwise write data-best="false", which a plain [data-best]
        // selector also matches.
        const best = row.best.has(s.id);
        return (
          <div key={s.id} className="station-compare__cell" data-kind={row.kind} data-best={best || undefined}>
            {row.kind === 'pill' ? (
              <AvailabilityPill state={compareAvailability(s, at)} />
            ) : (
              <span className="station-compare__value">{row.value(s)}</span>
            )}
            {best ? <span className="station-compare__best-chip">{STATION_COMPARE_TEXTS.best}</span> : null}
          </div>
        );
      })}
    </>
  );
}
