/*
 * Fills the station list's place when no station matches, with a message and, where the caller
 * gives them, a hint and a reset button. The wide panel and the narrow sheet share it; it holds no
 * state, so a tap on reset just runs the caller's callback.
 */
import { useAppLocalizations } from '../../../l10n/gen/app-localizations-scope';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrText } from '../../../design/components/lmr-text';
import { emptyListText, resetRefinementsLabel } from './stations-map-layout-rules';
import './stations-map-layout.css';

export interface StationsMapEmptyListProps {
  /** The car hint of the wide list; the narrow sheet shows none. */
  readonly carHint: string | null;
  /** Offered while a search or filter can be reset. */
  readonly onReset: (() => void) | null;
}

/**
 * A null prop drops its element; an empty hint string does too, since the test is for truthiness.
 */
export function StationsMapEmptyList({ carHint, onReset }: StationsMapEmptyListProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="stations-map-empty" data-testid="stations_map_empty_list">
      <LmrText text={emptyListText(l10n)} style="bodyMedium" className="stations-map-empty__text" />
      {carHint ? <LmrText text={carHint} style="bodySmall" className="stations-map-empty__hint" /> : null}
      {onReset ? (
        <LmrButton
          label={resetRefinementsLabel(l10n)}
          variant="secondary"
          size="small"
          icon="filter_alt_off"
          onPressed={onReset}
        />
      ) : null}
    </div>
  );
}
