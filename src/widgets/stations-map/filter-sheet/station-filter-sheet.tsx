// The advanced filter sheet of the stations map: edits a copy of the map's filter set and hands
// back a new one on "Применить"; in beginner or simple mode only the free-only switch is offered.

import { useState } from 'react';
import type { ReactNode } from 'react';
import type { StationFilters } from '../../../services/station-catalog/station-filters';
import { StationAmenity } from '../../../services/station-catalog/station-filters';
import type { OverlayApi } from '../../../design/overlay/overlay-host';
import { LmrSheet } from '../../../design/components/lmr-sheet';
import { LmrButton } from '../../../design/components/lmr-button';
import { LmrText } from '../../../design/components/lmr-text';
import { ConnectorFilterChip } from '../../../design/components/connector-filter-chip';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { formatCurrencyAmount } from '../../../utils/currency-display';
import { STATION_FILTER_TEXTS } from './station-filter-sheet-texts';
import './station-filter-sheet.css';

/**
 * Each entry is the chip's label and also the exact string stored in the connectors set, so
 * changing its spelling changes the filter value.
 */
export const STATION_FILTER_CONNECTOR_OPTIONS = ['CCS2', 'Type 2', 'CHAdeMO', 'GB/T'] as const;
/**
 * Bounds the slider only; a larger stored minimum is kept, not cut down.
 */
export const STATION_FILTER_MAX_POWER_KW = 350;
/** The top of the price range; this value or more means no price limit. */
export const STATION_FILTER_MAX_PRICE_KOPECKS = 5000;
/**
 * The 350 kW top is a multiple of this step, so the slider can reach its end.
 */
const POWER_STEP_KW = 10;
/**
 * The 5000 top is a multiple of this step too, which matters more here: the end position is how a
 * user removes the price limit.
 */
const PRICE_STEP_KOPECKS = 100;

/**
 * The sheet's editing state. Unlike StationFilters it has no nulls: 0 kW stands for no minimum,
 * and 5000 kopecks or more for no maximum.
 */
export interface StationFilterSheetValues {
  readonly minPowerKw: number;
  readonly maxPriceKopecksPerKwh: number;
  readonly connectors: ReadonlySet<string>;
  readonly amenities: ReadonlySet<StationAmenity>;
  readonly freeOnly: boolean;
}

/**
 * Turns null limits into the slider ends that mean "no limit". The sets are copied, so edits in
 * the sheet do not reach the map's own sets; buildStationFilterSheetResult does the reverse step.
 */
export function initialStationFilterSheetValues(filters: StationFilters): StationFilterSheetValues {
  return {
    minPowerKw: filters.minPowerKw ?? 0,
    maxPriceKopecksPerKwh: filters.maxPriceKopecksPerKwh ?? STATION_FILTER_MAX_PRICE_KOPECKS,
    connectors: new Set(filters.connectors),
    amenities: new Set(filters.amenities),
    freeOnly: filters.freeOnly,
  };
}

/**
 * One shared object used for every reset. Its sets must not be changed in place; toggled keeps to
 * that by copying before it edits.
 */
export const RESET_STATION_FILTER_SHEET_VALUES: StationFilterSheetValues = {
  minPowerKw: 0,
  maxPriceKopecksPerKwh: STATION_FILTER_MAX_PRICE_KOPECKS,
  connectors: new Set(),
  amenities: new Set(),
  freeOnly: false,
};

/** The starting set with the edited values; search text, single connector, fast and favourites pass through. */
export function buildStationFilterSheetResult(start: StationFilters, values: StationFilterSheetValues): StationFilters {
  // Each limit is passed either as a value or as undefined with its clear flag set, and the two
  // conditions are exact opposites. A power of 50 gives minPowerKw 50 and no clearing; 0 gives
  // undefined and clearMinPowerKw true. A price of 4999 is kept, while 5000 or 6000 clears the
  // limit.
  return start.copyWith({
    amenities: values.amenities,
    connectors: values.connectors,
    freeOnly: values.freeOnly,
    minPowerKw: values.minPowerKw > 0 ? values.minPowerKw : undefined,
    clearMinPowerKw: !(values.minPowerKw > 0),
    maxPriceKopecksPerKwh:
      values.maxPriceKopecksPerKwh < STATION_FILTER_MAX_PRICE_KOPECKS ? values.maxPriceKopecksPerKwh : undefined,
    clearMaxPrice: !(values.maxPriceKopecksPerKwh < STATION_FILTER_MAX_PRICE_KOPECKS),
  });
}

/** "25.00 ₽/кВт·ч": the kopecks in the sheet's currency, two decimals, never converted. */
export function formatStationFilterPrice(kopecks: number, currency: string): string {
  // Dividing by 100 turns 2500 into 25, shown as "25.00". The currency changes only how the amount
  // is written, not the number.
  return STATION_FILTER_TEXTS.pricePerKwh(formatCurrencyAmount(currency, kopecks / 100, { fractionDigits: 2 }));
}

/**
 * Rounds for display alone; the filter keeps the unrounded value.
 */
export function stationFilterPowerLine(minPowerKw: number): string {
  return minPowerKw <= 0 ? STATION_FILTER_TEXTS.anyPower : STATION_FILTER_TEXTS.minPower(Math.round(minPowerKw));
}

export function stationFilterPriceLine(maxPriceKopecks: number, currency: string): string {
  // Uses the same threshold as buildStationFilterSheetResult, so the line says "Любая цена"
  // exactly when applying would clear the limit.
  return maxPriceKopecks < STATION_FILTER_MAX_PRICE_KOPECKS
    ? STATION_FILTER_TEXTS.maxPrice(formatStationFilterPrice(maxPriceKopecks, currency))
    : STATION_FILTER_TEXTS.anyPrice;
}

/**
 * Returns a new set and leaves the given one alone. React compares state by identity, and the
 * reset constant's sets may be the ones passed in.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/**
 * Puts a test id around a design component; the tests look for the button inside this span.
 */
function Keyed({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <span className="station-filter-sheet__keyed" data-testid={testId}>
      {children}
    </span>
  );
}

export interface StationFilterSheetProps {
  readonly filters: StationFilters;
  /**
   * Hides the sliders, connectors and amenities but not their values: apply still returns them,
   * and reset still clears them.
   */
  readonly compact: boolean;
  readonly currency: string;
  /** The amenities group; hidden while no station says which amenities it has. */
  readonly showAmenities?: boolean;
  /**
   * Called with a new filter set on apply and with null on cancel.
   */
  readonly onDone: (result: StationFilters | null) => void;
}

export function StationFilterSheet({
  filters,
  compact,
  currency,
  showAmenities = false,
  onDone,
}: StationFilterSheetProps) {
  // The initializer runs on the first render only, so a later change of the filters prop does not
  // overwrite edits in progress.
  const [values, setValues] = useState<StationFilterSheetValues>(() => initialStationFilterSheetValues(filters));
  const dark = useLmrTheme().brightness === 'dark';
  // Merges a partial change into the latest state, so updating one field keeps the others.
  const update = (change: Partial<StationFilterSheetValues>) => setValues((v) => ({ ...v, ...change }));
  // Clamped for the slider and its indicator only. A starting minimum of 400 kW is drawn at 350,
  // while values.minPowerKw stays 400 and is returned as such unless the user moves the slider or
  // resets.
  const powerPosition = Math.min(Math.max(values.minPowerKw, 0), STATION_FILTER_MAX_POWER_KW);
  // Clamped in the same way; a starting price of 6000 is drawn at 5000, the position for no limit.
  const pricePosition = Math.min(Math.max(values.maxPriceKopecksPerKwh, 0), STATION_FILTER_MAX_PRICE_KOPECKS);
  const powerIndicator =
    powerPosition <= 0 ? STATION_FILTER_TEXTS.any : STATION_FILTER_TEXTS.powerKw(Math.round(powerPosition));
  // Read out and shown as the slider's tooltip; at the top of the range it says "Любая" instead of
  // an amount.
  const priceIndicator =
    values.maxPriceKopecksPerKwh < STATION_FILTER_MAX_PRICE_KOPECKS
      ? formatStationFilterPrice(values.maxPriceKopecksPerKwh, currency)
      : STATION_FILTER_TEXTS.any;

  // Everything drawn below reads from values, and nothing reaches the caller until a bottom button
  // calls onDone. Reset only replaces the values and leaves the sheet open, so it still has to be
  // applied. The free-only chip stands outside the compact check and is therefore present in both
  // modes.
  return (
    <div className="station-filter-sheet" data-testid="station_filter_sheet">
      <span className="station-filter-sheet__handle" data-testid="station_filter_sheet_drag_handle" />
      <div className="station-filter-sheet__title-row">
        <LmrText text={STATION_FILTER_TEXTS.title} style="titleLarge" as="h2" />
        <Keyed testId="station_filter_sheet_reset">
          <LmrButton
            label={STATION_FILTER_TEXTS.reset}
            variant="ghost"
            size="small"
            onPressed={() => setValues(RESET_STATION_FILTER_SHEET_VALUES)}
          />
        </Keyed>
      </div>
      <div style={{ height: 12 }} />
      <div>
        <Keyed testId="station_filter_sheet_free_only">
          <ConnectorFilterChip
            label={STATION_FILTER_TEXTS.onlyFree}
            selected={values.freeOnly}
            dark={dark}
            onTap={() => update({ freeOnly: !values.freeOnly })}
          />
        </Keyed>
      </div>
      <div style={{ height: 12 }} />
      {compact ? (
        <div style={{ height: 20 }} />
      ) : (
        <>
          <LmrText
            text={STATION_FILTER_TEXTS.minPowerLabel}
            style="titleSmall"
            as="h3"
            className="station-filter-sheet__caption"
          />
          <input
            type="range"
            className="station-filter-sheet__slider"
            data-testid="station_filter_sheet_min_power_slider"
            aria-label={STATION_FILTER_TEXTS.minPowerLabel}
            aria-valuetext={powerIndicator}
            title={powerIndicator}
            min={0}
            max={STATION_FILTER_MAX_POWER_KW}
            step={POWER_STEP_KW}
            value={powerPosition}
            onChange={(e) => update({ minPowerKw: Number(e.currentTarget.value) })}
          />
          <div className="station-filter-sheet__value" data-testid="station_filter_sheet_min_power_value">
            <LmrText text={stationFilterPowerLine(values.minPowerKw)} style="bodySmall" />
          </div>
          <div style={{ height: 16 }} />
          <LmrText
            text={STATION_FILTER_TEXTS.maxPriceLabel}
            style="titleSmall"
            as="h3"
            className="station-filter-sheet__caption"
          />
          <input
            type="range"
            className="station-filter-sheet__slider"
            data-testid="station_filter_sheet_max_price_slider"
            aria-label={STATION_FILTER_TEXTS.maxPriceLabel}
            aria-valuetext={priceIndicator}
            title={priceIndicator}
            min={0}
            max={STATION_FILTER_MAX_PRICE_KOPECKS}
            step={PRICE_STEP_KOPECKS}
            value={pricePosition}
            onChange={(e) => update({ maxPriceKopecksPerKwh: Math.round(Number(e.currentTarget.value)) })}
          />
          <div className="station-filter-sheet__value" data-testid="station_filter_sheet_max_price_value">
            <LmrText text={stationFilterPriceLine(values.maxPriceKopecksPerKwh, currency)} style="bodySmall" />
          </div>
          <div style={{ height: 16 }} />
          <LmrText
            text={STATION_FILTER_TEXTS.connectorTypes}
            style="titleSmall"
            as="h3"
            className="station-filter-sheet__caption"
          />
          <div className="station-filter-sheet__wrap">
            {STATION_FILTER_CONNECTOR_OPTIONS.map((label) => (
              <Keyed key={label} testId={`station_filter_sheet_connector_${label}`}>
                <ConnectorFilterChip
                  label={label}
                  selected={values.connectors.has(label)}
                  dark={dark}
                  onTap={() => update({ connectors: toggled(values.connectors, label) })}
                />
              </Keyed>
            ))}
          </div>
          <div style={{ height: 16 }} />
          {showAmenities ? (
            <>
              <LmrText
                text={STATION_FILTER_TEXTS.amenities}
                style="titleSmall"
                as="h3"
                className="station-filter-sheet__caption"
              />
              <div className="station-filter-sheet__wrap">
                {StationAmenity.values.map((amenity) => (
                  <Keyed key={amenity} testId={`station_filter_sheet_amenity_${amenity}`}>
                    <ConnectorFilterChip
                      label={StationAmenity.labels[amenity]}
                      selected={values.amenities.has(amenity)}
                      dark={dark}
                      onTap={() => update({ amenities: toggled(values.amenities, amenity) })}
                    />
                  </Keyed>
                ))}
              </div>
            </>
          ) : null}
          <div style={{ height: 20 }} />
        </>
      )}
      <div className="station-filter-sheet__buttons">
        <Keyed testId="station_filter_sheet_cancel">
          <LmrButton label={STATION_FILTER_TEXTS.cancel} variant="secondary" expand onPressed={() => onDone(null)} />
        </Keyed>
        <Keyed testId="station_filter_sheet_apply">
          <LmrButton
            label={STATION_FILTER_TEXTS.apply}
            variant="primary"
            expand
            onPressed={() => onDone(buildStationFilterSheetResult(filters, values))}
          />
        </Keyed>
      </div>
    </div>
  );
}

/** Resolves with the applied filter set, or null when the sheet is cancelled or dismissed. */
export async function showStationFilterSheet(
  compact: boolean,
  overlay: OverlayApi,
  currency: string,
  filters: StationFilters,
  options: { showAmenities?: boolean } = {},
): Promise<StationFilters | null> {
  // Control passes to the sheet until it closes. Cancel's null is turned into undefined before
  // close is called, so the value handed over is either a StationFilters or undefined.
  const result = await LmrSheet.show<StationFilters>(
    overlay,
    (close) => (
      <StationFilterSheet
        filters={filters}
        compact={compact}
        currency={currency}
        showAmenities={options.showAmenities}
        onDone={(r) => close(r ?? undefined)}
      />
    ),
    { useSafeArea: true, showDragHandle: false, isScrollControlled: true, label: STATION_FILTER_TEXTS.title },
  );
  // Turns undefined back into null, so callers have a single value to test for "nothing applied".
  return result ?? null;
}
