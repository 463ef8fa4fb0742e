import { STATION_AVAILABILITY_STALE_AFTER_MS, classifyStationAvailability } from './charging-station';
import type { ChargingStation } from './charging-station';
import type { StationTrustScore } from './station-trust-score';
import { russianPlural } from '../utils/russian-plural';

export type StationVerdictCompatibility = 'compatible' | 'incompatible' | 'unknown';
export const StationVerdictCompatibility = {
  values: ['compatible', 'incompatible', 'unknown'] as readonly StationVerdictCompatibility[],
} as const;

export type StationVerdictAvailability = 'free' | 'busy' | 'stale' | 'unknown';
export const StationVerdictAvailability = {
  values: ['free', 'busy', 'stale', 'unknown'] as readonly StationVerdictAvailability[],
} as const;

export type StationVerdictTrust = 'good' | 'mixed' | 'poor' | 'unknown';
export const StationVerdictTrust = {
  values: ['good', 'mixed', 'poor', 'unknown'] as readonly StationVerdictTrust[],
} as const;

/** Worked out for every verdict to choose its reason; not kept. */
export type StationVerdictHeadline = 'likelyWorks' | 'likelyFails' | 'uncertain' | 'unknown';
export const StationVerdictHeadline = {
  values: ['likelyWorks', 'likelyFails', 'uncertain', 'unknown'] as readonly StationVerdictHeadline[],
} as const;

export type StationVerdictTrafficLight = 'green' | 'yellow' | 'red' | 'unknown';
export const StationVerdictTrafficLight = {
  values: ['green', 'yellow', 'red', 'unknown'] as readonly StationVerdictTrafficLight[],
} as const;

export interface StationReliabilityVerdictOptions {
  /** The clock; read once for the human signal and freshness label, once more for availability. */
  now?: () => Date;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const EVIDENCE_OLD_AFTER_MS = 86_400_000;

const NO_DATA_TITLE = 'Пока мало данных';
const NOT_CHECKED_TITLE = 'Давно не проверяли';

function classifyCompatibility(
  carConnector: string | null | undefined,
  stationConnectorTypes: readonly string[],
): StationVerdictCompatibility {
  const car = (carConnector ?? '').trim();
  if (car === '') return 'unknown';
  const types = stationConnectorTypes.map((t) => t.trim()).filter((t) => t !== '');
  if (types.length === 0) return 'unknown';
  return types.includes(car) ? 'compatible' : 'incompatible';
}

function classifyAvailability(
  lastSeenAt: Date | null,
  availabilityText: string,
  now: Date,
): StationVerdictAvailability {
  if (lastSeenAt === null) return 'unknown';
  if (now.getTime() - lastSeenAt.getTime() > STATION_AVAILABILITY_STALE_AFTER_MS) return 'stale';
  const state = classifyStationAvailability(availabilityText, {
    lastSeenAt,
    now,
    staleAfterMs: STATION_AVAILABILITY_STALE_AFTER_MS,
    requireRecentObservationForFree: true,
  });
  if (state === 'free') return 'free';
  if (state === 'occupied' || state === 'outOfService') return 'busy';
  return 'unknown';
}

function classifyTrust(score: StationTrustScore | null): StationVerdictTrust {
  switch (score?.band) {
    case 'high':
      return 'good';
    case 'medium':
      return 'mixed';
    case 'risky':
      return 'poor';
    default:
      return 'unknown';
  }
}

function headlineFor(
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
): StationVerdictHeadline {
  if (compatibility === 'unknown' || availability === 'unknown' || availability === 'stale' || trust === 'unknown') {
    return 'unknown';
  }
  if (compatibility === 'incompatible' || availability === 'busy' || trust === 'poor') return 'likelyFails';
  if (compatibility === 'compatible' && availability === 'free' && trust === 'good') return 'likelyWorks';
  return 'uncertain';
}

function latestOf(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() >= b.getTime() ? a : b;
}

function freshnessAt(score: StationTrustScore | null, lastSeenAt: Date | null): Date | null {
  if (score) {
    const fromScore = score.sourceFreshnessAt ?? latestOf(score.lastSessionAt, score.lastFaultAt);
    if (fromScore !== null) return fromScore;
  }
  return lastSeenAt;
}

function availabilityAgeLabel(lastSeenAt: Date | null, now: Date): string {
  if (lastSeenAt === null) return 'Нет данных о доступности.';
  const ageMs = now.getTime() - lastSeenAt.getTime();
  if (ageMs < HOUR_MS) {
    const minutes = Math.trunc(ageMs / MINUTE_MS);
    return `Данные о доступности от ${minutes} ${russianPlural(minutes, 'минуту', 'минуты', 'минут')} назад.`;
  }
  const hours = Math.trunc(ageMs / HOUR_MS);
  return `Данные о доступности от ${hours} ${russianPlural(hours, 'час', 'часа', 'часов')} назад.`;
}

function freshnessLabel(freshness: Date | null, now: Date): string {
  if (freshness === null) return 'не подтверждали';
  const ageMs = now.getTime() - freshness.getTime();
  if (ageMs < MINUTE_MS) return 'подтверждено только что';
  if (ageMs < HOUR_MS) {
    const minutes = Math.trunc(ageMs / MINUTE_MS);
    return `подтверждено ${minutes} ${russianPlural(minutes, 'минуту', 'минуты', 'минут')} назад`;
  }
  if (ageMs >= EVIDENCE_OLD_AFTER_MS) return 'давно не подтверждали';
  const hours = Math.trunc(ageMs / HOUR_MS);
  return `подтверждено ${hours} ${russianPlural(hours, 'час', 'часа', 'часов')} назад`;
}

function sessionsWord(n: number): string {
  return russianPlural(n, 'сессия', 'сессии', 'сессий');
}

function sparseEvidence(score: StationTrustScore): string {
  const sessions = score.recentSessionCount;
  if (sessions === 0) return `Нет подтверждённых зарядок за ${score.signalWindowDays} дней.`;
  return `Всего ${sessions} ${sessionsWord(sessions)} за ${score.signalWindowDays} дней.`;
}

function failureEvidence(score: StationTrustScore): string {
  const failures = score.recentFailureCount;
  if (failures > 0)
    return `${failures} ${russianPlural(failures, 'сбой', 'сбоя', 'сбоев')} за ${score.signalWindowDays} дней.`;
  const reports = score.outOfServiceReports30d;
  if (reports < 1) return 'Есть свежий риск по последним сигналам.';
  return `${reports} ${russianPlural(reports, 'жалоба', 'жалобы', 'жалоб')} на недоступность за ${score.signalWindowDays} дней.`;
}

interface HumanSignal {
  light: StationVerdictTrafficLight;
  title: string;
  detail: string;
}

function humanSignalFor(
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
  score: StationTrustScore | null,
  lastSeenAt: Date | null,
  freshness: Date | null,
  now: Date,
): HumanSignal {
  if (compatibility === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: 'Не выбран автомобиль или разъём для проверки.' };
  }
  if (availability === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: 'Нет свежего сигнала доступности станции.' };
  }
  if (availability === 'stale') {
    return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: availabilityAgeLabel(lastSeenAt, now) };
  }
  if (compatibility === 'incompatible') {
    return {
      light: 'yellow',
      title: 'Несовместимый разъём для вашего авто',
      detail: 'Выберите станцию с подходящим разъёмом.',
    };
  }
  if (availability === 'busy') {
    return { light: 'yellow', title: 'Сейчас занято', detail: 'Станция не выглядит свободной по текущему сигналу.' };
  }
  if (score === null || score.band === 'unknown') {
    return { light: 'unknown', title: NO_DATA_TITLE, detail: 'Недостаточно подтверждённых зарядок за 30 дней.' };
  }

  const hasNoRiskSignals = score.recentFailureCount < 1 && score.outOfServiceReports30d < 1;
  const isFaultLatest =
    score.lastFaultAt !== null &&
    (score.lastSessionAt === null || score.lastFaultAt.getTime() >= score.lastSessionAt.getTime());
  if (hasNoRiskSignals || (!isFaultLatest && trust !== 'poor')) {
    const isEvidenceOld = freshness === null || now.getTime() - freshness.getTime() > EVIDENCE_OLD_AFTER_MS;
    if (isEvidenceOld) {
      return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: 'Свежего подтверждения зарядки нет.' };
    }
    if (score.confidence === 'low' || score.recentSessionCount < 3) {
      return { light: 'unknown', title: NO_DATA_TITLE, detail: sparseEvidence(score) };
    }
    if (trust === 'good' && score.recentSuccessCount > 0) {
      const sessions = score.recentSessionCount;
      return {
        light: 'green',
        title: `Проверено: ${sessions} ${sessionsWord(sessions)} · ${score.recentSuccessCount} зарядились`,
        detail: `За последние ${score.signalWindowDays} дней.`,
      };
    }
    if (trust !== 'poor') {
      return { light: 'yellow', title: NOT_CHECKED_TITLE, detail: 'Нужны новые подтверждения от зарядок.' };
    }
  }
  return { light: 'red', title: 'Последние не смогли зарядиться', detail: failureEvidence(score) };
}

function reasonFor(
  headline: StationVerdictHeadline,
  compatibility: StationVerdictCompatibility,
  availability: StationVerdictAvailability,
  trust: StationVerdictTrust,
): string {
  if (headline === 'likelyWorks') return 'Разъём подходит, станция свободна, доверие высокое.';
  if (compatibility === 'unknown') return 'Не выбран автомобиль или разъём для проверки.';
  if (availability === 'stale') return 'Данные о доступности старше 15 минут.';
  if (availability === 'unknown') return 'Нет свежего сигнала доступности станции.';
  if (trust === 'unknown') return 'Недостаточно сигналов надёжности по этой станции.';
  if (compatibility === 'incompatible') return 'Несовместимый разъём для вашего авто.';
  if (availability === 'busy') return 'Сейчас занято.';
  if (trust === 'poor') return 'Сигналы надёжности указывают на риск сбоя.';
  return 'Разъём подходит и станция свободна, но доверие смешанное.';
}

/** Whether a station is likely to charge the car, derived on the phone; never stored or sent. */
export class StationReliabilityVerdict {
  readonly compatibility: StationVerdictCompatibility;
  readonly availability: StationVerdictAvailability;
  readonly trust: StationVerdictTrust;
  readonly reason: string;
  readonly trafficLight: StationVerdictTrafficLight;
  readonly humanTitle: string;
  readonly humanDetail: string;
  readonly freshnessLabel: string;
  readonly sessions30d: number;
  readonly successes30d: number;

  private constructor(fields: { readonly [K in keyof StationReliabilityVerdict]: StationReliabilityVerdict[K] }) {
    this.compatibility = fields.compatibility;
    this.availability = fields.availability;
    this.trust = fields.trust;
    this.reason = fields.reason;
    this.trafficLight = fields.trafficLight;
    this.humanTitle = fields.humanTitle;
    this.humanDetail = fields.humanDetail;
    this.freshnessLabel = fields.freshnessLabel;
    this.sessions30d = fields.sessions30d;
    this.successes30d = fields.successes30d;
    Object.freeze(this);
  }

  /** The verdict from a station's last sighting and status text, its connector types and its trust score. */
  static fromSignals(
    lastSeenAt: Date | null | undefined,
    availabilityText: string,
    carConnector: string | null | undefined,
    stationConnectorTypes: readonly string[],
    score: StationTrustScore | null | undefined,
    options: StationReliabilityVerdictOptions = {},
  ): StationReliabilityVerdict {
    const clock = options.now ?? (() => new Date());
    const seen = lastSeenAt ?? null;
    const trustScore = score ?? null;
    const now = clock();
    const compatibility = classifyCompatibility(carConnector, stationConnectorTypes);
    const availability = classifyAvailability(seen, availabilityText, clock());
    const trust = classifyTrust(trustScore);
    const headline = headlineFor(compatibility, availability, trust);
    const freshness = freshnessAt(trustScore, seen);
    const signal = humanSignalFor(compatibility, availability, trust, trustScore, seen, freshness, now);
    return new StationReliabilityVerdict({
      compatibility,
      availability,
      trust,
      reason: reasonFor(headline, compatibility, availability, trust),
      trafficLight: signal.light,
      humanTitle: signal.title,
      humanDetail: signal.detail,
      freshnessLabel: freshnessLabel(freshness, now),
      sessions30d: trustScore?.recentSessionCount ?? 0,
      successes30d: trustScore?.recentSuccessCount ?? 0,
    });
  }

  /** `fromSignals` with the station's last sighting, status text and connector types. */
  static fromStation(
    carConnector: string | null | undefined,
    station: Pick<ChargingStation, 'lastSeenAt' | 'availability' | 'connectorTypes'>,
    score: StationTrustScore | null | undefined,
    options: StationReliabilityVerdictOptions = {},
  ): StationReliabilityVerdict {
    return StationReliabilityVerdict.fromSignals(
      station.lastSeenAt,
      station.availability,
      carConnector,
      station.connectorTypes,
      score,
      options,
    );
  }
}
