/*
 * Draws an icon-only filter button with two optional marks, a count badge and a status dot. The
 * count and status become one label through immersiveFilterButtonLabel, and that label serves as
 * both the accessible name and the tooltip. The component holds no state of its own and passes a
 * click straight to onTap.
 */
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrBadge } from '../../../design/components/lmr-badge';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import { immersiveFilterButtonLabel } from './map-filter-rules';
import type { MapCatalogStatus } from './map-filter-rules';
import { hexText } from '../../../design/tokens/color';
import { LmrDarkPalette } from '../../../design/tokens/tokens';
import './map-filter-controls.css';

export interface MapImmersiveFilterButtonProps {
  /**
   * From 1 up it shows the badge; at 0 the badge is left out and the label has no brackets.
   */
  readonly count: number;
  /**
   * Affects only the label's wording; the dot follows showStatusDot, and the two are not checked
   * against each other.
   */
  readonly status: MapCatalogStatus;
  /** Offline snapshot, fallback catalogue or a stale catalogue. */
  readonly showStatusDot: boolean;
  readonly onTap: () => void;
}

/** The narrow layout's filter button beside the search bar, with its count badge and status dot. */
export function MapImmersiveFilterButton({ count, status, showStatusDot, onTap }: MapImmersiveFilterButtonProps) {
  const l10n = useAppLocalizations();
  // The button has no visible text, so this label has to carry the count; the badge is hidden from
  // assistive technology, which keeps the number from being read twice.
  const label = immersiveFilterButtonLabel(l10n, count, status);
  return (
    <span className="map-immersive-filter" data-testid="stations_map_connector_filter_button_container">
      <button
        type="button"
        className="map-immersive-filter__button"
        data-testid="stations_map_connector_filter_button"
        aria-label={label}
        title={label}
        onClick={onTap}
      >
        <StationPresentationIcon name="tune" size={22} />
      </button>
      {count >= 1 ? (
        <span className="map-immersive-filter__count" aria-hidden="true" data-testid="stations_map_filter_count_badge">
          <LmrBadge role="info" label={String(count)} />
        </span>
      ) : null}
      {showStatusDot ? (
        <span className="map-immersive-filter__dot" data-testid="stations_map_catalog_status_indicator">
          <LmrBadge role="accent" dot color={hexText(LmrDarkPalette.textSecondary)} />
        </span>
      ) : null}
    </span>
  );
}
