// Pure rules of the fleet overview: the report period, role labels, figures and their texts.

import type { FleetMemberReport } from '../../models/fleet-member-report';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import { FLEET_OVERVIEW_TEXTS } from './fleet-overview-texts';

export type FleetReportPeriod = 'last30Days' | 'thisMonth';
/**
 * Shares its name with the type above, so one import gives both the type and the ordered values
 * with their labels for the period selector.
 */
export const FleetReportPeriod = {
  values: ['last30Days', 'thisMonth'] as const,
  label(period: FleetReportPeriod): string {
    return period === 'last30Days' ? FLEET_OVERVIEW_TEXTS.last30Days : FLEET_OVERVIEW_TEXTS.thisMonth;
  },
} as const;

/**
 * 30 × 86,400 s = 2,592,000 s, then in milliseconds. It is a fixed span, so a clock change in
 * between shifts the local hour of the start.
 */
const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** The report window ending now: 30 days back, or from local midnight of the month's first day. */
export function fleetPeriodRange(period: FleetReportPeriod, now: Date): { from: Date; to: Date } {
  // A copy, so that later changes to the caller's Date do not move the window.
  const to = new Date(now.getTime());
  const from =
    period === 'last30Days'
      ? new Date(now.getTime() - THIRTY_DAYS_MS)
      : new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0);
  return { from, to };
}

export function fleetRoleLabel(role: string): string {
  switch (role) {
    case 'owner':
      return FLEET_OVERVIEW_TEXTS.owner;
    case 'admin':
      return FLEET_OVERVIEW_TEXTS.admin;
    case 'viewer':
      return FLEET_OVERVIEW_TEXTS.viewer;
    // Any unknown role reads as a plain member, so a new role value needs its own case to be told
    // apart.
    default:
      return FLEET_OVERVIEW_TEXTS.member;
  }
}

/**
 * One sign is enough. A cost of 0 still counts, because only null means that no cost is known.
 */
export function hasFleetAttributedUsage(member: FleetMemberReport): boolean {
  return member.totalCostKopecks !== null || member.sessionCount >= 1 || member.totalKwh > 0;
}

/**
 * False for an empty list, so a report without members counts as one without usage.
 */
export function reportHasUsage(reports: readonly FleetMemberReport[]): boolean {
  return reports.some(hasFleetAttributedUsage);
}

/** Whole numbers without decimals, others with one (rounded), then " kWh". */
export function formatFleetKwh(kwh: number): string {
  // 12.35 becomes 123.5, rounds to 124 and prints as 12.4. A fraction that rounds to a whole keeps
  // its decimal: 12.04 gives 12.0.
  return `${Number.isInteger(kwh) ? String(kwh) : (Math.round(kwh * 10) / 10).toFixed(1)} kWh`;
}

/** DD.MM.YYYY in local time; "—" for no time. */
export function formatFleetDate(at: Date | null): string {
  if (!at) return '—';
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and needs the 1 added to print as 03.
  return `${p(at.getDate())}.${p(at.getMonth() + 1)}.${at.getFullYear()}`;
}

export function fleetMoneyText(kopecks: number | null): string {
  return ChargingCostService.formatKopecks(kopecks, { zeroIsUnknown: true });
}

export interface FleetMetric {
  /**
   * Serves the screen as React key and as test id, so it must be unique within the list.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly semanticLabel: string;
}

const NO_ATTRIBUTION = FLEET_OVERVIEW_TEXTS.noAttribution;

/** The three fleet figures of a report: spend, energy and active drivers. */
export function fleetMetricsFor(
  reports: readonly FleetMemberReport[],
  icons: { spend: string; energy: string; drivers: string },
): FleetMetric[] {
  const usage = reportHasUsage(reports);
  // every() is true for an empty list, so without the length check a report with no members would
  // get a total of 0 instead of none.
  const everyCost = reports.length > 0 && reports.every((r) => r.totalCostKopecks !== null);
  // A single missing cost makes the total null, since a partial sum would pass for the full spend.
  // The inner fallback to 0 is never reached here; it only satisfies the type.
  const totalCost = everyCost ? reports.reduce((s, r) => s + (r.totalCostKopecks ?? 0), 0) : null;
  const energy = reports.reduce((s, r) => s + r.totalKwh, 0);
  // Counts sessions only: a member with just energy or a cost makes the report one with usage but
  // is not an active driver.
  const active = reports.filter((r) => r.sessionCount >= 1).length;
  const members = reports.length;
  const money = fleetMoneyText(totalCost);
  const kwh = formatFleetKwh(energy);
  return [
    {
      key: 'fleet_org_metric_spend',
      label: FLEET_OVERVIEW_TEXTS.spend,
      value: usage ? money : '—',
      icon: icons.spend,
      semanticLabel: usage ? FLEET_OVERVIEW_TEXTS.spendLabel(money) : NO_ATTRIBUTION,
    },
    {
      key: 'fleet_org_metric_energy',
      label: FLEET_OVERVIEW_TEXTS.energy,
      value: usage ? kwh : '—',
      icon: icons.energy,
      semanticLabel: usage ? FLEET_OVERVIEW_TEXTS.energyLabel(kwh) : NO_ATTRIBUTION,
    },
    {
      key: 'fleet_org_metric_drivers',
      label: usage ? FLEET_OVERVIEW_TEXTS.activeDrivers : FLEET_OVERVIEW_TEXTS.members,
      value: usage ? `${active}/${members}` : String(members),
      icon: icons.drivers,
      semanticLabel: usage
        ? FLEET_OVERVIEW_TEXTS.activeDriversLabel(active, members)
        : FLEET_OVERVIEW_TEXTS.activeMembersLabel(members),
    },
  ];
}

/** The member tile's subtitle and spoken label. */
export function fleetMemberTexts(
  member: FleetMemberReport,
  reportWithoutUsage: boolean,
): { subtitle: string; label: string } {
  const role = fleetRoleLabel(member.role);
  const sub = [FLEET_OVERVIEW_TEXTS.role(role), FLEET_OVERVIEW_TEXTS.joined(formatFleetDate(member.joinedAt))];
  // Built beside the subtitle because the two differ: the spoken line names the user and the cost,
  // the subtitle the joining date and last session.
  const spoken = [member.shortUserLabel, role];
  // A member without usage in a report where others have some gets neither branch, which leaves
  // just the role and joining date. The note appears only when the whole report is without usage.
  if (hasFleetAttributedUsage(member)) {
    sub.push(
      FLEET_OVERVIEW_TEXTS.sessions(member.sessionCount),
      formatFleetKwh(member.totalKwh),
      FLEET_OVERVIEW_TEXTS.lastSession(formatFleetDate(member.lastSessionAt)),
    );
    if (member.totalCostKopecks !== null)
      spoken.push(FLEET_OVERVIEW_TEXTS.spendSpoken(fleetMoneyText(member.totalCostKopecks)));
    spoken.push(
      FLEET_OVERVIEW_TEXTS.sessionsSpoken(member.sessionCount),
      FLEET_OVERVIEW_TEXTS.energySpoken(formatFleetKwh(member.totalKwh)),
    );
  } else if (reportWithoutUsage) {
    sub.push(member.usageScopeNote);
    spoken.push(member.usageScopeNote);
  }
  return { subtitle: sub.join(' • '), label: spoken.join(', ') };
}
