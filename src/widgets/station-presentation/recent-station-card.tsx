/*
 * Shows a recently opened station as one pressable card with a smaller route button inside it. The
 * outer element is a div with the button role, because HTML doesn't allow a button within a
 * button, so focus and keyboard handling are added by hand. Both events of the inner button bubble
 * to the card, and the handlers are written so that one press triggers one action.
 */
import type { ChargingStation } from '../../models/charging-station';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { LmrText } from '../../design/components/lmr-text';
import { localized } from '../../l10n/texts';
import { StationPresentationTexts } from './station-presentation-texts';
import { StationPresentationIcon } from './station-presentation-icon';
import './station-presentation.css';

export interface RecentStationCardProps {
  readonly station: ChargingStation;
  readonly onTap: () => void;
  readonly onRoute: () => void;
}

/** A recently opened station in the strip atop the station list. */
export function RecentStationCard({ station, onTap, onRoute }: RecentStationCardProps) {
  const l10n = useAppLocalizations();
  // Serves as both tooltip and accessible name, as the route button contains nothing but a
  // decorative icon.
  const routeLabel = localized(l10n, StationPresentationTexts.quickRoute);
  return (
    <div
      className="recent-station-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // Reacts only when the card itself has the focus. Enter on the route button also bubbles
        // up here and would otherwise open the station as well.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Stops Space from scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="recent-station-card__tile">
        <StationPresentationIcon name="history" size={22} />
      </span>
      <span className="recent-station-card__text">
        <LmrText
          text={localized(l10n, StationPresentationTexts.recentStation)}
          style="labelSmall"
          className="recent-station-card__eyebrow"
        />
        <LmrText text={station.title} style="titleSmall" maxLines={1} />
        <LmrText text={station.address} style="bodySmall" maxLines={1} />
      </span>
      <button
        type="button"
        className="recent-station-card__route"
        title={routeLabel}
        aria-label={routeLabel}
        onClick={(e) => {
          // Without this the click would reach the card and call onTap too.
          e.stopPropagation();
          onRoute();
        }}
      >
        <StationPresentationIcon name="directions" size={20} />
      </button>
    </div>
  );
}
