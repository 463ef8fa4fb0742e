import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { MapTileConfig } from '../../services/stations-map/map-tile-config';
import './map-overlays.css';

/** The tile provider's credit, drawn only for templates whose tiles require it. */
export function MapTileAttribution({ urlTemplate }: { readonly urlTemplate: string }) {
  const l10n = useAppLocalizations();
  if (!MapTileConfig.requiresYandexAttribution(urlTemplate)) return null;
  const text = l10n?.localeName === 'ru' ? '© Яндекс' : '© Yandex';
  return (
    <div className="lmr-tile-attribution" data-testid="map_tile_attribution_yandex" aria-label={text} role="note">
      {text}
    </div>
  );
}
