/*
 * Stacks the notices and shortcuts that stand above the wide list's cards: summary, offline
 * banner, source notice, sign-in line, recent stations and the hero metric, in that order. Each
 * part appears by its own condition, so several can show together or none at all. Data arrives
 * ready through props and taps go back through callbacks.
 */
import type { ReactNode } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { RecentStationCard } from '../../station-presentation/recent-station-card';
import { MapSignInLine } from '../filter-controls/map-sign-in-line';
import { heroMetricLabel } from './stations-map-layout-rules';
import './stations-map-layout.css';

export interface StationsMapListHeaderProps {
  /** The compatibility summary, when the selected car has a connector. */
  readonly compatibilitySummary?: ReactNode;
  /** While an offline snapshot is shown. */
  readonly offlineBanner?: ReactNode;
  readonly sourceNotice?: ReactNode;
  /**
   * Only decides the sign-in line; recent stations show for a guest too if the caller passes them.
   */
  readonly signedIn: boolean;
  readonly onSignIn: () => void;
  /**
   * Drawn in the given order, and an empty list removes the strip. Ids serve as React keys, so
   * they must not repeat.
   */
  readonly recentStations: readonly ChargingStation[];
  readonly onOpenRecent: (station: ChargingStation) => void;
  /**
   * Separate from onOpenRecent: one card offers both actions, each with its own station.
   */
  readonly onRouteRecent: (station: ChargingStation) => void;
  /** Null in the simplified view and for an empty list. */
  readonly hero: { readonly count: number; readonly freeCount: number } | null;
}

/** The first item of the wide station list. */
export function StationsMapListHeader(p: StationsMapListHeaderProps) {
  // Needed for the hero label, which speaks of free stations while the large value is the total: a
  // count of 2 with freeCount 1 shows "In selection • free 1" beside 2.
  const l10n = useAppLocalizations();
  return (
    <div className="stations-map-list-header" data-testid="stations_map_list_header">
      {p.compatibilitySummary ?? null}
      {p.offlineBanner ?? null}
      {p.sourceNotice ?? null}
      {!p.signedIn ? <MapSignInLine testId="stations_map_guest_nudge_inline" onTap={p.onSignIn} /> : null}
      {p.recentStations.length > 0 ? (
        <div className="stations-map-recents" data-testid="stations_map_recent_strip">
          {p.recentStations.map((station) => (
            <RecentStationCard
              key={station.id}
              station={station}
              onTap={() => p.onOpenRecent(station)}
              onRoute={() => p.onRouteRecent(station)}
            />
          ))}
        </div>
      ) : null}
      {p.hero ? (
        <div data-testid="stations_map_hero_metric">
          <LmrMetricCard
            label={heroMetricLabel(l10n, p.hero.freeCount)}
            value={String(p.hero.count)}
            icon="ev_station"
            density="compact"
          />
        </div>
      ) : null}
    </div>
  );
}
