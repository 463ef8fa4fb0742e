/*
 * Draws the controls that float over the narrow map: a search bar with the filter button, and
 * below it the map/list switch with the theme and beginner buttons. It is fully controlled: the
 * values come in through props, each tap goes out through a callback, and the look changes once
 * the caller renders it again. The one thing it reads for itself besides the language is the text
 * scale, which decides the shape of the second bar.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrGlassSurface } from '../../../design/components/lmr-glass-surface';
import { LmrSegmented } from '../../../design/components/lmr-segmented';
import { useTextScale } from '../../../design/theme/lmr-theme-context';
import { StationPresentationIcon } from '../../station-presentation/station-presentation-icon';
import { localized } from '../../../l10n/texts';
import { StationsMapLayoutTexts as TEXTS } from './stations-map-layout-texts';
import { TWO_LINE_TEXT_SCALE } from './stations-map-layout-rules';
import { MAP_CHROME_TINT, MAP_CHROME_TINT_OPACITY } from './stations-map-wide-overlay';
import './stations-map-layout.css';

export interface StationsMapImmersiveOverlayProps {
  readonly searchBar: ReactNode;
  /** The narrow filter button. */
  readonly filterButton: ReactNode;
  /**
   * True selects the list segment, false the map segment.
   */
  readonly showFullList: boolean;
  readonly onShowFullList: (value: boolean) => void;
  /**
   * Called without the next mode, so the caller works that out.
   */
  readonly onToggleTheme: () => void;
  readonly beginnerMode: boolean;
  /**
   * Passes no value either; the caller flips the beginnerMode it hands in.
   */
  readonly onToggleBeginner: () => void;
}

/**
 * The segments are the values of showFullList themselves, so the chosen one goes to onShowFullList
 * without any mapping.
 */
const LIST_VALUES = [false, true] as const;

/** The narrow layout's two glass bars over the map. */
export function StationsMapImmersiveOverlay(p: StationsMapImmersiveOverlayProps) {
  const l10n = useAppLocalizations();
  // The limit is inclusive: a scale of 1.5 already gives two lines and a corner radius of 24,
  // while 1.4 keeps the pill of 999. The data-two-lines attribute carries the same choice into the
  // markup.
  const twoLines = useTextScale() >= TWO_LINE_TEXT_SCALE;
  // Both buttons hold just an icon, so these labels serve as tooltip and as accessible name.
  const themeLabel = localized(l10n, TEXTS.toggleTheme);
  const beginnerLabel = localized(l10n, TEXTS.beginner);
  return (
    <div className="stations-map-overlay" data-testid="stations_map_immersive_overlay">
      <LmrGlassSurface blurSigma={8} tint={MAP_CHROME_TINT} tintOpacity={MAP_CHROME_TINT_OPACITY} borderRadius={999}>
        <div className="stations-map-overlay__row" style={{ padding: '4px 6px 4px 12px' }}>
          <div className="stations-map-overlay__grow">{p.searchBar}</div>
          {p.filterButton}
        </div>
      </LmrGlassSurface>
      <LmrGlassSurface
        blurSigma={8}
        tint={MAP_CHROME_TINT}
        tintOpacity={MAP_CHROME_TINT_OPACITY}
        borderRadius={twoLines ? 24 : 999}
      >
        <div
          className="stations-map-overlay__bar2"
          data-testid="stations_map_overlay_bar2"
          data-two-lines={twoLines ? 'true' : 'false'}
        >
          <div data-testid="stations_map_list_toggle">
            <LmrSegmented
              segments={LIST_VALUES}
              selected={p.showFullList}
              onChanged={p.onShowFullList}
              labelOf={(v) => localized(l10n, v ? TEXTS.list : TEXTS.map)}
              semanticLabel={localized(l10n, TEXTS.mapOrList)}
            />
          </div>
          <div className="stations-map-overlay__toggles">
            <button
              type="button"
              className="stations-map-icon-toggle"
              data-testid="stations_map_theme_toggle"
              title={themeLabel}
              aria-label={themeLabel}
              onClick={p.onToggleTheme}
            >
              <StationPresentationIcon name="sun" size={22} />
            </button>
            <button
              type="button"
              className="stations-map-icon-toggle"
              data-testid="map_overlay_beginner_pill"
              title={beginnerLabel}
              aria-label={beginnerLabel}
              aria-pressed={p.beginnerMode}
              onClick={p.onToggleBeginner}
            >
              <StationPresentationIcon name={p.beginnerMode ? 'sparkle' : 'sparkleOutlined'} size={22} />
            </button>
          </div>
        </div>
      </LmrGlassSurface>
    </div>
  );
}
