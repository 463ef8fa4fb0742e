/*
 * Draws the wide map overlay's filter chips and turns taps into callbacks. It holds no filter
 * state: what is marked comes from the props, so a tap shows no effect until the owner passes new
 * ones. `MapConnectorPanel` renders the first row and hands its props on to `FilterChipRow` when
 * `filterChips` is present. Toggles of the second row report the wanted new value, while the car
 * and sort chips report just the tap.
 */
import type { ReactNode } from 'react';
import { ConnectorFilterChip } from '../../../design/components/connector-filter-chip';
import { LmrConnectorType } from '../../../design/components/lmr-connector-type';
import { useText } from '../../../l10n/texts';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import { MAP_FILTER_CONTROLS_TEXTS as T } from './map-filter-controls-texts';
import './map-filter-controls.css';

/** The panel's connector chips; the empty connector is "all". */
export const MAP_PANEL_CONNECTORS = ['', 'CCS2', 'Type 2', 'CHAdeMO', 'GB/T'] as const;

export interface MapConnectorPanelProps {
  /**
   * False hides the car chip; a car filter that is merely switched off keeps it, unmarked.
   */
  readonly hasActiveCarConnector: boolean;
  readonly isCarConnectorFilterActive: boolean;
  readonly cheapFirstSort: boolean;
  /**
   * What the list is filtered by, so a connector that comes from the car is marked too. Empty
   * marks the "all" chip.
   */
  readonly effectiveConnector: string;
  readonly fastOnly: boolean;
  readonly favoritesOnly: boolean;
  readonly freeOnly: boolean;
  readonly signedIn: boolean;
  /**
   * Shown in brackets after the label unless zero: 2 gives "All filters (2)".
   */
  readonly advancedCount: number;
  readonly onToggleCarFilter: () => void;
  readonly onToggleCheapFirst: () => void;
  /**
   * Gets the tapped connector even if it is already selected, and an empty string for "all"; the
   * connector sheet differs, sending an empty string for a selected chip.
   */
  readonly onSelectConnector: (connector: string) => void;
  /** The second row; left out when the map cannot take these changes. */
  readonly filterChips: MapConnectorPanelFilterChips | null;
}

export interface MapConnectorPanelFilterChips {
  /**
   * The argument is the negated current prop: with `fastOnly` false a tap sends true.
   */
  readonly onFastOnly: (selected: boolean) => void;
  readonly onFavoritesOnly: (selected: boolean) => void;
  readonly onFreeOnly: (selected: boolean) => void;
  readonly onOpenAdvanced: () => void;
}

/**
 * Puts the test id on a span around the chip; the tests look up the button inside it.
 */
function Keyed({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <span className="map-filter-keyed" data-testid={testId}>
      {children}
    </span>
  );
}

/** The wide overlay's two chip rows: car, sort and connectors; fast, favourites, free and all filters. */
export function MapConnectorPanel(p: MapConnectorPanelProps) {
  const t = useText();
  const carLabel = t(T.carFilter);
  // Passed as the chip's spoken label, so the on or off state is said in words while the visible
  // label stays short.
  const carSpoken = p.isCarConnectorFilterActive ? t(T.carFilterOn) : t(T.carFilterOff);
  return (
    <div className="map-connector-panel" data-testid="stations_map_connector_panel">
      <div className="map-connector-panel__row map-connector-panel__row--fade">
        {p.hasActiveCarConnector ? (
          <Keyed testId="map_overlay_car_filter">
            <ConnectorFilterChip
              label={carLabel}
              semanticLabel={carSpoken}
              selected={p.isCarConnectorFilterActive}
              dark
              onTap={p.onToggleCarFilter}
            />
          </Keyed>
        ) : null}
        <Keyed testId="map_overlay_sort_cheap_first">
          <ConnectorFilterChip label={t(T.cheapFirst)} selected={p.cheapFirstSort} dark onTap={p.onToggleCheapFirst} />
        </Keyed>
        {MAP_PANEL_CONNECTORS.map((connector) => (
          <Keyed key={connector || 'all'} testId={`map_overlay_connector_${connector}`}>
            <ConnectorFilterChip
              label={connector === '' ? t(T.allConnectors) : connector}
              glyph={connector === '' ? undefined : LmrConnectorType.fromLabel(connector)}
              selected={connector === '' ? p.effectiveConnector === '' : p.effectiveConnector === connector}
              dark
              onTap={() => p.onSelectConnector(connector)}
            />
          </Keyed>
        ))}
      </div>
      {p.filterChips ? <FilterChipRow {...p} chips={p.filterChips} /> : null}
    </div>
  );
}

/**
 * `chips` is `filterChips` after the caller's null check, so the handlers need no check here. The
 * favourites chip is left out for guests, even if `favoritesOnly` is set.
 */
function FilterChipRow(p: MapConnectorPanelProps & { chips: MapConnectorPanelFilterChips }) {
  const t = useText();
  const { chips } = p;
  const allFilters = t(T.allFilters);
  return (
    <div className="map-connector-panel__row">
      <ConnectorFilterChip
        label={t(T.fastCharging)}
        selected={p.fastOnly}
        dark
        onTap={() => chips.onFastOnly(!p.fastOnly)}
      />
      {p.signedIn ? (
        <ConnectorFilterChip
          label={t(T.favorites)}
          selected={p.favoritesOnly}
          dark
          onTap={() => chips.onFavoritesOnly(!p.favoritesOnly)}
        />
      ) : null}
      <Keyed testId="stations_map_free_only_filter">
        <ConnectorFilterChip
          label={t(T.freeOnly)}
          selected={p.freeOnly}
          dark
          onTap={() => chips.onFreeOnly(!p.freeOnly)}
        />
      </Keyed>
      <button
        type="button"
        className="map-filters-chip"
        data-testid="stations_map_open_filter_sheet"
        onClick={chips.onOpenAdvanced}
      >
        <StationPresentationIcon name="tune" size={18} />
        <span className="map-filters-chip__label">
          {p.advancedCount === 0 ? allFilters : `${allFilters} (${p.advancedCount})`}
        </span>
      </button>
    </div>
  );
}
