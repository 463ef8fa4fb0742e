// Where the station card's data comes from, how fresh it is and, after a location fallback,
// why and what to do; with a way back to the map's nearby search.

import { memo, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrText } from '../../design/components/lmr-text';
import { useText } from '../../l10n/texts';
import { DiscoveryIcon } from '../station-discovery-icons';
import { StationDetailLabels as LABELS, StationDetailTexts, type ProvenanceInput } from './station-detail-texts';
import './station-detail-header.css';

/**
 * Draws a title tile that opens into a list of messages, with an offline-cache warning above it
 * and a return button below. The wording, the initial open state and the test for a launch-area
 * cause come from `StationDetailTexts`, which receives the whole props object; that is why the
 * props extend `ProvenanceInput`. The component itself keeps only the open flag. The warning and
 * the button sit outside the folding part, so closing the tile does not hide them.
 */
export interface StationCatalogProvenanceNoteProps extends ProvenanceInput {
  /**
   * The button needs both this callback and a launch-area cause; either one alone shows nothing.
   */
  readonly onReturnToNearby?: () => void;
}

/**
 * The memo compares props shallowly, so a callback created anew on each parent render makes it
 * draw again.
 */
export const StationCatalogProvenanceNote = memo(function StationCatalogProvenanceNote(
  p: StationCatalogProvenanceNoteProps,
) {
  const t = useText();
  // Evaluated on mount only: if the props change later, the tile keeps its state until it is
  // clicked.
  const [expanded, setExpanded] = useState(() => StationDetailTexts.startsExpanded(p));
  // Each message also serves as its list key, so the texts must differ from one another.
  const messages = StationDetailTexts.provenanceMessages(p);
  return (
    <div className="station-provenance">
      {p.fallbackReason === 'offlineCacheHit' ? (
        <div data-testid="station_detail_offline_cache_warning" className="station-provenance__warning">
          <LmrInlineNotice tone="warning" title={t(LABELS.offlineCacheTitle)} message={t(LABELS.offlineCacheMessage)} />
        </div>
      ) : null}
      <div data-testid="station_detail_catalog_provenance" data-expanded={expanded ? 'true' : 'false'}>
        <button
          type="button"
          className="station-provenance__tile"
          aria-expanded={expanded}
          onClick={() => setExpanded((v) => !v)}
        >
          <LmrIcon icon="info_outline" size={18} />
          <LmrText
            className="station-provenance__title"
            text={StationDetailTexts.provenanceTitle(p)}
            style="bodySmall"
            maxLines={2}
          />
          <LmrIcon icon={expanded ? DiscoveryIcon.expandLess : DiscoveryIcon.expandMore} size={20} />
        </button>
        {expanded ? (
          <ul className="station-provenance__messages">
            {messages.map((m) => (
              <li key={m}>
                <LmrText text={m} style="bodySmall" />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      {p.onReturnToNearby && StationDetailTexts.hasLaunchAreaCause(p) ? (
        <div className="station-provenance__return" data-testid="station_detail_return_to_nearby_search">
          <LmrButton label={t(LABELS.backToMap)} icon="arrow_back" variant="secondary" onPressed={p.onReturnToNearby} />
        </div>
      ) : null}
    </div>
  );
});
