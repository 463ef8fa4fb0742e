import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import { MapTileConfig } from '../../services/stations-map/map-tile-config';
import { MAP_TEXTS } from './map-texts';
import './map-overlays.css';

const CREDIT = MAP_TEXTS.attribution;

/** The tile provider's credit, drawn only for templates whose tiles require it. */
export function MapTileAttribution({ urlTemplate }: { readonly urlTemplate: string }) {
  const l10n = useAppLocalizations();
  if (!MapTileConfig.requiresYandexAttribution(urlTemplate)) return null;
  // Unlike the app's other texts, the credit reads English outside any localisation scope.
  const text = l10n === null ? CREDIT.en : localized(l10n, CREDIT);
  return (
    <div className="lmr-tile-attribution" data-testid="map_tile_attribution_yandex" aria-label={text} role="note">
      {text}
    </div>
  );
}
