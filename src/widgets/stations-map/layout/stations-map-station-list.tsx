// The station cards of the list panel and the list sheet, built lazily: a first screenful, then more as
// the end of the list scrolls into view. Memoised, so a peek or an overlay change does not rebuild them.

import { memo, useEffect, useRef, useState } from 'react';
import type { ChargingStation } from '../../../models/charging-station';
import { StationBrowseCard } from '../../station-presentation/station-browse-card';
import type { StationsMapStationCardInputs } from './stations-map-list-panel';

export const FIRST_CARDS = 12;
export const MORE_CARDS = 24;

export interface StationsMapStationListProps {
  readonly stations: readonly ChargingStation[];
  readonly cardInputs: StationsMapStationCardInputs;
  readonly onOpenStation: (station: ChargingStation) => void;
  /** 4 px between cards (the wide list); none in the sheet. */
  readonly spaced: boolean;
}

// Without an observer to say when the end shows, every card is built at once.
const firstCount = () => (typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : FIRST_CARDS);

function StationList({ stations, cardInputs, onOpenStation, spaced }: StationsMapStationListProps) {
  const [built, setBuilt] = useState(() => ({ list: stations, count: firstCount() }));
  const count = built.list === stations ? built.count : firstCount();
  if (built.list !== stations) setBuilt({ list: stations, count: firstCount() });
  const end = useRef<HTMLDivElement>(null);
  const open = useRef(onOpenStation);
  open.current = onOpenStation;

  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || count >= stations.length) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setBuilt((b) => ({ list: b.list, count: b.count + MORE_CARDS }));
      }
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [count, stations.length]);

  return (
    <>
      {stations.slice(0, count).map((station, i) => (
        <div key={station.id} style={spaced && i > 0 ? { marginTop: 4 } : undefined}>
          <StationBrowseCard
            station={station}
            connectorForVerdict={cardInputs.connectorForVerdict}
            batteryKwh={cardInputs.batteryKwh}
            trustScore={cardInputs.trustScores.get(station.id) ?? null}
            onTap={() => open.current(station)}
          />
        </div>
      ))}
      {count < stations.length ? (
        <div ref={end} data-testid="stations_map_list_more" style={{ height: 240 }} aria-hidden="true" />
      ) : null}
    </>
  );
}

function sameInputs(a: StationsMapStationListProps, b: StationsMapStationListProps): boolean {
  return (
    a.stations === b.stations &&
    a.spaced === b.spaced &&
    a.cardInputs.connectorForVerdict === b.cardInputs.connectorForVerdict &&
    a.cardInputs.batteryKwh === b.cardInputs.batteryKwh &&
    a.cardInputs.trustScores === b.cardInputs.trustScores
  );
}

export const StationsMapStationList = memo(StationList, sameInputs);
