// The station's figures: `STATION_METRICS_TEXTS.title` in the standard layout, the four-tile `STATION_METRICS_TEXTS.main` grid in
// the beginner layout.

import { memo } from 'react';
import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { ChargingStation } from '../../models/charging-station';
import { currencyUnitNameForSemantics, formatAcceptedCurrencies } from '../../utils/currency-display';
import { BeginnerModeHelpers } from '../beginner-mode-helpers';
import {
  BEGINNER_AVAILABILITY,
  formatEnergyPrice,
  formatPowerKw,
  pricePerKwh,
  pricePerKwhUnit,
  ratedPowerKw,
} from './station-detail-format';
import { DetailIcon } from './station-detail-icons';
import { StationDetailInfoRow, StationDetailSection } from './station-detail-section';
import { STATION_METRICS_TEXTS as M } from './station-detail-texts';

/**
 * A zero basis makes the two cards share the row equally whatever their content: in a row 372px
 * wide with a 12px gap each gets 180px. The zero minimum width lets a card shrink below its
 * longest value instead of pushing its neighbour out.
 */
const HALF = { flex: '1 1 0', minWidth: 0 } as const;

/**
 * Each figure is worked out first, and its card then picks a branch: power as number with unit, as
 * raw text or as a dash; price as number with unit or as a dash with a caption. The semantic label
 * is built separately in each branch, so the dash is accompanied by words for a screen reader.
 * Access and currencies are always listed, while the fit row depends on the user's car.
 */
export const StationDetailMetrics = memo(function StationDetailMetrics({
  station,
  activeCarConnector,
}: {
  readonly station: ChargingStation;
  readonly activeCarConnector?: string | null;
}) {
  const theme = useLmrTheme();
  // Null means no numeric rating could be had, and the card falls back to the station's own power
  // text.
  const kw = ratedPowerKw(station);
  // Trimmed so that a blank string counts as missing: "  " becomes "", which shows as a dash and
  // is described with the power-unknown text.
  const powerLabel = station.power.trim();
  const price = pricePerKwh(station);
  // Compared with null and not tested for truthiness, so a price of 0 is formatted as a price and
  // does not turn into "no tariff".
  const priceText = price === null ? null : formatEnergyPrice(price);
  // Without an active connector, or with an empty one, this is false and the station is not asked
  // at all. False just omits the row; it does not tell the user that the car is unsuited.
  const fits = !!activeCarConnector && station.supportsConnector(activeCarConnector);
  const muted = css(theme.scheme.onSurfaceVariant);
  return (
    <StationDetailSection title={M.title} testId="station_detail_metrics">
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={HALF}>
          {kw !== null ? (
            <LmrMetricCard
              label={M.power}
              icon="bolt"
              value={formatPowerKw(kw)}
              unit={M.kwUnit}
              semanticLabel={M.powerKwLabel(formatPowerKw(kw))}
            />
          ) : (
            <LmrMetricCard
              label={M.power}
              icon="bolt"
              value={powerLabel || '—'}
              semanticLabel={M.powerLabel(powerLabel || M.powerUnknown)}
            />
          )}
        </div>
        <div style={HALF}>
          {priceText !== null ? (
            <LmrMetricCard
              label={M.price}
              icon={DetailIcon.sell}
              value={priceText}
              unit={pricePerKwhUnit(station.currency)}
              semanticLabel={M.priceLabel(priceText, currencyUnitNameForSemantics(station.currency))}
            />
          ) : (
            <LmrMetricCard
              label={M.price}
              icon={DetailIcon.sell}
              value="—"
              caption={M.noTariff}
              semanticLabel={M.noPrice}
            />
          )}
        </div>
      </div>
      <StationDetailInfoRow
        icon={<LmrIcon icon={DetailIcon.lockOpen} size={18} color={muted} />}
        text={M.access(station.access)}
      />
      <StationDetailInfoRow
        icon={<LmrIcon icon={DetailIcon.payments} size={18} color={muted} />}
        text={M.accepted(formatAcceptedCurrencies(station.displayAcceptedCurrencies))}
      />
      {fits ? (
        <StationDetailInfoRow
          icon={<LmrIcon icon={DetailIcon.checkCircle} size={18} color={css(theme.scheme.primary)} />}
          text={M.fitsCar}
          color={css(theme.scheme.primary)}
          strong
        />
      ) : null}
    </StationDetailSection>
  );
});

/**
 * The section has its own heading markup, because its title is larger than the shared section's;
 * the size is multiplied by the text scale variable, with 1 as the default, so it follows the
 * user's text setting.
 */
export const StationDetailBeginnerMetrics = memo(function StationDetailBeginnerMetrics({
  station,
  distanceKm,
}: {
  readonly station: ChargingStation;
  /**
   * Null is passed straight to the distance formatter, which supplies the text for an unknown
   * distance.
   */
  readonly distanceKm: number | null;
}) {
  const price = pricePerKwh(station);
  // Array order is reading order in the two-column grid: distance and availability on the first
  // row, charge time and price on the second. Each key serves as both React key and test id, so it
  // must be unique. Value and unit of the price tile test the same null, so a dash does not appear
  // with a currency unit beside it.
  const tiles = [
    {
      key: 'station_detail_beginner_distance',
      label: M.distance,
      value: BeginnerModeHelpers.formatDistanceKm(distanceKm),
      icon: DetailIcon.nearMe,
    },
    {
      key: 'station_detail_beginner_availability',
      label: M.now,
      value: BEGINNER_AVAILABILITY[station.availabilityState],
      icon: DetailIcon.evStation,
    },
    { key: 'station_detail_beginner_charge_time', label: M.chargeTime, value: '—', icon: DetailIcon.timer },
    {
      key: 'station_detail_beginner_price',
      label: M.price,
      value: price === null ? '—' : formatEnergyPrice(price),
      unit: price === null ? undefined : pricePerKwhUnit(station.currency),
      icon: DetailIcon.sell,
    },
  ];
  return (
    <section
      data-testid="station_detail_beginner_metrics"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ margin: 0, fontSize: 'calc(22px * var(--lmr-text-scale, 1))', fontWeight: 700 }}>{M.main}</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {tiles.map((tile) => (
          <div key={tile.key} data-testid={tile.key}>
            <LmrMetricCard label={tile.label} value={tile.value} unit={tile.unit} icon={tile.icon} />
          </div>
        ))}
      </div>
    </section>
  );
});
