// Number texts and spoken texts of the live charging screen. Shown figures use a comma; speech and
// power figures keep the point, as screen readers read "1.4" as a number.

import { ChargingCostService } from '../../../services/charging/charging-cost-service';
import { LIVE_FORMAT_TEXT as T } from './live-charging-texts';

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
  return kw === null ? '—' : T.kw(formatPowerKw(kw));
}

export function formatSessionAveragePower(kw: number | null): string {
  return T.sessionAverage(formatPowerNow(kw));
}

/** One decimal with a comma, without the unit: the energy tile's value. */
export function formatKwhValue(kwh: number): string {
  return kwh.toFixed(1).replace('.', ',');
}

export function formatKwh(kwh: number): string {
  return T.kwh(formatKwhValue(kwh));
}

export function formatKwhForSpeech(kwh: number): string {
  return oneDecimalPoint(Math.max(0, kwh));
}

export function progressElapsedForSpeech(elapsedMs: number): string {
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  return minutes < 1 ? T.underAMinute : T.minutes(Math.min(minutes, SPOKEN_MINUTES_MAX));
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
    T.spokenKwh(formatKwhForSpeech(facts.kwhDelivered)),
    T.spokenElapsed(progressElapsedForSpeech(facts.elapsedMs)),
  ];
  if (facts.powerKw !== null) parts.push(T.spokenPower(formatPowerKw(facts.powerKw)));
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
  if (!facts.isDemo && facts.socPercent !== null) parts.push(T.spokenSoc(facts.socPercent));
  parts.push(T.spokenCharged(formatKwh(facts.kwhDelivered)));
  parts.push(T.spokenElapsed(progressElapsedForSpeech(facts.elapsedMs)));
  if (!facts.isDemo && facts.rangeKm !== null) parts.push(T.spokenRange(facts.rangeKm));
  if (facts.powerKw !== null) parts.push(T.spokenPower(formatPowerKw(facts.powerKw)));
  return parts.join(', ');
}
