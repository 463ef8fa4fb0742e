/*
 * Puts the station list into a draggable sheet over the narrow map. Whether there are stations
 * decides everything here: the sheet's snap sizes, its React key and its content, which is either
 * the cards or the empty message on a glass surface. The cards and their inputs are the same as in
 * the wide panel, only without the extra spacing.
 */
import type { ChargingStation } from '../../../models/charging-station';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { StationsMapStationList } from './stations-map-station-list';
import type { StationsMapStationCardInputs } from './stations-map-list-panel';
import { StationsMapSnappingSheet } from './stations-map-snapping-sheet';
import { StationsMapEmptyList } from './stations-map-empty-list';
import { listSheetSnaps } from './stations-map-layout-rules';

export interface StationsMapListSheetProps {
  readonly stations: readonly ChargingStation[];
  readonly cardInputs: StationsMapStationCardInputs;
  readonly onOpenStation: (station: ChargingStation) => void;
  /**
   * Null hides the reset button of the empty message.
   */
  readonly onResetRefinements: (() => void) | null;
}

/** The narrow layout's station list over the map. */
export function StationsMapListSheet({
  stations,
  cardInputs,
  onOpenStation,
  onResetRefinements,
}: StationsMapListSheetProps) {
  // The key follows this flag too, so React mounts a new sheet when the list empties or fills.
  // Otherwise a sheet resting at 0.3 would keep its state although the empty sheet opens at 0.22.
  const empty = stations.length === 0;
  return (
    <StationsMapSnappingSheet
      key={empty ? 'empty' : 'list'}
      snaps={listSheetSnaps(empty)}
      testId="stations_map_list_sheet"
    >
      {empty ? (
        <div className="stations-map-list-sheet__empty">
          <LmrGlassSurface blurSigma={8} borderRadius={16}>
            <StationsMapEmptyList carHint={null} onReset={onResetRefinements} />
          </LmrGlassSurface>
        </div>
      ) : (
        <StationsMapStationList
          stations={stations}
          cardInputs={cardInputs}
          onOpenStation={onOpenStation}
          spaced={false}
        />
      )}
    </StationsMapSnappingSheet>
  );
}
