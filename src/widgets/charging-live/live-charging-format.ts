// Number texts and spoken texts of the live charging screen. Shown figures use a comma; speech and
// power figures keep the point, as screen readers read "1.4" as a number.

import { ChargingCostService } from '../../services/charging/charging-cost-service';

const MINUTE_MS = 60_000;
const SPOKEN_MINUTES_MAX = 999;

function oneDecimalPoint(value: number): string {
  return value.toFixed(1).replace(/\.0$/, '');
}

/** 7.4, 22, 150: whole from 100 kW up, else one decimal without a trailing ".0". */
export function formatPowerKw(kw: number): string {
  return kw >= 100 ? String(Math.round(kw)) : oneDecimalPoint(kw);
}

export function formatPowerNow(kw: number | null): string {
  return kw === null ? '—' : `${formatPowerKw(kw)} кВт`;
}

export function formatSessionAveragePower(kw: number | null): string {
  return `средняя за сессию: ${formatPowerNow(kw)}`;
}

/** One decimal with a comma, without the unit: the energy tile's value. */
export function formatKwhValue(kwh: number): string {
  return kwh.toFixed(1).replace('.', ',');
}

export function formatKwh(kwh: number): string {
  return `${formatKwhValue(kwh)} кВт·ч`;
}

export function formatKwhForSpeech(kwh: number): string {
  return oneDecimalPoint(Math.max(0, kwh));
}

export function progressElapsedForSpeech(elapsedMs: number): string {
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  return minutes < 1 ? 'меньше минуты' : `${Math.min(minutes, SPOKEN_MINUTES_MAX)} мин`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 07:05 under an hour, 01:02:03 from an hour up. */
export function formatElapsed(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** "42,60 ₽", "40 ₽". */
export function formatCost(kopecks: number, currency: string): string {
  return ChargingCostService.formatKopecks(kopecks, { currency });
}

export interface ChargeProgressFacts {
  readonly kwhDelivered: number;
  readonly elapsedMs: number;
  readonly powerKw: number | null;
}

/** What is spoken once per new kWh or five minutes while no state of charge is known. */
export function chargeProgressAnnouncement(facts: ChargeProgressFacts): string {
  const parts = [
    `Заряжено ${formatKwhForSpeech(facts.kwhDelivered)} кВт·ч`,
    `прошло ${progressElapsedForSpeech(facts.elapsedMs)}`,
  ];
  if (facts.powerKw !== null) parts.push(`мощность ${formatPowerKw(facts.powerKw)} кВт`);
  return parts.join(', ');
}

/** The charge ring's live-region label; percent and range are left out for the demo session. */
export function chargeProgressSemanticsLabel(
  facts: ChargeProgressFacts & {
    readonly socPercent: number | null;
    readonly rangeKm: number | null;
    readonly isDemo: boolean;
  },
): string {
  const parts: string[] = [];
  if (!facts.isDemo && facts.socPercent !== null) parts.push(`Заряд ${facts.socPercent} процентов`);
  parts.push(`Заряжено ${formatKwh(facts.kwhDelivered)}`);
  parts.push(`прошло ${progressElapsedForSpeech(facts.elapsedMs)}`);
  if (!facts.isDemo && facts.rangeKm !== null) parts.push(`запас хода примерно ${facts.rangeKm} км`);
  if (facts.powerKw !== null) parts.push(`мощность ${formatPowerKw(facts.powerKw)} кВт`);
  return parts.join(', ');
}
