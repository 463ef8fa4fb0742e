// Pure rules of the operator dashboard: how an incident type looks, the detection time in Moscow
// time, the signal figure and the summary caption.

import type { Argb } from '../../design/tokens/color';
import { CPO_PALETTE as PALETTE } from './admin-palette';
import type { CpoIncident } from '../../models/cpo-incident';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { CpoIcons } from './cpo-incident-icons';
import { CPO_TEXTS } from './admin-texts';

export type CpoTone = 'critical' | 'warning' | 'info';

export type CpoColorName = 'red' | 'amber' | 'blue' | 'green' | 'teal';

export function cpoColor(name: CpoColorName, dark: boolean): Argb {
  return dark ? PALETTE[name].dark : PALETTE[name].light;
}

export interface CpoIncidentStyle {
  readonly label: string;
  readonly color: CpoColorName;
  readonly icon: string;
  readonly tone: CpoTone;
}

const STYLES: Record<string, CpoIncidentStyle> = {
  offline: { label: CPO_TEXTS.offline, color: 'red', icon: CpoIcons.offline, tone: 'critical' },
  power_degradation: {
    label: CPO_TEXTS.powerDegradation,
    color: 'amber',
    icon: CpoIcons.trendingDown,
    tone: 'warning',
  },
  review_flagged_outage: { label: CPO_TEXTS.reviewFlaggedOutage, color: 'blue', icon: CpoIcons.flag, tone: 'info' },
};

/** The look of an incident type by exact text; any other type shows its own text (CPO_TEXTS.incident when empty). */
export function cpoIncidentStyle(incidentType: string): CpoIncidentStyle {
  const known = Object.hasOwn(STYLES, incidentType) ? STYLES[incidentType] : undefined;
  return (
    known ?? {
      label: incidentType === '' ? CPO_TEXTS.incident : incidentType,
      color: 'blue',
      icon: 'info_outline',
      tone: 'info',
    }
  );
}

const MOSCOW_OFFSET_MS = 3 * 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "сегодня HH:MM MSK" when the detection falls on today's Moscow date, else "DD.MM HH:MM MSK";
 * both times are taken in Moscow time (UTC+3), whatever the device's zone.
 */
export function formatIncidentDetected(detectedAt: Date, now: Date): string {
  const at = new Date(detectedAt.getTime() + MOSCOW_OFFSET_MS);
  const today = new Date(now.getTime() + MOSCOW_OFFSET_MS);
  const time = `${two(at.getUTCHours())}:${two(at.getUTCMinutes())} MSK`;
  const sameDay =
    at.getUTCFullYear() === today.getUTCFullYear() &&
    at.getUTCMonth() === today.getUTCMonth() &&
    at.getUTCDate() === today.getUTCDate();
  return sameDay ? CPO_TEXTS.today(time) : `${two(at.getUTCDate())}.${two(at.getUTCMonth() + 1)} ${time}`;
}

/** The signal strength as a whole percent, halves away from zero. */
export function signalPercent(signalStrength: number): number {
  return roundHalfAwayFromZero(signalStrength * 100);
}

export function incidentTitle(incident: CpoIncident): string {
  return incident.stationName === '' ? incident.stationId : incident.stationName;
}

export function criticalCount(incidents: readonly CpoIncident[]): number {
  return incidents.filter((i) => cpoIncidentStyle(i.incidentType).tone === 'critical').length;
}

export function criticalCaption(count: number): string {
  return count === 0 ? CPO_TEXTS.noCritical : CPO_TEXTS.critical(count);
}
