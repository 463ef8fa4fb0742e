import { LmrSkeleton } from '../../design/components/lmr-skeleton';
import { localized } from '../../l10n/texts';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { STATIONS_MAP_TEXTS } from './stations-map-texts';

const LOADING_LABEL = STATIONS_MAP_TEXTS.loadingMap;

/** The first-load sketch of the screen: a search bar, three chips and a card at the bottom, as one node for screen readers. */
export function StationsMapInitialSkeleton() {
  const l10n = useAppLocalizations();
  const label = localized(l10n, LOADING_LABEL);
  return (
    <div className="stations-map-skeleton" role="status" aria-label={label} data-testid="stations_map_initial_skeleton">
      <LmrSkeleton height={44} borderRadius={16} />
      <div className="stations-map-skeleton__chips">
        <LmrSkeleton height={32} borderRadius={8} />
        <LmrSkeleton height={32} borderRadius={8} />
        <LmrSkeleton height={32} borderRadius={8} />
      </div>
      <div className="stations-map-skeleton__space" />
      <LmrSkeleton height={160} borderRadius={24} />
    </div>
  );
}
