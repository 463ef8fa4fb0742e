// Pure figures and words of the station detail's sections: power, price, availability words,
// trust lines, review nouns and the car's observed peak.

import type { ChargingStation, StationAvailabilityState } from '../../models/charging-station';
import type { StationConnectorRef } from '../../models/station-connector-ref';
import type { StationTrustScore } from '../../models/station-trust-score';
import { StationCatalogShared } from '../../services/station-catalog/station-catalog-shared';
import { currencyChipLabel, formatCurrencyAmount } from '../../utils/currency-display';
import { CONNECTOR_POWER_TEXTS, STATION_FORMAT_TEXTS as F } from './station-detail-texts';

/** The first number of the power label when above 0, else null. */
export function ratedPowerKw(station: Pick<ChargingStation, 'power'>): number | null {
  const kw = StationCatalogShared.parsePowerKilowatts(station.power);
  return kw !== undefined && kw > 0 ? kw : null;
}

/** Whole kW without decimals, any other value with one (22, 7.4). */
export function formatPowerKw(kw: number): string {
  return Number.isInteger(kw) ? String(kw) : kw.toFixed(1);
}

/**
 * The power a connector card shows: its own rows' power where the station lists rows of that type
 * (the highest, written as a maximum, when they differ), else the station's rated power as a maximum.
 */
export function connectorCardPowerText(
  type: string,
  connectors: readonly Pick<StationConnectorRef, 'connectorType' | 'powerKw'>[] | null,
  stationKw: number | null,
): string | null {
  const wanted = type.trim().toLowerCase();
  const own = (connectors ?? [])
    .filter((c) => c.connectorType.trim().toLowerCase() === wanted)
    .map((c) => c.powerKw)
    .filter((kw): kw is number => kw !== null && Number.isFinite(kw) && kw > 0);
  if (own.length > 0) {
    const max = Math.max(...own);
    return (own.every((kw) => kw === max) ? CONNECTOR_POWER_TEXTS.exact : CONNECTOR_POWER_TEXTS.upTo)(
      formatPowerKw(max),
    );
  }
  return stationKw === null ? null : CONNECTOR_POWER_TEXTS.upTo(formatPowerKw(stationKw));
}

/** The price of one kWh: kopecks / 100 when at least 1 kopeck, else a positive energy price, else null. */
export function pricePerKwh(station: Pick<ChargingStation, 'priceKopecksPerKwh' | 'energyPrice'>): number | null {
  const kopecks = station.priceKopecksPerKwh;
  if (kopecks !== null && kopecks >= 1) return kopecks / 100;
  const energy = station.energyPrice;
  return energy !== null && energy > 0 ? energy : null;
}

/** Exactly two decimals (24.90). */
export function formatEnergyPrice(price: number): string {
  return price.toFixed(2);
}

/** The unit after a price of one kWh (₽/кВт·ч). */
export function pricePerKwhUnit(currency: string): string {
  return F.perKwh(currencyChipLabel(currency));
}

/** The sticky bar's price (24.90 ₽), or null without a price. */
export function stickyPriceText(station: ChargingStation): string | null {
  const price = pricePerKwh(station);
  return price === null ? null : formatCurrencyAmount(station.currency, price, { fractionDigits: 2 });
}

export const BEGINNER_AVAILABILITY: Readonly<Record<StationAvailabilityState, string>> = F.beginnerAvailability;

export const CONNECTOR_STATUS_WORD: Readonly<Record<StationAvailabilityState, string>> = F.connectorStatus;

/** Whole kW from 100 kW up, else one decimal with a trailing ".0" dropped (150, 50, 7.4). */
export function formatPeakKw(kw: number): string {
  if (kw >= 100) return String(Math.round(kw));
  const text = kw.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

export function isShownPeak(kw: number | null | undefined): kw is number {
  return kw !== null && kw !== undefined && Number.isFinite(kw) && kw > 0;
}

/** The ring's confirmation line, or null without sessions. The words stay uninflected. */
export function trustConfirmations(score: StationTrustScore): string | null {
  if (score.recentSuccessCount >= 1) {
    return F.successfulSessions(score.recentSuccessCount, score.signalWindowDays);
  }
  if (score.recentSessionCount >= 1) return F.sessions(score.recentSessionCount, score.signalWindowDays);
  return null;
}

const DAY_MS = 86_400_000;

/** How long ago the last fault was, in the badge's words. */
export function faultAgePhrase(lastFaultAt: Date, now: Date = new Date()): string {
  const ageMs = now.getTime() - lastFaultAt.getTime();
  if (ageMs < DAY_MS) return F.faultToday;
  const days = Math.floor(ageMs / DAY_MS);
  if (days >= 7) return F.faultOverAWeek;
  return F.faultDaysAgo(days);
}

const REASON_LABELS: ReadonlyArray<readonly [string, string]> = F.reasonLabels;
const REASON_LABEL_BY_CODE = new Map(REASON_LABELS);

const BAND_PHRASE: Readonly<Record<StationTrustScore['band'], string>> = F.bandPhrases;

/** Up to two labels of the known reason codes in their order, else the band's phrase. */
export function trustReasonChips(score: Pick<StationTrustScore, 'reasonCodes' | 'band'>): string[] {
  const labels = score.reasonCodes.flatMap((code) => {
    const label = REASON_LABEL_BY_CODE.get(code);
    return label ? [label] : [];
  });
  return labels.length > 0 ? labels.slice(0, 2) : [BAND_PHRASE[score.band]];
}

/** "отзыв", "отзыва" or "отзывов" for a count. */
export function reviewNoun(count: number): string {
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return F.reviewOne;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return F.reviewFew;
  return F.reviewMany;
}

/** "12 отзывов · 2 фото"; each part only when above 0. */
export function feedbackSummaryLabel(reviewCount: number, photoCount: number): string {
  const parts: string[] = [];
  if (reviewCount > 0) parts.push(`${reviewCount} ${reviewNoun(reviewCount)}`);
  if (photoCount > 0) parts.push(F.photos(photoCount));
  return parts.join(' · ');
}
