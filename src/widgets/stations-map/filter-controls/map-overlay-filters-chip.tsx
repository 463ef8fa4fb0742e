/*
 * Renders a labelled toggle button whose text comes from filtersLabel, so a count of 0 shows no
 * brackets.
 */
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import { filtersLabel } from './map-filter-rules';
import './map-filter-controls.css';

export interface MapOverlayFiltersChipProps {
  readonly count: number;
  /**
   * Owned by the parent: it sets aria-expanded and the icon together, and a click only calls
   * onTap, so the chip changes when the parent passes a new value.
   */
  readonly expanded: boolean;
  readonly onTap: () => void;
}

/** The wide overlay's "Фильтры (N)" chip that opens and closes the connector panel. */
export function MapOverlayFiltersChip({ count, expanded, onTap }: MapOverlayFiltersChipProps) {
  const l10n = useAppLocalizations();
  const label = filtersLabel(l10n, count);
  return (
    <button
      type="button"
      className="map-filters-chip"
      data-testid="stations_map_advanced_filter_button"
      aria-expanded={expanded}
      onClick={onTap}
    >
      <StationPresentationIcon name={expanded ? 'expandLess' : 'tune'} size={18} />
      <span className="map-filters-chip__label">{label}</span>
    </button>
  );
}
