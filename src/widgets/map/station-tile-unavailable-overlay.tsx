import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import type { ValueNotifier } from '../../utils/value-notifier';
import { useValueListenable } from '../../utils/use-value-listenable';
import { mapGlyphSvg } from './map-glyphs';
import { MapMarkerColors } from './station-marker-palette';
import { MAP_TEXTS } from './map-texts';
import './map-overlays.css';

export const TILE_UNAVAILABLE_TEXT = MAP_TEXTS.tilesUnavailable;

/** A pill telling the user the map tiles do not load, shown while the recent error count is above `threshold`. */
export function StationTileUnavailableOverlay({
  recentTileErrorCount,
  threshold,
}: {
  readonly recentTileErrorCount: ValueNotifier<number>;
  readonly threshold: number;
}) {
  const count = useValueListenable(recentTileErrorCount);
  const reduceMotion = useShouldReduceMotion();
  const isVisible = count > threshold;
  const fade = `${reduceMotion ? 150 : 240}ms`;
  return (
    <div
      className="lmr-tile-unavailable"
      data-testid="station_tile_unavailable_overlay"
      data-visible={isVisible ? 'true' : 'false'}
      aria-hidden={isVisible ? undefined : true}
      style={{ ['--lmr-tile-overlay-fade' as string]: fade }}
    >
      <div
        className="lmr-tile-unavailable__pill"
        role={isVisible ? 'status' : undefined}
        style={{ background: MapMarkerColors.overlayPill }}
      >
        <span dangerouslySetInnerHTML={{ __html: mapGlyphSvg('cloudOff', 16, MapMarkerColors.onDisc) }} />
        <span>{TILE_UNAVAILABLE_TEXT}</span>
      </div>
    </div>
  );
}
