/*
 * Puts the tapped station's peek card into a snapping sheet and hands it the connector, battery
 * size and trust score from the same input bundle that the station lists receive.
 */
import type { ChargingStation } from '../../../models/charging-station';
import { MapStationPeekCard } from '../../station-presentation/map-station-peek-card';
import type { StationsMapStationCardInputs } from './stations-map-list-panel';
import { StationsMapSnappingSheet } from './stations-map-snapping-sheet';
import { PEEK_SHEET_SNAPS } from './stations-map-layout-rules';

export interface StationsMapPeekSheetProps {
  readonly station: ChargingStation;
  readonly cardInputs: StationsMapStationCardInputs;
  /** Both close the peek before they act. */
  readonly onDetails: () => void;
  readonly onRoute: () => void;
}

/** The sheet of a tapped pin; another station starts a fresh sheet. */
export function StationsMapPeekSheet({ station, cardInputs, onDetails, onRoute }: StationsMapPeekSheetProps) {
  // Because the key is the station id and not the object, a refreshed object for the same station
  // keeps the height the driver dragged to. A station without an entry in the trust scores reaches
  // the card as null.
  return (
    <StationsMapSnappingSheet
      key={station.id}
      snaps={PEEK_SHEET_SNAPS}
      testId={`map_peek_sheet_${station.id}`}
      label={station.title}
      glass
    >
      <MapStationPeekCard
        testId={`map_peek_${station.id}`}
        station={station}
        connectorForVerdict={cardInputs.connectorForVerdict}
        batteryKwh={cardInputs.batteryKwh}
        trustScore={cardInputs.trustScores.get(station.id) ?? null}
        onDetails={onDetails}
        onRoute={onRoute}
      />
    </StationsMapSnappingSheet>
  );
}
