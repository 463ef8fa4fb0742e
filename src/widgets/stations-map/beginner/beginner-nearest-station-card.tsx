/*
 * Shows one given station as a tappable card with its title, distance and price, plus a route
 * button of its own. Choosing the station is left to the caller; the card turns it into texts
 * through the beginner helpers and the price function here. It keeps no state and reports through
 * two callbacks, so most of its care goes into keeping a press on the route button from also
 * counting as a press on the card.
 */
import type { ChargingStation } from '../../../models/charging-station';
import { LmrMetricCard } from '../../../design/components/lmr-metric-card';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrText } from '../../../design/components/lmr-text';
import { currencyChipLabel } from '../../../utils/currency-display';
import { BeginnerModeHelpers } from '../../beginner-mode-helpers';
import { BEGINNER_TEXTS } from './beginner-texts';
import './beginner-aids.css';

/** Always one decimal ("15.0 ₽/кВт·ч"), the energy price first; "—" without a price. */
export function beginnerPriceText(
  station: Pick<ChargingStation, 'energyPrice' | 'priceKopecksPerKwh' | 'currency'>,
): string {
  // The test is for null, not for a falsy value, so an energy price of 0 is used and reads "0.0".
  // Kopecks are divided by 100: 1500 becomes 15.
  const amount =
    station.energyPrice !== null
      ? station.energyPrice
      : station.priceKopecksPerKwh !== null
        ? station.priceKopecksPerKwh / 100
        : null;
  // A NaN or infinite energy price ends here as a dash; it does not fall back to the kopeck price.
  if (amount === null || !Number.isFinite(amount)) return '—';
  return BEGINNER_TEXTS.pricePerKwh(amount.toFixed(1), currencyChipLabel(station.currency));
}

export interface BeginnerNearestStationCardProps {
  readonly station: ChargingStation;
  /**
   * The origin matters when the station brings no usable distance of its own.
   */
  readonly originLat: number;
  readonly originLng: number;
  readonly onTap: () => void;
  readonly onRoute: () => void;
}

/** "Ближайшая свободная": the one station a first-time driver needs, with distance and price. */
export function BeginnerNearestStationCard({
  station,
  originLat,
  originLng,
  onTap,
  onRoute,
}: BeginnerNearestStationCardProps) {
  const distance = BeginnerModeHelpers.formatDistanceKm(
    BeginnerModeHelpers.stationDistanceKm(station, originLat, originLng),
  );
  return (
    <div className="beginner-nearest-card" data-testid="beginner_nearest_station_card">
      <div
        className="beginner-nearest-card__surface"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // Key presses bubble up from the route button, so without the target check Enter there
          // would also open the card.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            // A div with a button role gets no native key handling: Space would scroll the page,
            // and onTap has to be called by hand.
            e.preventDefault();
            onTap();
          }
        }}
      >
        <LmrText text={BEGINNER_TEXTS.nearestFree} style="labelLarge" className="beginner-nearest-card__eyebrow" />
        <div style={{ height: 4 }} />
        <LmrText text={station.title} style="titleMedium" maxLines={2} />
        <div className="beginner-nearest-card__metrics">
          <LmrMetricCard label={BEGINNER_TEXTS.distance} value={distance} density="compact" />
          <LmrMetricCard label={BEGINNER_TEXTS.charging} value="—" density="compact" />
          <LmrMetricCard label={BEGINNER_TEXTS.price} value={beginnerPriceText(station)} density="compact" />
        </div>
        <div
          className="beginner-nearest-card__route"
          data-testid="beginner_nearest_station_route"
          onClick={(e) => e.stopPropagation()}
        >
          <LmrButton label={BEGINNER_TEXTS.route} variant="primary" size="small" icon="alt_route" onPressed={onRoute} />
        </div>
      </div>
    </div>
  );
}
