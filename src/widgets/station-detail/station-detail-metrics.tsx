// The station's figures: "Характеристики" in the standard layout, the four-tile "Главное" grid in
// the beginner layout.

import { LmrIcon } from '../../design/components/lmr-icon';
import { LmrMetricCard } from '../../design/components/lmr-metric-card';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { ChargingStation } from '../../models/charging-station';
import { currencyUnitNameForSemantics, formatAcceptedCurrencies } from '../../utils/currency-display';
import { BeginnerModeHelpers } from '../stations-map/beginner/beginner-mode-helpers';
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

const HALF = { flex: '1 1 0', minWidth: 0 } as const;

export function StationDetailMetrics({
  station,
  activeCarConnector,
}: {
  readonly station: ChargingStation;
  readonly activeCarConnector?: string | null;
}) {
  const theme = useLmrTheme();
  const kw = ratedPowerKw(station);
  const powerLabel = station.power.trim();
  const price = pricePerKwh(station);
  const priceText = price === null ? null : formatEnergyPrice(price);
  const fits = !!activeCarConnector && station.supportsConnector(activeCarConnector);
  const muted = css(theme.scheme.onSurfaceVariant);
  return (
    <StationDetailSection title="Характеристики" testId="station_detail_metrics">
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={HALF}>
          {kw !== null ? (
            <LmrMetricCard
              label="Мощность"
              icon="bolt"
              value={formatPowerKw(kw)}
              unit="кВт"
              semanticLabel={`Мощность ${formatPowerKw(kw)} киловатт`}
            />
          ) : (
            <LmrMetricCard
              label="Мощность"
              icon="bolt"
              value={powerLabel || '—'}
              semanticLabel={`Мощность ${powerLabel || 'не указана'}`}
            />
          )}
        </div>
        <div style={HALF}>
          {priceText !== null ? (
            <LmrMetricCard
              label="Цена"
              icon={DetailIcon.sell}
              value={priceText}
              unit={pricePerKwhUnit(station.currency)}
              semanticLabel={`Цена ${priceText} ${currencyUnitNameForSemantics(station.currency)} за киловатт-час`}
            />
          ) : (
            <LmrMetricCard
              label="Цена"
              icon={DetailIcon.sell}
              value="—"
              caption="Тариф не указан"
              semanticLabel="Цена не указана"
            />
          )}
        </div>
      </div>
      <StationDetailInfoRow
        icon={<LmrIcon icon={DetailIcon.lockOpen} size={18} color={muted} />}
        text={`Доступ: ${station.access}`}
      />
      <StationDetailInfoRow
        icon={<LmrIcon icon={DetailIcon.payments} size={18} color={muted} />}
        text={`Принимают: ${formatAcceptedCurrencies(station.displayAcceptedCurrencies)}`}
      />
      {fits ? (
        <StationDetailInfoRow
          icon={<LmrIcon icon={DetailIcon.checkCircle} size={18} color={css(theme.scheme.primary)} />}
          text="Подходит для выбранного авто"
          color={css(theme.scheme.primary)}
          strong
        />
      ) : null}
    </StationDetailSection>
  );
}

export function StationDetailBeginnerMetrics({
  station,
  distanceKm,
}: {
  readonly station: ChargingStation;
  readonly distanceKm: number | null;
}) {
  const price = pricePerKwh(station);
  const tiles = [
    {
      key: 'station_detail_beginner_distance',
      label: 'Расстояние',
      value: BeginnerModeHelpers.formatDistanceKm(distanceKm),
      icon: DetailIcon.nearMe,
    },
    {
      key: 'station_detail_beginner_availability',
      label: 'Сейчас',
      value: BEGINNER_AVAILABILITY[station.availabilityState],
      icon: DetailIcon.evStation,
    },
    { key: 'station_detail_beginner_charge_time', label: 'Зарядка', value: '—', icon: DetailIcon.timer },
    {
      key: 'station_detail_beginner_price',
      label: 'Цена',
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
      <h2 style={{ margin: 0, fontSize: 'calc(22px * var(--lmr-text-scale, 1))', fontWeight: 700 }}>Главное</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {tiles.map((tile) => (
          <div key={tile.key} data-testid={tile.key}>
            <LmrMetricCard label={tile.label} value={tile.value} unit={tile.unit} icon={tile.icon} />
          </div>
        ))}
      </div>
    </section>
  );
}
