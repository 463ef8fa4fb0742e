import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import { localized } from '../../../l10n/texts';
import { StationsMapLayoutTexts as TEXTS } from './stations-map-layout-texts';
import { LmrDarkPalette } from '../../../design/tokens/tokens';
import './stations-map-layout.css';

/** The map chrome's glass: 1F2B31 at 90 %. */
export const MAP_CHROME_TINT = LmrDarkPalette.raised;
export const MAP_CHROME_TINT_OPACITY = 0.9;

export interface StationsMapWideOverlayProps {
  readonly searchBar: ReactNode;
  /** The overlay filters chip. */
  readonly filtersChip: ReactNode;
  /** The connector panel while it is open. */
  readonly connectorPanel: ReactNode;
  readonly onOpenTaxiMode: () => void;
}

/** The wide layout's overlay: search, taxi mode and filters on one glass chrome. */
export function StationsMapWideOverlay({
  searchBar,
  filtersChip,
  connectorPanel,
  onOpenTaxiMode,
}: StationsMapWideOverlayProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="stations-map-overlay" data-testid="stations_map_wide_overlay">
      <LmrGlassSurface blurSigma={8} tint={MAP_CHROME_TINT} tintOpacity={MAP_CHROME_TINT_OPACITY} borderRadius={16}>
        <div className="stations-map-overlay__chrome">
          {searchBar}
          <div className="stations-map-overlay__row">
            <button
              type="button"
              className="stations-map-taxi-button"
              data-testid="stations_map_taxi_mode_button"
              onClick={onOpenTaxiMode}
            >
              <StationPresentationIcon name="taxi" size={18} />
              {localized(l10n, TEXTS.taxiMode)}
            </button>
            <div className="stations-map-overlay__grow">{filtersChip}</div>
          </div>
          {connectorPanel ?? null}
        </div>
      </LmrGlassSurface>
    </div>
  );
}
