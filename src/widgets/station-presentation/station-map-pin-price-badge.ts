// The price tag under a map pin. The map keeps its pins as markup (a marker is redrawn only when its text
// changes), so the tag renders to markup as well; its look lives in the presentation stylesheet.

import { escapeHtml } from '../map/map-glyphs';
import './station-presentation.css';

export const StationMapPinPriceBadge = {
  /** The tag for `label`: one clipped line of a fixed size, whatever the text scale. */
  render(label: string): string {
    return `<span class="station-pin-price-badge" data-testid="station_marker_price_badge">${escapeHtml(label)}</span>`;
  },
} as const;
